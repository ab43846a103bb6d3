/*
 * Tests the per-path delay setting from its text form to its effect on answers. The parser is
 * tried directly, then through a real server process that must refuse to start on a bad value. The
 * last group sends requests to an in-process app under fake timers and measures when each answer
 * arrives, so seconds of delay pass at once.
 */
import { spawnSync } from 'node:child_process'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApp } from './app'
import { parseSlow } from './slow'

describe('per-path delays', () => {
  it.each([
    ['', []],
    ['  ', []],
    ['Paotui/GetJibenInfo:5000,paotui/GetChuzhikaList:6000', [['paotui/getjibeninfo', 5000], ['paotui/getchuzhikalist', 6000]]],
    [' Waimai/GetOrderDetail : 1500 , home/GetShouyeTanchu:0 ', [['waimai/getorderdetail', 1500], ['home/getshouyetanchu', 0]]],
  ])('should read %j', (text, entries) => {
    // Spreading the map gives its pairs in the order written. A delay of 0 stays as an entry of
    // its own.
    expect([...parseSlow(text)]).toEqual(entries)
  })

  it.each([
    ['Paotui/GetJibenInfo', '"Paotui/GetJibenInfo" is not a path and a delay in milliseconds'],
    ['Paotui/GetJibenInfo:5s', '"Paotui/GetJibenInfo:5s" is not a path'],
    ['Paotui/GetJibenInfo:-5', '"Paotui/GetJibenInfo:-5" is not a path'],
    [':5000', '":5000" is not a path'],
    ['Paotui/GetJibenInfo:5000,,home/GetShouyeTanchu:1', '"" is not a path'],
    ['/api/user/Paotui/GetJibenInfo:5000', '"/api/user/Paotui/GetJibenInfo:5000" is not a path'],
    ['Paotui/GetJibenInfo:600001', '"Paotui/GetJibenInfo:600001": a delay is at most 600000 ms'],
    ['Paotui/GetJibenInfo:1,paotui/getjibeninfo:2', '"paotui/getjibeninfo:2": paotui/getjibeninfo is given a delay twice'],
  ])('should refuse %j, naming the entry', (text, message) => {
    // Given a string, toThrow looks for it anywhere in the message, so most rows state only the
    // beginning.
    expect(() => parseSlow(text)).toThrow(message)
  })

  it('should stop the server at start on a bad setting, saying why', () => {
    // The script path is relative, so the tests must run from the project root. If the server
    // started after all, the 30 s limit would kill it and the status would not be 1; the test's
    // own limit is longer to leave room for that.
    const run = spawnSync('npx', ['tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', DEMO_SLOW: 'Paotui/GetJibenInfo=5000' },
      encoding: 'utf8',
      timeout: 30_000,
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('DEMO_SLOW: "Paotui/GetJibenInfo=5000" is not a path and a delay in milliseconds (path:ms, for example Paotui/GetJibenInfo:5000,paotui/GetChuzhikaList:6000)')
  }, 40_000)
})

describe('answers held back', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  /** When (in fake milliseconds) each request's answer arrives. */
  async function arrivals(app: ReturnType<typeof createDemoApp>['app'], paths: string[]): Promise<number[]> {
    // The fake timers replace Date as well, so this clock moves only when the timers are advanced.
    const start = Date.now()
    const times: number[] = []
    // Starts all requests before time moves, so their delays run side by side from one start.
    // Times are stored by index, keeping the order of the paths even when a later one answers
    // first.
    const answers = paths.map(async (p, i) => {
      expect((await app.request(`/api/user/${p}`)).status).toBe(200)
      times[i] = Date.now() - start
    })
    // The async variant lets promise callbacks run between timers. The 20 s must exceed the
    // longest delay in use, 6 s here, or the wait below would hang.
    await vi.advanceTimersByTimeAsync(20_000)
    await Promise.all(answers)
    return times
  }

  it('should hold back the paths named, in any letter case, on top of the latency', async () => {
    const { app } = createDemoApp({ latencyMs: 200, slow: 'paotui/getjibeninfo:5000,Home/GetShouyeTanchu:1000' })
    // The latency adds to each path's own delay: 5000 + 200, 1000 + 200, and 200 alone for the
    // path not named.
    expect(await arrivals(app, ['Paotui/GetJibenInfo?diquid=x', 'home/GetShouyeTanchu?diquid=x', 'user/CheckAppUpdate?osName=android&appVersionCode=4'])).toEqual([5200, 1200, 200])
  })

  it('should change the delays while running, and restore the setting on reset', async () => {
    const { app } = createDemoApp({ allowReset: true, slow: 'Paotui/GetJibenInfo:5000' })
    const post = (path: string, body = '') => app.request(path, { method: 'POST', body })
    const paths = ['Paotui/GetJibenInfo?diquid=x', 'paotui/GetChuzhikaList']

    expect(await (await post('/__demo/slow', 'paotui/GetChuzhikaList:6000')).json()).toEqual({ code: 'ok' })
    // The posted text replaces the whole set rather than adding to it, so the path delayed at
    // creation now answers at once.
    expect(await arrivals(app, paths)).toEqual([0, 6000])

    const bad = await post('/__demo/slow', 'paotui/GetChuzhikaList')
    expect(bad.status).toBe(400)
    expect(await bad.json()).toMatchObject({ code: 'error', msg: expect.stringContaining('"paotui/GetChuzhikaList" is not a path') })
    // A refused text leaves the earlier delays in force.
    expect(await arrivals(app, paths)).toEqual([0, 6000])

    await post('/__demo/reset')
    expect(await arrivals(app, paths)).toEqual([5000, 0])
  })

  it('should offer no way to change them without the reset setting', async () => {
    const { app } = createDemoApp({ slow: 'Paotui/GetJibenInfo:5000' })
    expect((await app.request('/__demo/slow', { method: 'POST', body: '' })).status).toBe(404)
  })
})
