// The browser's stand-in for the WeChat Pay and Alipay apps. The user says on a labelled sheet
// whether the payment went through; a payment that went through is confirmed to the merchant's
// server by the provider, with the very parameters the app handed over, as the real providers
// notify the merchant themselves. The app hears "success" only once the confirmation is in, so the
// order is paid on the server before the app reports it.
import type { HttpService, PaymentProvider } from '../types'

/** The demo server's road for the payment provider, at the API host's root. */
export const PAY_CONFIRM_PATH = '__demo/pay/confirm'

export type PaymentResult = 'success' | 'fail' | 'cancel'

export interface SimulatedPaymentDeps {
  /** the labelled sheet: the index of the tapped choice, -1 when it was dismissed */
  sheet: (title: string, items: string[]) => Promise<number>
  http: HttpService
  /** the API host's root ("https://api.example.cn/") */
  siteRoot: string
  timeout: number
  log: (...args: unknown[]) => void
}

const NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

export function simulatedPayment(deps: SimulatedPaymentDeps): (provider: PaymentProvider, orderInfo: unknown) => Promise<PaymentResult> {
  async function confirmed(provider: PaymentProvider, orderInfo: unknown): Promise<boolean> {
    try {
      const res = await deps.http.request({
        url: new URL(PAY_CONFIRM_PATH, deps.siteRoot).href,
        method: 'POST',
        body: JSON.stringify({ provider, orderInfo }),
        headers: { 'content-type': 'application/json' },
        timeout: deps.timeout,
      })
      const answer = (res.statusCode === 200 ? JSON.parse(res.text) : null) as { code?: string; msg?: string } | null
      if (answer?.code === 'ok') return true
      deps.log('模拟支付未被确认', res.statusCode, answer?.msg ?? '')
    } catch (e) {
      deps.log('模拟支付未被确认', String(e))
    }
    return false
  }

  return async (provider, orderInfo) => {
    const i = await deps.sheet(`模拟${NAMES[provider]}`, ['支付成功', '支付失败'])
    if (i === 1) return 'fail'
    if (i !== 0) return 'cancel'
    // A payment the provider could not confirm did not happen.
    return (await confirmed(provider, orderInfo)) ? 'success' : 'fail'
  }
}
