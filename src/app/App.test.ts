/*
 * Drives App through a fake platform and API, then checks what it leaves behind: requests,
 * downloads, toasts, dialogs, stored values and the page stack. Each case builds its own harness,
 * so nothing carries over between them. App methods such as SetPushClientId return before their
 * promises finish, so flush or settle has to run before the expectations read the results. The
 * update prompt cases also freeze the clock, because the snooze is compared to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { harness, flush } from '../../test/support/harness'
import { UPDATE_SNOOZE_MS } from './App'
import { PAGES } from './paths'

const TEN = new Date(2026, 11, 23, 10, 0, 0).getTime()

describe('push registration', () => {
  it('should send nothing at start when nobody is logged in', async () => {
    const h = harness()
    h.app.SetPushClientId()
    await flush()
    expect(h.api.calls('user/SetPushId')).toEqual([])
  })

  it('should register the stored user with the device id', async () => {
    const h = harness({ storage: { userid: 'u1' } })
    h.app.SetPushClientId()
    await flush()
    expect(h.api.last('user/SetPushId')).toMatchObject({ method: 'GET', query: { userid: 'u1', push_clientid: 'push-client-1' } })
  })

  it('should register on login and not on logout', async () => {
    const h = harness()
    // SetUserid runs SetPushClientId through the AppState callback, on logout too, where the empty
    // user ends it early. The flush before the logout matters: the user is read again when the
    // client id arrives, so an immediate logout would leave no request at all.
    h.app.state.SetUserid('u7')
    await flush()
    h.app.state.SetUserid('')
    await flush()
    expect(h.api.calls('user/SetPushId').map((r) => r.query)).toEqual([{ userid: 'u7', push_clientid: 'push-client-1' }])
    expect(h.platform.store.get('userid')).toBe('')
  })

  it('should stop silently when the device has no push id', async () => {
    const h = harness({ storage: { userid: 'u1' } })
    h.platform.script.pushClientId = new Error('no push')
    h.app.SetPushClientId()
    await flush()
    expect(h.api.requests).toEqual([])
    expect(h.platform.toasts).toEqual([])
  })
})

describe('update check at start', () => {
  beforeEach(() => vi.useFakeTimers({ now: TEN }))
  afterEach(() => vi.useRealTimers())

  const newer = { code: 'ok', isYouXinbanben: true, downLoad_Url: 'https://dl.example.test/app.apk' }

  it('should ask with the system name and version code and stay quiet without a newer version', async () => {
    const h = harness({ system: { osName: 'android', appVersionCode: 4 } })
    h.api.answer('user/CheckAppUpdate', { isYouXinbanben: false })
    h.app.JingmoCheckAppUpdate()
    await flush()
    expect(h.api.last('user/CheckAppUpdate').query).toEqual({ osName: 'android', appVersionCode: '4' })
    expect(h.platform.modals).toEqual([])
  })

  // The prompt is held back while now minus the stored moment is finite and not above
  // UPDATE_SNOOZE_MS (604800000). At exactly that distance it is still quiet, one millisecond more
  // brings it back, and 'soon' gives NaN, which counts as no snooze.
  it.each([
    ['never declined', undefined, true],
    ['declined just now', TEN, false],
    ['declined exactly 7 days ago', TEN - UPDATE_SNOOZE_MS, false],
    ['declined 7 days and 1 ms ago', TEN - UPDATE_SNOOZE_MS - 1, true],
    ['a damaged snooze date', 'soon', true],
  ])('should prompt when %s: %s', async (_, stored, prompts) => {
    // Leaving the key out matters for the first row: String(undefined) would store a word and test
    // a damaged date instead.
    const h = harness({ storage: stored === undefined ? {} : { hulue_shengji_date: String(stored) } })
    h.api.answer('user/CheckAppUpdate', newer)
    h.app.JingmoCheckAppUpdate()
    await flush()
    expect(h.platform.modals.length).toBe(prompts ? 1 : 0)
  })

  it('should store the moment of "1周后再提醒" and download on confirm', async () => {
    const h = harness()
    h.api.answer('user/CheckAppUpdate', newer)
    h.app.JingmoCheckAppUpdate()
    await flush()
    expect(h.platform.openModal).toMatchObject({ content: '发现新版本，现在就去下载更新吗？', cancelText: '1周后再提醒', showCancel: true })
    h.platform.openModal!.answer(false)
    await flush()
    expect(h.platform.store.get('hulue_shengji_date')).toBe(String(TEN))

    // No time has passed on the frozen clock, so the distance is 0 and the modal count stays at 1.
    h.app.JingmoCheckAppUpdate()
    await flush()
    expect(h.platform.modals.length).toBe(1)
    vi.setSystemTime(TEN + UPDATE_SNOOZE_MS + 1)
    h.app.JingmoCheckAppUpdate()
    await flush()
    h.platform.openModal!.answer(true)
    await flush()
    expect(h.api.downloads).toEqual(['https://dl.example.test/app.apk'])
  })
})

describe('starting the update', () => {
  it('should download, install and restart on android', async () => {
    const h = harness()
    h.app.XiazaiXinbanben('android', 'https://dl.example.test/app.apk')
    await flush()
    expect(h.platform.toastTitles).toEqual(['已开始后台下载', '更新成功，重启中'])
    expect(h.platform.installs).toEqual(['/tmp/app.apk'])
    expect(h.platform.restarts).toBe(1)
  })

  // A status other than 200 returns before the install, and a failing install skips the code after
  // it. The opening toast is shown before the download, so it is the one left in both rows.
  it.each([
    ['a download answering 404', { statusCode: 404, filePath: '' }, 'ok'],
    ['a failed install', { statusCode: 200, filePath: '/tmp/app.apk' }, 'fail'],
  ])('should end silently after %s', async (_, download, install) => {
    const h = harness()
    h.api.downloadAnswer = download
    h.platform.script.install = install as 'ok' | 'fail'
    h.app.XiazaiXinbanben('android', 'https://dl.example.test/app.apk')
    await flush()
    expect(h.platform.toastTitles).toEqual(['已开始后台下载'])
    expect(h.platform.restarts).toBe(0)
  })

  it('should neither download nor report an install when the build cannot install', async () => {
    const h = harness()
    // canInstall is asked ahead of the first toast, so a refusal leaves no trace of a started
    // download.
    h.platform.script.canInstall = false
    h.app.XiazaiXinbanben('android', 'https://dl.example.test/app.apk')
    await flush()
    expect(h.platform.toastTitles).toEqual([])
    expect(h.api.downloads).toEqual([])
    expect([h.platform.installs, h.platform.restarts]).toEqual([[], 0])
  })

  it('should open the store page on iOS', async () => {
    const h = harness()
    h.app.XiazaiXinbanben('ios', 'https://apps.apple.com/cn/app/id1')
    await flush()
    expect(h.platform.openedUrls).toEqual(['https://apps.apple.com/cn/app/id1'])
    expect(h.api.downloads).toEqual([])
  })

  // The address check comes before the split by osName, so each address is tried on both branches.
  // It lets through the http, https and itms-apps schemes alone.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', ''])('should neither open nor download the address %j', async (address) => {
    const h = harness()
    h.app.XiazaiXinbanben('ios', address)
    h.app.XiazaiXinbanben('android', address)
    await flush()
    expect(h.platform.openedUrls).toEqual([])
    expect(h.api.downloads).toEqual([])
  })
})

describe('foreground', () => {
  it('should clear the badge every time the app comes back', async () => {
    const h = harness()
    h.app.onForeground()
    h.app.onForeground()
    expect(h.platform.badges).toEqual([0, 0])
  })
})

describe('start from a link', () => {
  it('should open the linked page first, with the default region, and leave the home page for later', async () => {
    const h = harness()
    // With no region stored, start writes the default one before the linked page is created, so
    // that page's first request already carries a diquid.
    await h.app.start({ path: PAGES.WaimaiDianpuList, query: { typeid: '' } })
    await h.settle()
    expect(h.stack()).toEqual([PAGES.WaimaiDianpuList])
    const paths = h.api.requests.map((r) => r.path)
    expect(paths).toContain('user/CheckAppUpdate')
    expect(paths.filter((p) => /^home\//i.test(p))).toEqual([])
    expect(h.api.last('Waimai/GetDianpuList')?.query).toMatchObject({ diquid: h.app.config.defaultRegion.diquid })
    // The linked page was alone on the stack; going back puts the entry page there, and its home
    // requests start only now.
    await h.nav.back()
    await h.settle()
    expect(h.stack()).toEqual([PAGES.index])
    expect(h.api.requests.map((r) => r.path)).toContain('home/GetIsShowWaimai')
  })
})

describe('the offline line', () => {
  it('shows while the phone reports no network and goes when it is back, sending nothing again', async () => {
    const h = harness()
    // Set before the start, which reads the network state once and then relies on change events.
    h.platform.script.online = false
    await h.start()
    expect(h.app.notices.state.offline).toBe(true)
    const sent = h.api.requests.length
    h.platform.setOnline(true)
    await h.settle()
    expect([h.app.notices.state.offline, h.api.requests.length]).toEqual([false, sent])
    h.platform.setOnline(false)
    expect(h.app.notices.state.offline).toBe(true)
  })
})
