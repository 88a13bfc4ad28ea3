/*
 * Backs the form that creates, edits and deletes a category. `onLoad` hands the identifier to the
 * record load, which fetches an existing category into `state`; without an identifier the form
 * starts blank. Saving validates first, and both saving and deleting go through `act`, which lets
 * one call out at a time and leaves the screen after a success. Loaded fields the form does not
 * show are kept and sent back with the save.
 */
import { computed, reactive } from 'vue'
import { createRecordLoad } from '../../core/conventions/recordLoad'
import { saveThenBack } from '../../core/conventions/saveThenBack'
import { throttle } from '../../core/conventions/throttle'
import { lengthCheck, overCount, textCount, validate } from '../../core/conventions/validate'
import type { Outcome } from '../../core/api'
import type { ShopFoodType } from '../../core/api/shopApi'
import { asFlag, asObject, type Loose } from '../../core/read'
import type { Query, ScreenDeps } from '../../core/screen'
import { readId, type RecordId } from '../../components/GoodsMenu/goods'

type FormValue = string | number

/** The category as the form holds it; fields it does not show travel along unchanged. */
export interface CategoryForm extends Loose {
  foodTypeId: RecordId
  name: FormValue
  enName: FormValue
  desc: FormValue
}

/**
 * Keeps strings and finite numbers as they are and turns anything else, such as null, NaN or an
 * object, into a blank entry.
 */
function formValue(value: unknown): FormValue {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : ''
}

/** The backend's limits; the description's hint "0-24个字" is only a hint. */
export const CATEGORY_LIMITS = { name: 20, enName: 40, desc: 100 } as const

/**
 * The given identifier is a fallback for a record that carries none. With `{}` and no fallback the
 * result is the blank form of a new category.
 */
export function readCategoryForm(data: unknown, foodTypeId: RecordId = ''): CategoryForm {
  const record = asObject<ShopFoodType>(data)
  const id = readId(record.foodTypeId)
  // The record is spread first so that the cleaned fields replace its raw ones, while extras such
  // as `sort` stay.
  return { ...record, foodTypeId: id === '' ? foodTypeId : id, name: formValue(record.name), enName: formValue(record.enName), desc: formValue(record.desc) }
}

export function createGoodsCategorizeCreateModel(deps: ScreenDeps) {
  const { api, platform, logFailure } = deps

  const state = reactive({
    form: readCategoryForm({}),
    /** The switch "是否可用", sent as `state` 1 or 0. */
    available: true,
    /** The call out, if any; after a success it stays set, for the screen closes. */
    acting: null as 'save' | 'delete' | null,
  })

  async function loadDetail(foodTypeId: string): Promise<boolean> {
    const outcome = await api.shopApi.getShopFoodTypeDetailApi({ foodTypeId })
    if (!outcome.ok) {
      logFailure(outcome)
      return false
    }
    const data = outcome.envelope.data
    // Data that is empty or no object counts as a failed load; otherwise an edit would open on a
    // blank form.
    if (Object.keys(asObject(data)).length === 0) return false
    state.form = readCategoryForm(data, foodTypeId)
    state.available = asFlag(asObject(data).state)
    return true
  }
  const detail = createRecordLoad(loadDetail)

  // Follows the identifier the screen was opened with, so it is true even before the record has
  // arrived.
  const editing = computed(() => detail.id.value !== '')

  async function act(action: 'save' | 'delete', call: () => Promise<Outcome>) {
    // One flag covers both actions, so a delete is ignored while a save is out, and the other way
    // round.
    if (state.acting !== null) return
    state.acting = action
    // Only a failure frees the form for another try.
    if (!(await saveThenBack(deps, call))) state.acting = null
  }

  function save() {
    const { form } = state
    // The name is compared as text because a loaded name may be a number: 0 becomes '0' and passes
    // as filled in.
    const passed = validate(platform.toast, [
      [String(form.name) === '', '请输入分类中文名'],
      lengthCheck(form.name, CATEGORY_LIMITS.name, '分类中文名称'),
      lengthCheck(form.enName, CATEGORY_LIMITS.enName, '分类英文名称'),
      lengthCheck(form.desc, CATEGORY_LIMITS.desc, '分类描述'),
    ])
    if (!passed) return
    // `state` follows the spread because a loaded record brings its own old `state`, which would
    // otherwise override the switch.
    void act('save', () => api.shopApi.createShopFoodTypeApi({ ...state.form, state: state.available ? 1 : 0 }))
  }

  function remove() {
    // A new category has nothing to delete on the backend.
    if (!editing.value) return
    void act('delete', () => api.shopApi.deleteShopFoodTypeApi({ foodTypeId: state.form.foodTypeId }))
  }

  return {
    state,
    editing,
    /** The count of a name, once it is past its limit. */
    over: (key: 'name' | 'enName') => overCount(state.form[key], CATEGORY_LIMITS[key]),
    descCount: computed(() => textCount(state.form.desc, CATEGORY_LIMITS.desc)),
    view: detail.view,
    retry: detail.retry,
    saving: computed(() => state.acting === 'save'),
    deleting: computed(() => state.acting === 'delete'),
    save: throttle(save),
    remove: throttle(remove),
    onLoad(query: Query) {
      detail.open(query.foodTypeId ?? '')
    },
    onShow: detail.onShow,
  }
}
