import type { PaymentPort } from '../../core/platform'
import type { ShowSheet } from './sheet'

const PROVIDER_NAMES = { wxpay: '微信支付', alipay: '支付宝' } as const

/** App payment, simulated for the browser build: a sheet asks to pay or cancel, and the development backend is told. */
export function createWebPayment(sheet: ShowSheet, backendBase: string): PaymentPort {
  return {
    async pay(provider, orderInfo) {
      const { value } = await sheet(`${PROVIDER_NAMES[provider]}（模拟）`, ['确认支付这笔充值吗？'], [
        { text: '取消', value: false, dismiss: true },
        { text: '支付', value: true, primary: true },
      ])
      if (!value) return { ok: false, message: '已取消支付' }
      try {
        const reply = await fetch(`${backendBase}/__dev__/pay`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ provider, orderInfo }),
        })
        return { ok: reply.ok }
      } catch {
        return { ok: false, message: '支付失败' }
      }
    },
  }
}
