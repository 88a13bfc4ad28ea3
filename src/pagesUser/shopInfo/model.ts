/*
 * Shows the shop's settlement and service fee details and lets the user close the account. `load`
 * stores the loose record, and the computed `rows` turn it into display rows through
 * `accountRows`. Closing goes through two confirmations, the request, the sign-out and a delayed
 * move to the home tab, in that order; a cancelled dialog or a refused request leaves the session
 * untouched.
 */
import { computed, reactive } from 'vue'
import { createLoadStatus } from '../../core/conventions/loadStatus'
import { asNumber, asObject, asText, type Loose } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'

/**
 * The pause after a successful closing, during which the user is already signed out but still sees
 * this screen.
 */
export const SIGN_OUT_DELAY_MS = 2000
// The palette's danger colour: the dialog draws its confirm button with it.
const RED = 'var(--color-danger)'

export interface AccountRow {
  title: string
  hint: string
  value: string
}

/** A missing, empty or zero value shows the default in brackets. */
function orDefault(value: unknown, fallback: string): string {
  // "0.00" reads as 0 and becomes the default, while a text that is no number yields NaN, which
  // never equals 0, and is shown as it is.
  const text = asText(value).trim()
  return text === '' || asNumber(text, Number.NaN) === 0 ? `(${fallback})` : text
}

/**
 * Settlement gets no default and may be empty. The discount's unit is added after the brackets, so
 * a missing discount reads "(0)/单" and 0.50 reads "0.50/单".
 */
export function accountRows(record: Loose): { settlement: AccountRow[]; serviceFee: AccountRow[] } {
  return {
    settlement: [{ title: '结算方式', hint: '订单款项默认按结算周期入账', value: asText(record.settlement) }],
    serviceFee: [
      { title: '技术服务费比例', hint: '该比例为商户对账单平台抽成的比例', value: orDefault(record.serviceChargeRatio, '0%') },
      { title: '最低技术服务费', hint: '', value: orDefault(record.serviceCharge, '0') },
      { title: '技术服务费优惠', hint: '', value: `${orDefault(record.serviceChargeDiscount, '0')}/单` },
      { title: '优惠状态', hint: '', value: orDefault(record.discountState, '-') },
      { title: '优惠期限', hint: '', value: orDefault(record.discountTime, '-') },
    ],
  }
}

export function createShopInfoModel(deps: ScreenDeps) {
  const { api, platform, session, nav, timers, logFailure } = deps
  const state = reactive({ record: {} as Loose, closing: false })

  async function load(): Promise<boolean> {
    const outcome = await api.shopApi.getShopManagerInfoApi()
    if (!outcome.ok) {
      logFailure(outcome)
      return false
    }
    state.record = asObject(outcome.envelope.data)
    return true
  }
  const firstLoad = createLoadStatus(load)

  async function closeAccount() {
    if (state.closing) return
    // Set before the first dialog opens, so a second tap cannot stack another one.
    state.closing = true
    const first = await platform.dialog.confirm({
      content: '注销账号将无法登录并且相关商品、订单数据也会消失，如有疑问请先联系客服！请谨慎操作！',
      confirmColor: RED,
    })
    // A refused first dialog gives false here without opening the second.
    const second = first && (await platform.dialog.confirm({ content: '请再次确认是否注销账号?！', confirmColor: RED }))
    if (!second) {
      state.closing = false
      return
    }
    const outcome = await api.shopApi.doCloseAccountApi()
    if (!outcome.ok) {
      logFailure(outcome)
      // Allows another attempt; after a success the flag stays set, so the closing cannot be sent
      // twice.
      state.closing = false
      return
    }
    platform.toast.show('注销成功', 'none')
    // The account is gone: sign out at once, so that leaving during the pause cannot keep its token.
    session.setLogout()
    timers.after(SIGN_OUT_DELAY_MS, () => nav.switchTab('/pages/index'))
  }

  return {
    state,
    rows: computed(() => accountRows(state.record)),
    // Calls the outer function of the same name, not itself, and drops its promise.
    closeAccount() {
      void closeAccount()
    },
    onShow: firstLoad.onShow,
    view: firstLoad.view,
    retry() {
      void firstLoad.reload()
    },
  }
}
