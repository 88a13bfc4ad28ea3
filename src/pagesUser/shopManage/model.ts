import { computed, reactive } from 'vue'
import { createLoadStatus } from '../../core/conventions/loadStatus'
import { timeStart } from '../../core/conventions/pickerStart'
import { throttle } from '../../core/conventions/throttle'
import { isPrice, lengthCheck, overCount, PHONE_NUMBER_DIGITS, validate, type Check } from '../../core/conventions/validate'
import { asInteger, asObject, asText, type Loose } from '../../core/read'
import { saveThenBack } from '../../core/conventions/saveThenBack'
import type { ScreenDeps } from '../../core/screen'


export type TimeField = 'openStartTime' | 'openEndTime' | 'receiveStartTime' | 'receiveEndTime'
export type TextField = 'tel' | 'receiveTel' | 'minCharge' | 'deliveryFee'

export const DELIVERY_TYPES = [
  { deliveryType: 1, text: '平台配送' },
  { deliveryType: 2, text: '商家配送' },
] as const

/** The checks of "确定", in order; the first empty field stops the save. */
const REQUIRED: readonly [field: TextField | TimeField, text: string][] = [
  ['tel', '请输入联系方式'],
  ['openStartTime', '请选择店铺营业时间'],
  ['openEndTime', '请选择店铺打烊时间'],
  ['receiveTel', '请输入接单手机号'],
  ['receiveStartTime', '请选择开始配送时间'],
  ['receiveEndTime', '请选择结束配送时间'],
]

/** The phone numbers: a pasted number stays whole, and one longer than a phone number is refused by its name. */
const PHONES: readonly [field: TextField, name: string][] = [
  ['tel', '预定手机号'],
  ['receiveTel', '接单手机号'],
]

/** Amounts may stay empty; one typed must be an amount, not a text the backend would refuse or read otherwise. */
const AMOUNTS: readonly [field: TextField, text: string][] = [
  ['minCharge', '起送价格式错误'],
  ['deliveryFee', '配送服务费格式错误'],
]

export function createShopManageModel(deps: ScreenDeps) {
  const { api, platform, logFailure } = deps
  const state = reactive({
    /** The whole record as loaded, unknown fields included; it goes back with the edits. */
    record: {} as Loose,
    loading: true,
    saving: false,
    /** The time whose picker is open. */
    picking: null as TimeField | null,
  })

  const text = (field: TextField | TimeField) => asText(state.record[field])
  const deliveryType = computed(() => asInteger(state.record.deliveryType))
  const deliveryChoices = computed(() =>
    DELIVERY_TYPES.map((option) => ({ key: option.deliveryType, text: option.text, chosen: option.deliveryType === deliveryType.value })),
  )

  async function load(): Promise<boolean> {
    const outcome = await api.shopApi.getShopManagerInfoApi()
    state.loading = false
    // A failed load shows the failure view, not an empty form whose save would send blanks.
    if (!outcome.ok) {
      logFailure(outcome)
      return false
    }
    state.record = { ...asObject(outcome.envelope.data) }
    return true
  }
  const firstLoad = createLoadStatus(load)

  async function save() {
    if (state.saving) return
    // Nothing else is checked: not the numbers' form beyond their length, not the order of start and end, not the amounts' size.
    const checks: Check[] = [
      ...REQUIRED.map(([field, message]): Check => [() => text(field) === '', message]),
      ...PHONES.map(([field, name]) => lengthCheck(text(field), PHONE_NUMBER_DIGITS, name, '位')),
      ...AMOUNTS.map(([field, message]): Check => [() => text(field) !== '' && !isPrice(text(field)), message]),
    ]
    if (!validate(platform.toast, checks)) return
    state.saving = true
    if (!(await saveThenBack(deps, () => api.shopApi.updateShopManagerInfoApi({ ...state.record })))) {
      state.saving = false
    }
  }

  return {
    state,
    text,
    deliveryChoices,
    /** The count under a phone number, once it is past its limit. */
    over: (field: 'tel' | 'receiveTel') => overCount(text(field), PHONE_NUMBER_DIGITS),
    pickerValue: computed(() => timeStart(state.picking ? text(state.picking) : '')),
    setText(field: TextField, value: string) {
      state.record[field] = value
    },
    chooseDelivery(value: number) {
      if (value !== deliveryType.value) state.record.deliveryType = value
    },
    pickTime(field: TimeField) {
      state.picking = field
    },
    confirmTime(columns: readonly (string | number)[]) {
      const [hour, minute] = columns
      if (state.picking) state.record[state.picking] = `${String(hour)}:${String(minute)}`
      state.picking = null
    },
    closePicker() {
      state.picking = null
    },
    save: throttle(save),
    onShow: firstLoad.onShow,
    view: firstLoad.view,
    retry() {
      void firstLoad.reload()
    },
  }
}
