import { computed, reactive } from 'vue'
import { createRecordLoad } from '../../core/conventions/recordLoad'
import { askAllFoodTypes } from '../../components/GoodsMenu/foodTypes'
import { dayKey, dayStartOf, daysFromToday } from '../../core/conventions/dates'
import { dateStart, pickerStart } from '../../core/conventions/pickerStart'
import { pickAndUpload } from '../../core/conventions/pickUpload'
import { saveThenBack } from '../../core/conventions/saveThenBack'
import { throttle } from '../../core/conventions/throttle'
import { isPrice, lengthCheck, overCount, textCount, validate, type Check } from '../../core/conventions/validate'
import type { ShopFood } from '../../core/api/shopApi'
import { asObject, asObjectList, asText, type Loose } from '../../core/read'
import type { Query, ScreenDeps } from '../../core/screen'
import { readFoodTypes, readId, type FoodTypeEntry, type RecordId } from '../../components/GoodsMenu/goods'

/** A form value: text or a number as the backend gave it, '' when it gave neither. */
export type FormValue = string | number

export interface VariantForm extends Loose {
  specName: FormValue
  salePrice: FormValue
  sku: FormValue
  stock: FormValue
}

/** The goods record as the editor holds and sends it; fields it does not show travel along unchanged. */
export interface GoodsForm extends Loose {
  foodId: RecordId
  img: FormValue
  foodName: FormValue
  foodEnName: FormValue
  foodDesc: FormValue
  foodTypeId: RecordId
  foodTypeName: FormValue
  code: FormValue
  endTime: FormValue
  foodSpec: VariantForm[]
}

export const DESC_MAX = 500

/** The backend's limits of the texts; `foodDesc` is the description box's own limit. */
export const GOODS_LIMITS = { foodName: 40, foodEnName: 80, code: 40, specName: 40, sku: 40 } as const
const VARIANT_LIMITS = [
  ['specName', '规格名称'],
  ['sku', '规格编号'],
] as const

/** How far ahead an expiry day may be picked. */
const EXPIRY_YEARS = 10

function formValue(value: unknown): FormValue {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : ''
}

const VARIANT_FIELDS = ['specName', 'salePrice', 'sku', 'stock'] as const
const TEXT_FIELDS = ['img', 'foodName', 'foodEnName', 'foodDesc', 'foodTypeName', 'code', 'endTime'] as const

function readVariant(entry: Loose): VariantForm {
  const variant: VariantForm = { ...entry, specName: '', salePrice: '', sku: '', stock: '' }
  for (const key of VARIANT_FIELDS) variant[key] = formValue(entry[key])
  return variant
}

/** The record from the backend in place of the form; without variants it gets one empty section. */
export function readGoodsForm(data: unknown, foodId: RecordId = ''): GoodsForm {
  const record = asObject<ShopFood>(data)
  const variants = asObjectList(record.foodSpec).map(readVariant)
  const form: GoodsForm = {
    ...record,
    foodId: readId(record.foodId) === '' ? foodId : readId(record.foodId),
    foodTypeId: readId(record.foodTypeId),
    img: '',
    foodName: '',
    foodEnName: '',
    foodDesc: '',
    foodTypeName: '',
    code: '',
    endTime: '',
    foodSpec: variants.length > 0 ? variants : [readVariant({})],
  }
  for (const key of TEXT_FIELDS) form[key] = formValue(record[key])
  return form
}

const blank = (value: FormValue) => String(value) === ''

/** A stock the backend takes: a whole number of at most five digits. */
const isStock = (value: FormValue) => /^\d{1,5}$/u.test(String(value).trim())

/** What every variant the backend keeps must hold beyond the first one's required fields: no empty variant is sent on. */
function variantChecks(variants: readonly VariantForm[]): Check[] {
  const filled = variants.filter((variant) => VARIANT_FIELDS.some((key) => !blank(variant[key])))
  return [
    [() => filled.some((variant) => !isPrice(variant.salePrice)), '请输入正确的商品价格'],
    [() => filled.some((variant) => !isStock(variant.stock)), '请输入正确的商品库存'],
    ...VARIANT_LIMITS.flatMap(([key, field]) => filled.map((variant) => lengthCheck(variant[key], GOODS_LIMITS[key], field))),
  ]
}

/** The day picked as year, month and day texts, as Unix seconds of its midnight on the platform's clock, in text; '' for no day. */
export function expiryTimestamp(values: readonly string[]): string {
  const midnight = dayStartOf(values.join('-'))
  return midnight === null ? '' : String(midnight / 1000)
}

/** The day an expiry timestamp stands for, "YYYY-MM-DD" on the platform's clock; '' for none (or another unit). */
export function expiryDay(endTime: FormValue): string {
  const text = String(endTime).trim()
  return /^\d{1,11}$/.test(text) ? dayKey(Number(text) * 1000) : ''
}

export function createGoodsCreateModel(deps: ScreenDeps) {
  const { api, platform, logFailure } = deps

  const state = reactive({
    form: readGoodsForm({}),
    /** The address of a picture picked in this visit. */
    pickedUrl: '',
    /** Whether an existing item is edited. */
    editing: false,
    categories: [] as FoodTypeEntry[],
    categoryPickerOpen: false,
    datePickerOpen: false,
    /** The days the expiry picker offers, from today on the platform's clock as of its last opening. */
    pickableDays: daysFromToday(EXPIRY_YEARS),
    uploading: false,
    saving: false,
  })

  const pictureUrl = computed(() => state.pickedUrl || asText(state.form.imageUrl))
  const descCount = computed(() => textCount(state.form.foodDesc, DESC_MAX, '字'))
  /** The expiry day as shown: the item's own, or the one picked in this visit. */
  const shownDay = computed(() => expiryDay(state.form.endTime))
  const categoryColumns = computed(() => state.categories.map((category, index) => ({ text: category.name, value: index })))

  async function loadCategories() {
    const outcome = await askAllFoodTypes(api)
    if (!outcome.ok) {
      logFailure(outcome)
      return
    }
    state.categories = readFoodTypes(outcome.envelope.data)
  }

  async function loadDetail(foodId: string): Promise<boolean> {
    const outcome = await api.shopApi.getShopFoodDetailApi({ foodId })
    if (!outcome.ok) {
      logFailure(outcome)
      return false
    }
    const data = outcome.envelope.data
    if (Object.keys(asObject(data)).length === 0) return false
    state.form = readGoodsForm(data, foodId)
    return true
  }
  const detail = createRecordLoad(loadDetail)

  async function save() {
    if (state.saving) return
    const form = state.form
    const first = form.foodSpec[0] ?? readVariant({})
    const passed = validate(platform.toast, [
      [blank(form.img), '请上传商品图片'],
      [blank(form.foodName), '请输入商品名称'],
      [blank(form.foodTypeId), '请选择商品分类'],
      [blank(form.code), '请输入商品编号'],
      [blank(form.endTime), '请选择商品过期时间'],
      [blank(form.foodDesc), '请输入商品描述'],
      [blank(first.specName), '请输入商品规格名称'],
      [blank(first.salePrice), '请输入商品价格'],
      [blank(first.sku), '请输入规格编号'],
      [blank(first.stock), '请输入商品库存'],
      ...variantChecks(form.foodSpec),
      lengthCheck(form.foodName, GOODS_LIMITS.foodName, '商品中文名称'),
      lengthCheck(form.foodEnName, GOODS_LIMITS.foodEnName, '商品英文名称'),
      lengthCheck(form.code, GOODS_LIMITS.code, '商品编号'),
      lengthCheck(form.foodDesc, DESC_MAX, '商品描述'),
    ])
    if (!passed) return
    state.saving = true
    // After a success the button stays busy: the screen closes.
    if (!(await saveThenBack(deps, () => api.shopApi.createShopFoodApi({ ...form })))) state.saving = false
  }

  return {
    state,
    pictureUrl,
    descCount,
    /** The count under a name or number of the record or of a variant, once it is past its limit. */
    over: (record: Loose, key: keyof typeof GOODS_LIMITS) => overCount(record[key], GOODS_LIMITS[key]),
    /** The title bar's: the route's "添加商品" for a new item. */
    screenTitle: () => (state.editing ? '编辑商品' : ''),
    shownDay,
    categoryColumns,
    /** The category the picker opens at: the goods item's own. */
    categoryStart: computed(() => {
      const held = String(state.form.foodTypeId)
      return pickerStart(categoryColumns.value, ({ value }) => held !== '' && String(state.categories[value]?.foodTypeId) === held)
    }),
    dayStart: computed(() => dateStart(shownDay.value)),
    async pickPicture() {
      if (state.uploading) return
      state.uploading = true
      const picture = await pickAndUpload(deps)
      state.uploading = false
      if (!picture) return
      state.pickedUrl = picture.imgUrl
      state.form.img = picture.imgName
    },
    async openCategoryPicker() {
      // The list may have failed to arrive when the screen opened: ask once more before giving up.
      if (state.categories.length === 0) await loadCategories()
      if (state.categories.length === 0) {
        platform.toast.show('暂无商品分类，请先添加分类', 'none')
        return
      }
      state.categoryPickerOpen = true
    },
    chooseCategory(index: unknown) {
      const category = state.categories[Number(index)]
      state.categoryPickerOpen = false
      if (!category) return
      state.form.foodTypeId = category.foodTypeId
      state.form.foodTypeName = category.name
    },
    closeCategoryPicker() {
      state.categoryPickerOpen = false
    },
    openDatePicker() {
      state.pickableDays = daysFromToday(EXPIRY_YEARS)
      state.datePickerOpen = true
    },
    pickDay(values: readonly string[]) {
      state.datePickerOpen = false
      const stamp = expiryTimestamp(values)
      if (stamp !== '') state.form.endTime = stamp
    },
    closeDatePicker() {
      state.datePickerOpen = false
    },
    save: throttle(save),
    view: detail.view,
    retry: detail.retry,
    onLoad(query: Query) {
      state.editing = (query.foodId ?? '') !== ''
      void loadCategories()
      detail.open(query.foodId ?? '')
    },
    onShow: detail.onShow,
  }
}
