// The pieces every screen reaches for: latest answer, page loop, payment countdown, complaint, one
// action per tap.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, harness } from '../../test/support/harness'
import { TOUSU_CASES } from '../../test/support/tousuCases'
import { inputTousuTel, prefillTousuTel, submitTousu, checkTousu, tousuFields, type TousuFields } from '../components/tousu/tousu'
import { DeadlineCountdown, shengyuText } from './countdown'
import { Latest } from './latest'
import { Page } from './Page'
import { RecordLoad, type LoadState } from './loadState'
import { footerState, PageLoop, type PageLoopFlags } from './pageLoop'
import type { FakeApi } from '../../test/support/fakeApi'

/**
 * A screen with both kinds of loading under test, a paged list and a single record, plus the
 * complaint fields, so one page serves several groups of tests.
 */
class ListPage extends Page<{ rows: number[]; pageindex: number; record: string; loadState: LoadState } & PageLoopFlags & TousuFields> {
  /**
   * `PageLoop.fields('pageindex')` yields the counter at 1 and the four flags at false. Its return
   * type has only a string index, which is why the cast names the real fields.
   */
  data = { rows: [] as number[], record: '', loadState: 'loading' as LoadState, ...(PageLoop.fields('pageindex') as unknown as { pageindex: number } & PageLoopFlags), ...tousuFields() }
  /**
   * No `key` is given, so rows are appended as they come, repeats included. The index name must
   * match the one passed to `fields` above; otherwise the loop would count in a field that starts
   * undefined.
   */
  loop = new PageLoop<number>(this, { list: 'rows', index: 'pageindex', request: (pageindex) => ({ url: 'x/List', data: { pageindex } }), rows: (a) => a.list as number[] })
  /**
   * `read` giving undefined marks the answer as failed, which is how an "ok" without a title ends
   * in the failed state.
   */
  record = new RecordLoad<string>(this, {
    request: () => ({ url: 'x/Detail', data: { id: 'r1' } }),
    read: (answer) => (typeof answer.title === 'string' ? answer.title : undefined),
    use: (title) => this.setData({ record: title }),
  })
}

/**
 * Same list, but rows are told apart by their text. The subclass's field initialiser runs after
 * the parent's, so this loop takes the place of the first one.
 */
class KeyedPage extends ListPage {
  loop = new PageLoop<number>(this, { list: 'rows', index: 'pageindex', request: (pageindex) => ({ url: 'x/List', data: { pageindex } }), rows: (a) => a.list as number[], key: String })
}

/**
 * Also hands out the harness itself as `h`, since the test needs `settle` for a chain of requests.
 * The page is attached but not entered, unlike in `setup`.
 */
function keyed() {
  const h = harness()
  const page = new KeyedPage()
  page.attach(h.app, { path: 'pages/x', query: {}, emit: () => undefined, setTitle: () => undefined })
  return { ...h, h, page }
}

/** Every way an answer can fail to give what a screen shows, and what the user is told besides. */
const FAILED_ANSWERS: [string, (api: FakeApi, path: string) => void, string[], string[]][] = [
  ['a transport failure', (api, path) => api.transportFail(path), ['网络连接出错'], []],
  ['a status of 500', (api, path) => api.status(path, 500), [], ['请求出错啦']],
  ['an unreadable body', (api, path) => api.text(path, '<html>'), [], ['请求出错啦']],
  ['an "ok" without its content', (api, path) => api.answer(path, { code: 'ok' }), [], []],
  ['a refusal', (api, path) => api.answer(path, { code: 'error', msg: '服务繁忙，请稍后再试' }), [], ['服务繁忙，请稍后再试']],
]

/**
 * Makes a page without the navigator. Entering `onShow` matters for the countdown tests: a
 * countdown starts nothing on a hidden page.
 */
function setup() {
  const h = harness()
  const page = new ListPage()
  page.attach(h.app, { path: 'pages/x', query: {}, emit: () => undefined, setTitle: () => undefined })
  // on screen, as the navigator leaves a page it has shown
  page.enter('onShow')
  return { ...h, page }
}

describe('Latest', () => {
  it('should count only the latest request and none after a drop', () => {
    const l = new Latest()
    const a = l.begin()
    const b = l.begin('t2')
    expect([a(), b()]).toEqual([false, true])
    expect(l.isLatestToken('t2')).toBe(true)
    l.drop()
    expect([b(), l.isLatestToken('t2')]).toEqual([false, false])
  })

  it('should give the check of the round under way without beginning one', () => {
    const l = new Latest()
    const load = l.begin()
    // `current` joins the round instead of opening one; had it begun a new round, `load()` would
    // be false on the next line.
    const claim = l.current()
    expect([load(), claim()]).toEqual([true, true])
    l.begin()
    expect([load(), claim()]).toEqual([false, false])
  })
})

describe('PageLoop', () => {
  it('should append pages, raise the counter and stop at the end', async () => {
    const { api, page } = setup()
    api.answerOnce('x/List', { list: [1, 2], isLoadComplete: false, isNull: false })
    api.answerOnce('x/List', { list: [3], isLoadComplete: true, isNull: false })
    page.loop.next()
    await flush()
    page.loop.next()
    await flush()
    // The third call returns early, because page 2 set `isLoadComplete` and `stopAtEnd` is left at
    // its default. Hence two requests, not three.
    page.loop.next()
    await flush()
    expect(api.calls('x/List').map((r) => r.query.pageindex)).toEqual(['1', '2'])
    expect(page.data.rows).toEqual([1, 2, 3])
    expect(footerState(page.data)).toBe('已全部加载')
  })

  it('should drop a page asked for before a reset and show "加载中" only while loading', async () => {
    const { api, page } = setup()
    api.hold('x/List')
    page.loop.next()
    await flush()
    expect(footerState(page.data)).toBe('加载中')
    // `reset` clears `isLoading` before asking, so the new request isn't blocked by the one still
    // held. Both are then waiting, in the order sent.
    page.loop.reset()
    await flush()
    const [old, fresh] = api.heldFor('x/List')
    fresh.release({ list: [9], isLoadComplete: false, isNull: false })
    await flush()
    // The stale page claims that the list is complete, so if it were applied, both the rows and
    // the footer would give it away.
    old.release({ list: [1, 2], isLoadComplete: true, isNull: false })
    await flush()
    expect(page.data.rows).toEqual([9])
    expect(page.data.pageindex).toBe(2)
    expect(footerState(page.data)).toBe('')
  })

  it('should ask a refused page again at the next end, its msg shown, as it asks a failed one', async () => {
    const { api, page, platform } = setup()
    api.answerOnce('x/List', { code: 'ok', list: [1], isLoadComplete: false, isNull: false })
    api.answerOnce('x/List', { code: 'error', msg: '服务繁忙，请稍后再试' })
    page.loop.next()
    await flush()
    page.loop.next()
    await flush()
    expect(platform.modals.map((m) => m.content)).toEqual(['服务繁忙，请稍后再试'])
    // The counter moves only when a page is applied: page 1 raised it to 2 and the refusal left it
    // there.
    expect(page.data).toMatchObject({ rows: [1], pageindex: 2, isLoading: false, isLoadComplete: false })
    api.hold('x/List')
    page.loop.next()
    await flush()
    api.heldFor('x/List')[0].fail()
    await flush()
    // nothing is asked again by itself
    expect(api.calls('x/List')).toHaveLength(3)
    api.unhold('x/List')
    api.answer('x/List', { code: 'ok', list: [2], isLoadComplete: true, isNull: false })
    page.loop.next()
    await flush()
    // Page 2 was refused, then failed, then arrived, so it is asked for three times after the one
    // request for page 1.
    expect(api.calls('x/List').map((r) => r.query.pageindex)).toEqual(['1', '2', '2', '2'])
    expect(page.data.rows).toEqual([1, 2])
  })

  it('should follow a page of repeats by the next one a few times at most, for a server that repeats itself', async () => {
    const { api, page, h } = keyed()
    api.answerOnce('x/List', { list: [1, 2], isLoadComplete: false, isNull: false })
    // Answers page 2 and the later ones with the two known rows in another order, so nothing is
    // new by key.
    api.answer('x/List', { list: [2, 1], isLoadComplete: false, isNull: false })
    page.loop.next()
    await h.settle()
    page.loop.next()
    await h.settle()
    // page 2 and three more pages of nothing new, then the list waits for the user
    expect(api.calls('x/List').map((r) => r.query.pageindex)).toEqual(['1', '2', '3', '4', '5'])
    expect(page.data.rows).toEqual([1, 2])
    expect(footerState(page.data)).toBe('')
  })

  it.each([
    ['said empty', { list: [], isLoadComplete: true, isNull: true }],
    ['complete without a row', { list: [], isLoadComplete: true, isNull: false }],
  ])('should say "暂无信息" for a list %s', async (_name, answer) => {
    const { api, page } = setup()
    // The second case has `isNull` false; the loop derives the empty state itself from a complete
    // list with no rows.
    api.answer('x/List', answer)
    page.loop.next()
    await flush()
    expect(footerState(page.data)).toBe('暂无信息')
  })

  it.each(FAILED_ANSWERS)('should leave "加载失败，点击重试" after %s and ask that page again only when tapped', async (_name, failWith, toasts, modals) => {
    const { api, page, platform } = setup()
    api.answerOnce('x/List', { list: [1], isLoadComplete: false, isNull: false })
    page.loop.next()
    await flush()
    // Scripted only after page 1 has arrived, so the failure hits page 2 with a row already on
    // screen.
    failWith(api, 'x/List')
    page.loop.next()
    await flush()
    expect(footerState(page.data)).toBe('加载失败，点击重试')
    // What the user is told depends on the failure: a toast for a dead connection, a dialog for a
    // bad status, an unreadable body or a refusal, and nothing besides the footer for an "ok"
    // without its list.
    expect([platform.toastTitles, platform.modals.map((m) => m.content)]).toEqual([toasts, modals])
    expect(page.data).toMatchObject({ rows: [1], pageindex: 2, isLoading: false })
    await flush()
    expect(api.calls('x/List')).toHaveLength(2)
    api.answer('x/List', { list: [2], isLoadComplete: true, isNull: false })
    page.loop.next()
    // Read before the flush: `next` sets `isLoading` and clears `isFailed` before an answer can
    // come, so the failed text gives way at once.
    expect(footerState(page.data)).toBe('加载中')
    await flush()
    expect(api.calls('x/List').map((r) => r.query.pageindex)).toEqual(['1', '2', '2'])
    expect([page.data.rows, footerState(page.data)]).toEqual([[1, 2], '已全部加载'])
  })
})

describe('RecordLoad', () => {
  it('should be loading until the record arrives, then show it', async () => {
    const { api, page } = setup()
    api.hold('x/Detail')
    page.record.load()
    await flush()
    expect(page.data.loadState).toBe('loading')
    api.heldFor('x/Detail')[0].release({ code: 'ok', title: '二手自行车' })
    await flush()
    expect(page.data).toMatchObject({ loadState: 'loaded', record: '二手自行车' })
    expect(api.last('x/Detail').query).toEqual({ id: 'r1' })
  })

  it.each(FAILED_ANSWERS)('should fail after %s, say what the request layer says, and ask again only when told', async (_name, failWith, toasts, modals) => {
    const { api, page, platform } = setup()
    failWith(api, 'x/Detail')
    page.record.load()
    await flush()
    expect(page.data).toMatchObject({ loadState: 'failed', record: '' })
    expect([platform.toastTitles, platform.modals.map((m) => m.content)]).toEqual([toasts, modals])
    expect(api.calls('x/Detail')).toHaveLength(1)
    api.answer('x/Detail', { code: 'ok', title: '二手自行车' })
    page.record.load()
    await flush()
    expect(page.data).toMatchObject({ loadState: 'loaded', record: '二手自行车' })
  })

  it('should drop an older answer when loaded again', async () => {
    const { api, page } = setup()
    api.hold('x/Detail')
    page.record.load()
    // A second load isn't refused while the first is under way, unlike `next` of the page loop;
    // both go out and only the later one counts.
    page.record.load()
    await flush()
    const [old, fresh] = api.heldFor('x/Detail')
    fresh.release({ code: 'ok', title: '新' })
    await flush()
    // The older one fails rather than answers, since a stale failure must not turn a loaded record
    // into a failed one either.
    old.fail()
    await flush()
    expect(page.data).toMatchObject({ loadState: 'loaded', record: '新' })
  })
})

describe('DeadlineCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  // Gives the real clock back, or tests after this group could wait on timers that nobody
  // advances.
  afterEach(() => vi.useRealTimers())

  it.each([
    ['at once', true, ['02:00', '01:59'], 0],
    ['one second after the start', false, ['01:59'], 0],
  ])('should show mm:ss %s and end at the deadline', (_name, immediate, firstShown) => {
    const { page } = setup()
    // The deadline text below has no zone and is read as +08:00, so the clock is set with that
    // offset. From 10:00:00 to 10:02:00 leaves 120 seconds wherever the test runs.
    vi.setSystemTime(Date.parse('2026-01-01T10:00:00+08:00'))
    const shown: string[] = []
    const end = vi.fn()
    new DeadlineCountdown(page).start('2026-01-01 10:02:00', (t) => shown.push(`${t.minutes}:${t.seconds}`), end, immediate)
    vi.advanceTimersByTime(1000)
    expect(shown).toEqual(firstShown)
    // 1 second plus 119 seconds reaches the deadline exactly; the 5 more seconds after that show
    // that the end is not told twice.
    vi.advanceTimersByTime(119_000)
    expect(end).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(end).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['mm:ss', 299, '04:59'],
    ['hh:mm:ss', 299, '00:04:59'],
    ['hh:mm:ss', 30 * 3600 + 61, '30:01:01'],
  ] as const)('should write %s for %i seconds left as %s', (form, seconds, text) => {
    const { page } = setup()
    vi.setSystemTime(Date.parse('2026-01-01T10:00:00+08:00'))
    const shown: string[] = []
    // 30 * 3600 + 61 seconds is 30 hours, 1 minute and 1 second, so hours go past 24 without
    // turning into days. No time is advanced, so the one text is the immediate first one.
    new DeadlineCountdown(page).start(Date.now() + seconds * 1000, (t) => shown.push(shengyuText(t, form)), () => undefined)
    expect(shown).toEqual([text])
  })

  it('should end a deadline already past at the first tick, not at once', () => {
    const { page } = setup()
    vi.setSystemTime(Date.parse('2026-01-01T10:05:00+08:00'))
    const end = vi.fn()
    new DeadlineCountdown(page).start('2026-01-01 10:02:00', () => undefined, end)
    expect(end).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(end).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['passed while counting', 2000, [true]],
    ['already past at the start', -1000, [false]],
  ])('should tell the end whether time was shown when the deadline %s', (_name, ahead, ends) => {
    const { page } = setup()
    vi.setSystemTime(Date.parse('2026-01-01T10:00:00+08:00'))
    const counted: boolean[] = []
    // The argument is true if some time was shown before the end (2 seconds left) and false if the
    // deadline lay 1 second in the past at the start.
    new DeadlineCountdown(page).start(Date.now() + ahead, () => undefined, (c) => counted.push(c))
    vi.advanceTimersByTime(5000)
    expect(counted).toEqual(ends)
  })

  it('should start nothing on a hidden page and stop when the page is hidden', () => {
    const { page } = setup()
    vi.setSystemTime(new Date(2026, 0, 1, 10, 0, 0))
    const shown: string[] = []
    const countdown = new DeadlineCountdown(page)
    countdown.start(Date.now() + 90_000, (t) => shown.push(shengyuText(t)), () => undefined)
    vi.advanceTimersByTime(1000)
    page.enter('onHide')
    vi.advanceTimersByTime(3000)
    // Started while hidden, this one must add nothing to `shown`, and the earlier countdown must
    // have stopped at `onHide`; 3 seconds pass after both to prove it.
    countdown.start(Date.now() + 90_000, (t) => shown.push(shengyuText(t)), () => undefined)
    vi.advanceTimersByTime(3000)
    expect(shown).toEqual(['01:30', '01:29'])
    page.enter('onShow')
    countdown.start(Date.now() + 60_000, (t) => shown.push(shengyuText(t)), () => undefined)
    expect(shown.at(-1)).toBe('01:00')
  })

  it('should start nothing without a deadline', () => {
    const { page } = setup()
    const show = vi.fn()
    new DeadlineCountdown(page).start('', show, show)
    vi.advanceTimersByTime(3000)
    expect(show).not.toHaveBeenCalled()
  })
})

describe('complaint', () => {
  it.each(TOUSU_CASES)('should check %s in order, as the server does', (_n, yuanyin, tel, text) => {
    expect(checkTousu(yuanyin, tel)).toBe(text)
  })

  it.each([
    ['pages/Waimai/WaimaiOrderDetail/WaimaiOrderDetail?orderid=o1', 'Waimai/GetOrderDetail'],
    ['pages/Paotui/paotuiorderdetail/paotuiorderdetail?id=o1', 'paotui/GetRenwuDetail'],
    ['pages/ShangCheng/ShangchengOrderDetail/ShangchengOrderDetail?orderid=o1', 'Shangcheng/GetOrderDetail'],
    ['pages/Xianxia/xianxiaOrderDetail/xianxiaOrderDetail?orderid=o1', 'Xianxia/GetOrderDetail'],
  ])('should prefill the phone from the order on %s only until the user types one, whatever loads later', async (url, path) => {
    const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
    h.api.answer(path, { code: 'ok', state: 1, stateVal: 1, tousuState: 0, tousuTel: '13800138000', detailList: [] })
    const page = await h.open<Page<TousuFields>>(url)
    expect(page.data.tousuTel).toBe('13800138000')
    inputTousuTel(page, '13900139000')
    page.onHide?.()
    // Hiding and showing the page makes it load the order again, with the old number in the
    // answer, after the user has typed another.
    page.onShow?.()
    await h.flush()
    expect(h.api.calls(path)).toHaveLength(2)
    expect(page.data.tousuTel).toBe('13900139000')
    prefillTousuTel(page, '13700137000')
    expect(page.data.tousuTel).toBe('13900139000')
  })

  it('should post the complaint once, hide the button on "ok" and keep the popup on a refusal', async () => {
    const { api, page, platform } = setup()
    page.setData({ isShowTousu: true, tousuYuanyin: '送餐太慢了，饭菜都凉了', tousuTel: '13800138000' })
    api.answerOnce('waimai/SaveTousu', { code: 'no', msg: '已投诉过' })
    const onOk = vi.fn()
    submitTousu(page, 'waimai/SaveTousu', 'o1', onOk)
    // A second submit while the first is under way is dropped, not queued.
    submitTousu(page, 'waimai/SaveTousu', 'o1', onOk)
    await flush()
    expect(api.calls('waimai/SaveTousu')).toHaveLength(1)
    expect(api.last('waimai/SaveTousu')).toMatchObject({ method: 'POST', body: { id: 'o1', tel: '13800138000', yuanyin: '送餐太慢了，饭菜都凉了' } })
    expect(platform.modals.at(-1)?.content).toBe('已投诉过')
    expect(page.data.isShowTousu).toBe(true)
    api.answerOnce('waimai/SaveTousu', { code: 'ok' })
    submitTousu(page, 'waimai/SaveTousu', 'o1', onOk)
    await flush()
    // Three submits, one call: `onOk` runs neither for the refusal nor for the dropped submit.
    expect(onOk).toHaveBeenCalledTimes(1)
    expect(platform.modals.at(-1)?.content).toBe('投诉成功')
    expect(page.data).toMatchObject({ isShowTousu: false, tousuTijiaozhong: false })
  })
})

describe('one action per tap', () => {
  it('should send one request of a kind at a time and show it busy until it has completed', async () => {
    const { api, page } = setup()
    api.hold('x/Add')
    const busy: boolean[] = []
    const tap = () => page.requestOnce('add', { url: 'x/Add', data: { id: 1 } }, (b) => busy.push(b))
    const first = tap()
    let second = false
    // The dropped tap's promise resolves though the held request hasn't answered, so a caller
    // awaiting it isn't stuck.
    void tap().then(() => (second = true))
    // another kind is not held up
    void page.requestOnce('other', { url: 'x/Other' })
    await flush()
    expect([api.calls('x/Add').length, api.calls('x/Other').length, second]).toEqual([1, 1, true])
    expect(page.isBusy('add')).toBe(true)
    api.heldFor('x/Add')[0].fail()
    await first
    // Only the first tap reports busy and idle. A failed request ends the busy state as well,
    // which lets the next tap send.
    expect(busy).toEqual([true, false])
    void tap()
    expect(api.calls('x/Add')).toHaveLength(2)
  })

  it('should stay busy until what the answer starts has settled (a page opened) and run complete first', async () => {
    const { api, page } = setup()
    let opened!: () => void
    const heard: string[] = []
    void page.requestOnce('submit', {
      url: 'x/Order',
      // `success` returns a promise that stays open until `opened` is called, like a page still
      // opening; the action is busy for that long.
      success: () => new Promise<void>((resolve) => (opened = () => (heard.push('on screen'), resolve()))),
      complete: () => heard.push('complete'),
    })
    await flush()
    // The request has already completed here, but the work begun by its answer hasn't, so this
    // call must be dropped.
    void page.requestOnce('submit', { url: 'x/Order' })
    opened()
    await flush()
    expect(heard).toEqual(['complete', 'on screen'])
    expect(page.isBusy('submit')).toBe(false)
    expect(api.calls('x/Order')).toHaveLength(1)
  })

  it('should end an action whose work throws, and one whose page refused it', async () => {
    const { page } = setup()
    // A throw inside the work reaches the caller unchanged and still frees the name; otherwise
    // later taps of that kind would do nothing.
    expect(() => page.runOnce('x', () => { throw new Error('bad') })).toThrow('bad')
    expect(page.isBusy('x')).toBe(false)
    await expect(page.runOnce('y', () => Promise.reject(new Error('no')))).rejects.toThrow('no')
    expect(page.isBusy('y')).toBe(false)
  })
})

describe('a question and the request it leads to', () => {
  /* eslint-disable @typescript-eslint/no-explicit-any -- each screen's own tap */
  it.each<[string, string, string, (p: any) => unknown]>([
    ['the errand order\'s "取消订单"', 'pages/Paotui/paotuiorderdetail/paotuiorderdetail?id=o1', 'paotui/QuxiaoOrder', (p) => p.bindtapQuxiao()],
    ['the takeout order\'s "取消订单"', 'pages/Waimai/WaimaiOrderDetail/WaimaiOrderDetail?orderid=o1', 'Waimai/QuxiaoOrder', (p) => p.bindtapQuxiao()],
    ['an order\'s "删除订单"', 'pages/Yuding/YudingOrderdetail/YudingOrderdetail?orderid=o1', 'Yuding/SetOrderYincang', (p) => p.bindtapSetOrderYincang()],
    ['the user\'s notice "删除"', 'pages/Tongcheng/TongchengUser/TongchengUser', 'Tongcheng/DeleteXinxi', (p) => p.bindtapDelete('x1')],
    ['the directory\'s "纠错"', 'pages/telbook/telbook', 'telbook/Jubao', (p) => p.bindtapJubao('t1')],
    ['"注销账号"', 'pages/User/InfoEdit', 'user/ZhuxiaoZhanghao', (p) => p.bindtapZhuxiao()],
  ])('should ask once and send once for two quick taps on %s', async (_, url, path, tap) => {
    const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
    // Answered with a refusal, so the action does not go through and the same button can be tapped
    // again at the end.
    h.api.answer(path, { code: 'error', msg: '请稍后再试' })
    const page = await h.open(url)
    void tap(page)
    void tap(page)
    await h.settle()
    expect(h.platform.modals).toHaveLength(1)
    const question = h.platform.openModal!.content
    h.platform.openModal!.answer(true)
    await h.settle()
    expect(h.api.calls(path)).toHaveLength(1)
    // once answered, a new tap asks again
    h.platform.openModal?.answer(true)
    void tap(page)
    await h.settle()
    // Seeing the same question again shows that the refused request freed the action.
    expect(h.platform.openModal?.content).toBe(question)
  })
  /* eslint-enable @typescript-eslint/no-explicit-any */
})
