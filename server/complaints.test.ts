/*
 * Sends complaints to five API paths and checks that they share one set of rules for the reason
 * and the phone number. A table of body builders hides the differing field names, so the same
 * cases run against each path. Each test builds its own demo server and takes the order ids from
 * that server's store.
 */
import { describe, expect, it } from 'vitest'
import { TOUSU_CASES } from '../test/support/tousuCases'
import { createDemoApp } from './app'
import { asNamedUser } from '../test/support/demoServer'
import { DEMO_USER_ID } from './seed/diqu'
import { BAOQING_ID } from './seed/regions'
import type { SeedOrderName } from './seed/zhifu'

/** Every complaint the API takes, with the order it is about. */
type Seeds = Record<SeedOrderName, string>
/**
 * The reason travels as yuanyin on the four order paths and as neirong on the last, which is about
 * a region and needs no order.
 */
const ENDPOINTS: [string, (yuanyin: string, tel: string, seeds: Seeds) => Record<string, unknown>][] = [
  ['paotui/SaveTousu', (yuanyin, tel, seeds) => ({ id: seeds.paotuiUnpaid, tel, yuanyin })],
  ['waimai/SaveTousu', (yuanyin, tel, seeds) => ({ id: seeds.waimaiPaid, tel, yuanyin })],
  ['shangcheng/SaveTousu', (yuanyin, tel, seeds) => ({ id: seeds.shangchengUnpaid, userid: DEMO_USER_ID, tel, yuanyin })],
  ['xianxia/SaveTousu', (yuanyin, tel, seeds) => ({ id: seeds.xianxiaPaid, tel, yuanyin })],
  ['TousuYuJianyi/Tijiao', (neirong, tel) => ({ userid: DEMO_USER_ID, diquid: BAOQING_ID, tel, neirong })],
]

/**
 * Pairs each path with each shared case; an empty msg marks a complaint that must be accepted.
 */
const CASES = ENDPOINTS.flatMap(([path, body]) => TOUSU_CASES.map(([name, yuanyin, tel, msg]) => [path, name, (seeds: Seeds) => body(yuanyin, tel, seeds), msg] as const))

describe('complaints', () => {
  it.each(CASES)('%s judges %s as the phone does', async (path, _n, body, msg) => {
    const demo = createDemoApp({ log: () => {} })
    const { store } = demo
    // the complaint comes from the order's owner
    const res = await asNamedUser(demo)(`/api/user/${path}`, { method: 'POST', body: JSON.stringify(body(store.zhifu.seedOrders)), headers: { 'content-type': 'application/json' } })
    expect(await res.json()).toMatchObject(msg ? { code: 'error', msg } : { code: 'ok' })
  })

  it.each(ENDPOINTS)('%s keeps the reason as typed and takes 200 characters, not 201', async (path, body) => {
    const demo = createDemoApp({ log: () => {} })
    const { store } = demo
    const send = async (yuanyin: string) =>
      (await asNamedUser(demo)(`/api/user/${path}`, { method: 'POST', body: JSON.stringify(body(yuanyin, '13800138000', store.zhifu.seedOrders)), headers: { 'content-type': 'application/json' } })).json()
    expect(await send('一'.repeat(201))).toMatchObject({ code: 'error', msg: '投诉原因不能超过200个字' })
    // 198 emoji and 2 spaces are 200 code points but 398 UTF-16 units, so a limit measured with
    // length would refuse this text.
    const typed = ` ${'😀'.repeat(198)} `
    expect(await send(typed)).toMatchObject({ code: 'ok' })
    // Searching the whole serialized store works wherever a path keeps its complaint. The quotes
    // around the searched text make a trimmed copy fail the match.
    expect(JSON.stringify(store)).toContain(JSON.stringify(typed))
  })
})
