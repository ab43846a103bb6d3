/*
 * Runs the simulated payment against a scripted provider and checks both the result the caller
 * hears and what was sent out. setup() wires one fixed sheet tap and one scripted answer into
 * simulatedPayment, and hands back the arrays in which sheet calls, requests and log calls
 * collect. Each case builds its own setup, so nothing recorded carries over to the next.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest, HttpResponse, HttpService } from '../types'
import { simulatedPayment } from './payment'

const WX = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx123', timestamp: '1700000000', sign: 'S' }

/** A provider road that answers as scripted and records what it was sent. */
function provider(answer: HttpResponse | Error) {
  const sent: HttpRequest[] = []
  const http: HttpService = {
    request: async (req) => {
      // Recorded before the throw, so a scripted failure still counts as sent; the async function
      // turns that throw into a rejected request.
      sent.push(req)
      if (answer instanceof Error) throw answer
      return answer
    },
    upload: () => Promise.reject(new Error('no upload')),
    download: () => Promise.reject(new Error('no download')),
  }
  return { http, sent }
}

const json = (body: unknown, statusCode = 200): HttpResponse => ({ statusCode, text: JSON.stringify(body), header: {} })

function setup(tap: number, answer: HttpResponse | Error = json({ code: 'ok', msg: '' })) {
  const p = provider(answer)
  const sheets: [string, string[]][] = []
  const logs: unknown[][] = []
  const pay = simulatedPayment({
    // The comma expression records the call, then yields the tap: 0 for paid, 1 for failed, -1 for
    // dismissed.
    sheet: async (title, items) => (sheets.push([title, items]), tap),
    http: p.http,
    siteRoot: 'https://api.example.cn/',
    timeout: 60000,
    log: (...args) => logs.push(args),
  })
  return { pay, sent: p.sent, sheets, logs }
}

describe('the payment simulation', () => {
  it.each([
    ['wxpay', WX, '模拟微信支付'],
    ['alipay', 'app_id=2021&biz_content=%7B%7D&sign=ABC', '模拟支付宝'],
  ] as const)('asks the %s provider to confirm the parameters it was handed before it says "success"', async (name, orderInfo, title) => {
    const { pay, sent, sheets } = setup(0)
    expect(await pay(name, orderInfo)).toBe('success')
    expect(sheets).toEqual([[title, ['支付成功', '支付失败']]])
    expect(sent).toEqual([
      {
        url: 'https://api.example.cn/__demo/pay/confirm',
        method: 'POST',
        body: JSON.stringify({ provider: name, orderInfo }),
        headers: { 'content-type': 'application/json' },
        timeout: 60000,
      },
    ])
  })

  // The tap is 0 in these rows, so "fail" comes from the confirmation alone. At status 413 the
  // body is not parsed: its msg never reaches the log, which ends in ''.
  it.each([
    ['the provider refuses the payment', json({ code: 'error', msg: '签名错误' }), ['模拟支付未被确认', 200, '签名错误']],
    ['the provider answers with an error status', json({ code: 'error', msg: '请求格式不正确' }, 413), ['模拟支付未被确认', 413, '']],
    ['the provider cannot be reached', new Error('offline'), ['模拟支付未被确认', 'Error: offline']],
  ])('says "fail" when %s, and logs why', async (_name, answer, logged) => {
    const { pay, logs } = setup(0, answer)
    expect(await pay('wxpay', WX)).toBe('fail')
    expect(logs).toEqual([logged])
  })

  it.each([
    ['"支付失败"', 1, 'fail'],
    ['a dismissed sheet', -1, 'cancel'],
  ] as const)('after %s asks nothing of the provider and says "%s"', async (_name, tap, result) => {
    // The default answer would confirm a payment, so neither result here can come from the
    // provider.
    const { pay, sent } = setup(tap)
    expect(await pay('alipay', 'x=1')).toBe(result)
    expect(sent).toEqual([])
  })
})
