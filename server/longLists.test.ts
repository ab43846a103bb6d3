/*
 * Checks the setting that gives the demo's shops, orders and notices a chosen number of rows: how
 * its text is read, what it seeds, and how it is changed or refused. Most tests create an app and
 * page through its lists to the end, as a client would, then compare the row counts. The later
 * ones reseed a running app and start the real server process with a bad value.
 */
import { spawnSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { createDemoApp } from './app'
import { parseLongLists } from './longLists'
import { DEMO_USER_ID } from './seed/diqu'
import { BAOQING_ID } from './seed/regions'
import { clientOf, sessionOf, type DemoApp } from '../test/support/demoServer'

/** Every row of a paged list, page by page until the server says it is complete. */
async function allRows(get: (pageindex: number) => Promise<{ list: { id: string }[]; isLoadComplete: boolean }>): Promise<string[]> {
  const ids: string[] = []
  // Pages count from 1. The bound ends the loop if the server never reports completion, and the
  // throw below then keeps a cut-off list from passing as a whole one.
  for (let i = 1; i < 1000; i++) {
    const page = await get(i)
    // Rows are added before the completion check, because the last page may carry rows too.
    ids.push(...page.list.map((r) => r.id))
    if (page.isLoadComplete) return ids
  }
  throw new Error('the list never ended')
}

/** The lengths of the three long lists, each read as the app reads it. */
async function lengths(demo: DemoApp) {
  const anyone = clientOf(demo)
  const user = clientOf(demo, sessionOf(demo, DEMO_USER_ID))
  // The page parameter is spelled `pageIndex` for the shops and `pageindex` for the other two
  // lists. Only the order list is read with a session.
  const [shops, orders, notices] = await Promise.all([
    allRows((pageIndex) => anyone.get('Waimai/GetDianpuList', { pageIndex, diquid: BAOQING_ID, paixufangshi: '' })),
    allRows((pageindex) => user.get('User/GetOrderList', { userid: DEMO_USER_ID, pageindex })),
    allRows((pageindex) => anyone.get('Tongcheng/GetXinxiListByType', { typeid: 'bqlx1', pageindex, keyword: '' })),
  ])
  // a row is shown once: no id comes twice
  for (const ids of [shops, orders, notices]) expect(new Set(ids).size).toBe(ids.length)
  return { shops: shops.length, orders: orders.length, notices: notices.length }
}

describe('the long-list setting', () => {
  // Spaces around the number are trimmed. 0 is a real length and must not be confused with
  // undefined, which leaves the lists as seeded; 5000 is the highest value allowed.
  it.each([
    ['', undefined],
    [' 1000 ', 1000],
    ['0', 0],
    ['5000', 5000],
  ])('should read %j', (text, rows) => {
    expect(parseLongLists(text)).toBe(rows)
  })

  // 5001 consists of digits but is over the limit; the others fail the digits-only pattern, even
  // 1e3, which `Number` would read as 1000.
  it.each(['5001', '-1', '10.5', '1e3', 'many'])('should refuse %j, saying what it takes', (text) => {
    expect(() => parseLongLists(text)).toThrow(`"${text}" is not a number of rows from 0 to 5000 (for example 1000; empty: the lists as seeded)`)
  })

  it('should seed the shops, the orders and the notices as they are without it', async () => {
    expect(await lengths(createDemoApp())).toEqual({ shops: 30, orders: 22, notices: 60 })
  })

  // longer than each seeded list and shorter: the length matters, not its size
  it.each([
    [150, { shops: 150, orders: 150, notices: 150 }],
    [10, { shops: 10, orders: 10, notices: 10 }],
  ])('should give each of the three lists %i rows', async (rows, expected) => {
    // The setting is text, as it would come from the environment, hence `String(rows)`. With 10
    // rows, all three lists must be cut below their seeded 30, 22 and 60.
    expect(await lengths(createDemoApp({ longLists: String(rows) }))).toEqual(expected)
  })

  it("should make every tenth added notice the demo user's own, so that its own list grows too", async () => {
    // 160 rows less the 60 seeded notices leaves 100 added ones, and a tenth of those is 10.
    const demo = createDemoApp({ longLists: '160' })
    const user = clientOf(demo, sessionOf(demo, DEMO_USER_ID))
    const own = await allRows((pageindex) => user.get('Tongcheng/GetXinxiListByUser', { userid: DEMO_USER_ID, pageindex }))
    // the 3 seeded ones and one in ten of the 100 added
    expect(own).toHaveLength(3 + 10)
  })

  it('should draw the added orders as cards of every kind, the takeout ones with one to three lines', async () => {
    const demo = createDemoApp({ longLists: '60' })
    const user = clientOf(demo, sessionOf(demo, DEMO_USER_ID))
    const rows: { type: number; data: { detailList?: unknown[] } }[] = []
    for (let pageindex = 3; pageindex <= 6; pageindex++) rows.push(...(await user.get<{ list: typeof rows }>('User/GetOrderList', { userid: DEMO_USER_ID, pageindex })).list)
    // Comparing sets asks for each type from 0 to 5 at least once and allows no other, whatever
    // the order or number of rows.
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    // A takeout row without `detailList` would put undefined into the set and fail the test.
    expect(new Set(rows.filter((r) => r.type === 1).map((r) => r.data.detailList?.length))).toEqual(new Set([1, 2, 3]))
  })

  it('should seed long lists while running, until a reset goes back to the setting', async () => {
    // No `longLists` is given, so the setting a reset returns to is the lists as seeded, not the
    // 80 rows asked for below.
    const demo = createDemoApp({ allowReset: true })
    const post = (path: string, body = '') => demo.app.request(path, { method: 'POST', body })

    const seeded = await post('/__demo/long-lists', '80')
    const answer = (await seeded.json()) as { code: string; seeds: { orders: Record<string, string> } }
    expect(answer.code).toBe('ok')
    // the named orders of the fresh county, as a reset answers them
    expect(answer.seeds.orders.waimaiUnpaid).toBe(demo.store.zhifu.seedOrders.waimaiUnpaid)
    expect(await lengths(demo)).toEqual({ shops: 80, orders: 80, notices: 80 })

    const bad = await post('/__demo/long-lists', 'many')
    expect(bad.status).toBe(400)
    expect(await bad.json()).toMatchObject({ code: 'error', msg: expect.stringContaining('"many" is not a number of rows') })
    // A refused value must leave the running data alone: the lists keep their 80 rows.
    expect(await lengths(demo)).toEqual({ shops: 80, orders: 80, notices: 80 })

    await post('/__demo/reset')
    expect(await lengths(demo)).toEqual({ shops: 30, orders: 22, notices: 60 })
  })

  it('should offer no way to seed them while running without the reset setting', async () => {
    const { app } = createDemoApp()
    // Without `allowReset` the path answers 404, even for a valid number.
    expect((await app.request('/__demo/long-lists', { method: 'POST', body: '1000' })).status).toBe(404)
  })

  it('should stop the server at start on a bad setting, saying why', () => {
    // Runs the real entry point, since only a process has an exit code and stderr to check. The
    // child's limit of 30 seconds is below the test's 40, so a server that wrongly keeps running
    // is stopped and the checks below fail.
    const run = spawnSync('npx', ['tsx', 'server/main.ts'], { env: { ...process.env, PORT: '0', DEMO_LONG_LISTS: 'many' }, encoding: 'utf8', timeout: 30_000 })
    expect(run.status).toBe(1)
    // The message names the environment variable before the parser's own text; `toContain` allows
    // other output around it.
    expect(run.stderr).toContain('DEMO_LONG_LISTS: "many" is not a number of rows from 0 to 5000 (for example 1000; empty: the lists as seeded)')
  }, 40_000)
})
