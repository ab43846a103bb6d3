// For server tests: paying an order as the phone does it, through the cashier and the provider.

/** Sends a request to the demo server (`demo.app.request`, or one that adds a session). */
export type Send = (path: string, init?: RequestInit) => Response | Promise<Response>

const json = async (res: Response | Promise<Response>) => (await (await res).json()) as Record<string, unknown>

/** What the payment app is handed for an answer of shouyintai/DiaoqiZhifu, as the cashier builds it. */
export function orderInfoOf(answer: Record<string, unknown>): unknown {
  const wx = answer.wxPayParam as Record<string, unknown> | undefined
  return wx ? { ...wx, package: 'Sign=WXPay' } : answer.orderString
}

/** The provider's confirmation of the parameters it was handed (the browser's payment simulation). */
export function confirmPayment(send: Send, provider: 'wxpay' | 'alipay', orderInfo: unknown): Promise<Record<string, unknown>> {
  return json(send('/__demo/pay/confirm', { method: 'POST', body: JSON.stringify({ provider, orderInfo }), headers: { 'content-type': 'application/json' } }))
}

/**
 * The whole road of a payment: the cashier starts it, the provider confirms it, the app reports it.
 * Gives the first answer that is not "ok" (or that of a free order), else the provider's.
 */
export async function payAtCashier(send: Send, orderType: number, orderid: string, zhifuFangshi: 2 | 3 = 2): Promise<Record<string, unknown>> {
  const q = `orderType=${orderType}&orderid=${encodeURIComponent(orderid)}&zhifuFangshi=${zhifuFangshi}`
  const started = await json(send(`/api/user/shouyintai/DiaoqiZhifu?${q}&wxmpOpenidCode=`))
  if (started.code !== 'ok' || Number(started.isMianfei) === 1) return started
  const confirmed = await confirmPayment(send, zhifuFangshi === 2 ? 'wxpay' : 'alipay', orderInfoOf(started))
  if (confirmed.code !== 'ok') return confirmed
  await send(`/api/user/shouyintai/SetYifukuan?${q}`)
  return confirmed
}
