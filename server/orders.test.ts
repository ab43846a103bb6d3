/*
 * Checks that the ids of seeded records and started bargains are random, while an order number can
 * be read as a time plus digits. The tests build their own apps over a fixed clock, take seeded
 * ids straight from the store by name, and send requests as the demo user to see what the API
 * answers for them.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from './app'
import { DEMO_USER_ID } from './seed/diqu'
import { SEED_ORDER_NAMES } from './seed/zhifu'
import { clientOf, sessionOf } from '../test/support/demoServer'

/**
 * The month counts from 0, so this is 23 December 2026, 02:00 UTC, or 10:00 in the county's time.
 * Each call gives a separate app and store.
 */
const fresh = () => createDemoApp({ log: () => {}, now: () => Date.UTC(2026, 11, 23, 2, 0, 0) })

/** As the demo user, with a session. */
const get = async (demo: ReturnType<typeof fresh>, path: string) => (await (await clientOf(demo, sessionOf(demo, DEMO_USER_ID)).request(path)).json()) as Record<string, unknown>

describe('ids that travel', () => {
  it('gives seeded orders, cards and coupons new random ids at every start, findable by their names', () => {
    const [a, b] = [fresh().store, fresh().store]
    for (const name of SEED_ORDER_NAMES) {
      const id = a.zhifu.seedOrders[name]
      expect(id, name).toMatch(/^[0-9a-f-]{36}$/)
      expect(b.zhifu.seedOrders[name], name).not.toBe(id)
      expect(a.orders.list.some((o) => o.id === id), name).toBe(true)
    }
    expect(a.cards.seeds.meidan).not.toBe(b.cards.seeds.meidan)
    expect(a.cards.list.find((c) => c.id === a.cards.seeds.meidan)).toMatchObject({ typeStr: '每单立减卡', yue: 86.5 })
    expect(a.coupons.list[0].id).not.toBe(b.coupons.list[0].id)
  })

  it('starts bargains under ids that tell nothing of the one before', async () => {
    const demo = fresh()
    // A missing id becomes the text "undefined", which the pattern below rejects.
    const first = String((await get(demo, `shangcheng/FaqiZhuli?zhuliid=zl-sp7-g1&userid=${DEMO_USER_ID}`)).id)
    const second = String((await get(demo, `shangcheng/FaqiZhuli?zhuliid=zl-sp4-g1&userid=${DEMO_USER_ID}`)).id)
    for (const id of [first, second]) expect(id).toMatch(/^[0-9a-f-]{36}$/)
    expect(second).not.toBe(first)
  })
})

describe('order numbers', () => {
  it.each([
    ['takeout', (id: string) => `Waimai/GetOrderDetail?orderid=${id}`, 'waimaiUnpaid'],
    ['mall', (id: string) => `Shangcheng/GetOrderDetail?orderid=${id}&userid=${DEMO_USER_ID}`, 'shangchengUnpaid'],
    ['booking', (id: string) => `Yuding/GetYudingOrderDetail?orderid=${id}`, 'yudingUnpaid'],
    ['leisure', (id: string) => `Xianxia/GetOrderDetail?orderid=${id}`, 'xianxiaPaid'],
  ] as const)('a seeded %s order shows the time it was placed and six digits', async (_kind, path, name) => {
    const demo = fresh()
    const detail = await get(demo, path(demo.store.zhifu.seedOrders[name]))
    // Keeping only the digits repeats how orderNumber makes its stamp: "2026-12-23 10:00:00" gives
    // "20261223100000", and six more digits must follow, 20 in all.
    const placed = String(detail.xiadandate).replace(/\D/g, '')
    expect(detail.dingdanhao).toMatch(new RegExp(`^${placed}\\d{6}$`))
  })

})
