/*
 * Holds the input of the coupon form and sends it to the backend once it passes its checks. The
 * field setters, the choice of users and the time picker all write into one reactive `record`.
 * Submitting runs the checks over that record, stops at a failing one with a toast, and otherwise
 * sends a copy of the record. `picker` says which end of the period a chosen moment belongs to, so
 * a picker has to be open before a time is chosen.
 */
import { computed, reactive } from 'vue'
import { saveThenBack } from '../../core/conventions/saveThenBack'
import { throttle } from '../../core/conventions/throttle'
import { isPrice, lengthCheck, overCount, validate, type Check } from '../../core/conventions/validate'
import type { ScreenDeps } from '../../core/screen'
import { setPeriodEnd, type PickedMoment, type PickedPeriod } from '../../components/DateTimePicker/moment'

export const USE_TYPES = [
  { text: '店铺新用户', value: 1 },
  { text: '店铺所有用户', value: 2 },
] as const

export interface CouponRecord extends PickedPeriod {
  couponName: string
  couponPrice: string
  useMinPrice: string
  totalCount: string
  useType: 1 | 2
}

/**
 * A function rather than a constant, since the setters change the record in place: each model
 * needs an object of its own.
 */
const newRecord = (): CouponRecord => ({
  couponName: '',
  couponPrice: '',
  useMinPrice: '',
  totalCount: '',
  useType: 1,
  startTime: '',
  endTime: '',
  startTimeName: '',
  endTimeName: '',
})

/** The backend's limit of the name. */
export const COUPON_NAME_LIMIT = 30

// Text that is no amount ("1e5", "1.2.3", "." from the decimal keyboard) is no more usable than 0.
const notPositiveDecimal = (text: string) => !isPrice(text) || !(Number.parseFloat(text) > 0)
/**
 * The comparison is negated so that NaN is refused too: "" and "abc" parse to NaN, "0" and "0.5"
 * to 0, and none of them is greater than 0.
 */
const notPositiveWhole = (text: string) => !(Number.parseInt(text, 10) > 0)

/** The checks of "创建", in order; the first failing one is shown. */
export function couponChecks(record: CouponRecord): Check[] {
  // Each emptiness check stands before the check of the same field's content, so "" asks for an
  // amount while "0" asks for an accurate one.
  return [
    [record.couponName.trim() === '', '请输入优惠券名称'],
    [record.couponPrice === '', '请输入优惠金额'],
    [() => notPositiveDecimal(record.couponPrice), '请输入准确的优惠金额'],
    [record.useMinPrice === '', '请输入达标金额'],
    [() => notPositiveDecimal(record.useMinPrice), '请输入准确的达标金额'],
    [record.totalCount === '', '请输入发放数量'],
    [() => notPositiveWhole(record.totalCount), '请输入准确的发放数量'],
    [record.startTime === '', '请选择优惠券开始日期'],
    [record.endTime === '', '请选择优惠券结束日期'],
    lengthCheck(record.couponName, COUPON_NAME_LIMIT, '优惠券名称'),
  ]
}

type Picker = 'start' | 'end'

export function createCouponCreateModel(deps: ScreenDeps) {
  const { api, platform, } = deps

  const state = reactive({
    record: newRecord(),
    picker: null as Picker | null,
    submitting: false,
  })

  async function create() {
    // `submitting` is set before the request is awaited, so a second tap during a slow save ends
    // here and creates no second coupon.
    if (state.submitting || !validate(platform.toast, couponChecks(state.record))) return
    state.submitting = true
    // Stays busy until the form has gone.
    if (!(await saveThenBack(deps, () => api.activityApi.createShopCouponApi({ ...state.record })))) state.submitting = false
  }

  return {
    state,
    /** The count under the name, once it is past its limit. */
    nameOver: computed(() => overCount(state.record.couponName, COUPON_NAME_LIMIT)),
    useTypes: computed(() => USE_TYPES.map(({ text, value }) => ({ key: value, text, chosen: value === state.record.useType }))),
    setField(field: 'couponName' | 'couponPrice' | 'useMinPrice' | 'totalCount', value: string) {
      state.record[field] = value
    },
    chooseUseType(useType: 1 | 2) {
      state.record.useType = useType
    },
    openPicker(picker: Picker) {
      state.picker = picker
    },
    closePicker() {
      state.picker = null
    },
    chooseTime(moment: PickedMoment) {
      // With no picker open the moment is dropped, because there is no end of the period to write
      // it to.
      if (state.picker === 'start' || state.picker === 'end') setPeriodEnd(state.record, state.picker, moment)
      state.picker = null
    },
    submit: throttle(create),
  }
}
