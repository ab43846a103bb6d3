/*
 * Drives the address editor through a test harness that stands in for the server, the platform and
 * the page stack. A test scripts an answer per URL, calls the page's handlers the way its view
 * would, and then compares the page data with the requests, modals, toasts and stack the harness
 * recorded. Answers can also be held back, which lets a test look at the state between a request
 * and its reply. After an asynchronous step, `flush` or `settle` has to run before the outcome is
 * checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { harness } from '../../../../test/support/harness'
import type DizhiEdit from './DizhiEdit'

const PATH = 'pages/Dizhi/DizhiEdit/DizhiEdit'
/**
 * These two ids reappear in the expected requests: `u1` as the owner in loads, saves and deletes,
 * `d1` as `diquid` in saves and candidate searches.
 */
const STORAGE = { userid: 'u1', diquid: 'd1' }
/**
 * Holds a label, an address, a labelled phone and an extension after 转. Recognition splits it into
 * phone 13912345678, extension 1234 and the remaining text 宝清县红旗大街108号 顾客.
 */
const EXAMPLE = '送餐地址:宝清县红旗大街108号 顾客电话：13912345678转1234'
/**
 * Its coordinates (46.3, 132.2) differ from those of the candidate that `fillPoint` picks (46.31,
 * 132.19), so a request built from the wrong source would show.
 */
const saved = { id: 'D7', dizhimiaoshu: '宝清县人民医院', lat: 46.3, lng: 132.2, dianhua: '13912345678', fenjihao: '', menpaihao: '', xingming: '', xingbie: '先生', biaoqian: '' }
/**
 * Each value differs from the editor's start values, including 女士 against the default 先生, so a
 * field that was not loaded stands out.
 */
const info = { code: 'ok', id: 'A2', dizhimiaoshu: '宝清县银行大厦', lat: 46.35, lng: 132.25, biaoqian: '公司', xingbie: '女士', xingming: '张伟', dianhua: '13800000001', fenjihao: '8021', menpaihao: '8楼' }
const tuijian = { code: 'ok', list: [{ id: 'P1', title: '宝清县人民医院', address: '黑龙江省双鸭山市宝清县红旗大街108号', lat: 46.31, lng: 132.19 }] }

/** The editor opened over the address list (so going back shows), with listeners for its events. */
async function openEdit(url = PATH) {
  const h = harness({ storage: STORAGE })
  // Answers are registered before a page opens, because the editor already requests the address
  // while it loads.
  h.api.answer('dizhi/GetList', { code: 'ok', list: [] })
  h.api.answer('dizhi/GetInfo', info)
  h.api.answer('Dizhi/SearchDizhiShibieTuijian', tuijian)
  await h.open('pages/Dizhi/DizhiList/DizhiList')
  // Both events share one array, so comparing the whole array also proves that the other event was
  // not sent and that none was sent twice.
  const events: { name: string; payload: unknown }[] = []
  const page = await h.open<DizhiEdit>(url, {
    save: (payload) => events.push({ name: 'save', payload }),
    delete: (payload) => events.push({ name: 'delete', payload }),
  })
  return { h, page, events }
}

/**
 * Goes through the candidate handler, so the point counts as chosen by the user and a later load
 * does not replace it.
 */
function fillPoint(page: DizhiEdit) {
  page.bindtapHouxuan({ id: 'P1', recommend: '宝清县人民医院', address: '红旗大街108号', lat: 46.31, lng: 132.19 })
}

// The picture tests switch to fake timers; without this reset they would leak into the tests that
// follow.
afterEach(() => vi.useRealTimers())

describe('modes and saving', () => {
  // A known `type` in the URL changes both the button text and the saved `type`; without one the
  // type is an empty string and the button reads 保存地址.
  it.each([
    ['the takeout checkout, new', `${PATH}?type=waimai`, '保存并使用', 'waimai'],
    ['an errand slot', `${PATH}?type=paotui`, '保存并使用', 'paotui'],
    ['the mall checkout', `${PATH}?type=shangcheng`, '保存并使用', 'shangcheng'],
    ['the address list', PATH, '保存地址', ''],
  ])('opened from %s reads "%s" and sends type "%s"', async (_n, url, text, type) => {
    const { h, page } = await openEdit(url)
    expect(page.submitText).toBe(text)
    expect(page.isEditing).toBe(false)
    fillPoint(page)
    page.bindinputDianhua('13912345678')
    h.api.answer('dizhi/save', { code: 'ok', msg: '保存成功', ...saved })
    page.bindsubmit()
    const req = h.api.last('dizhi/save')
    expect(req.method).toBe('POST')
    // The body has no `id`, which is how a new address differs from a changed one. The coordinates
    // are the candidate's, and 先生 is sent although nobody picked it.
    expect(req.body).toEqual({
      userid: 'u1', biaoqian: '', dianhua: '13912345678', fenjihao: '', dizhimiaoshu: '宝清县人民医院', lat: 46.31, lng: 132.19,
      menpaihao: '', xingbie: '先生', xingming: '', diquid: 'd1', type,
    })
  })

  // The cases follow the order of the checks: point, then blank phone, then phone format. The
  // first one fills everything except the point, and the last has eleven digits but a prefix that
  // is refused.
  it.each([
    ['no point, even with everything else filled', (p: DizhiEdit) => { p.bindinputDianhua('13912345678'); p.bindinputXingming('王芳'); p.bindinputMenpaihao('2号楼') }, '请先选择收货地址'],
    ['no phone', (p: DizhiEdit) => { fillPoint(p); p.bindinputDianhua('  ') }, '请先填写手机号'],
    ['a phone that is not a mobile number', (p: DizhiEdit) => { fillPoint(p); p.bindinputDianhua('12912345678') }, '手机号格式不正确'],
  ])('refuses to save with %s', async (_n, fill, msg) => {
    const { h, page } = await openEdit()
    fill(page)
    page.bindsubmit()
    // Matching against an array also fixes its length, so exactly one message appears even when
    // several fields are empty.
    expect(h.platform.modals).toMatchObject([{ title: '提示', content: msg, showCancel: false }])
    expect(h.api.calls('dizhi/save')).toEqual([])
  })

  // Follows one edit from load to closing, with the save held open in the middle to test the lock.
  it('saves a changed address with its id, says the msg, sends "save" with the answer once and goes back', async () => {
    const { h, page, events } = await openEdit(`${PATH}?id=A2&type=waimai`)
    expect(h.api.last('dizhi/GetInfo')).toMatchObject({ method: 'GET', query: { id: 'A2', userid: 'u1' } })
    expect(page.data).toMatchObject({
      curDizhimiaoshu: '宝清县银行大厦', curlat: 46.35, curlng: 132.25, curBiaoqian: '公司', curXingbie: '女士',
      curXingming: '张伟', curDianhua: '13800000001', curFenjihao: '8021', curMenpaihao: '8楼',
    })
    expect(page.isEditing).toBe(true)
    const answer = { code: 'ok', msg: '保存成功', ...saved, id: 'A2' }
    // With the answer held, `tijiaozhong` stays true, so the next taps fall into the time when a
    // save is under way.
    h.api.hold('dizhi/save')
    page.bindtapBiaoqian('家')
    page.bindXingbie('先生')
    page.bindsubmit()
    expect(page.data.tijiaozhong).toBe(true)
    // Saving and deleting share one lock: neither a second save nor a delete gets out while the
    // first save is pending.
    page.bindsubmit()
    page.bindtapDelete()
    expect(h.api.calls('dizhi/save')).toHaveLength(1)
    expect(h.api.calls('dizhi/delete')).toEqual([])
    // Tag and salutation are the new choices; the extension and house number were not touched and
    // come from the loaded address.
    expect(h.api.last('dizhi/save').body).toMatchObject({ id: 'A2', biaoqian: '家', xingbie: '先生', fenjihao: '8021', menpaihao: '8楼', type: 'waimai' })
    h.api.heldFor('dizhi/save')[0].release(answer)
    await h.settle()
    expect(h.platform.toasts).toEqual([{ title: '保存成功', icon: 'none', duration: 2000 }])
    // The opener receives the server's whole answer, not the fields that were sent.
    expect(events).toEqual([{ name: 'save', payload: answer }])
    expect(h.stack()).toEqual(['pages/Dizhi/DizhiList/DizhiList'])
  })

  // A refusal arrives as a normal answer with another `code` and brings a message. A failed
  // request never reaches that branch, so no modal is expected.
  it.each([
    ['a refusal shows its msg', (h: ReturnType<typeof harness>) => h.api.answer('dizhi/save', { code: 'error', msg: '手机号格式不正确' }), ['手机号格式不正确']],
    ['a failed request shows nothing more', (h: ReturnType<typeof harness>) => h.api.transportFail('dizhi/save'), []],
  ])('when saving fails, %s and the editor stays usable', async (_n, setUp, modals) => {
    const { h, page, events } = await openEdit()
    fillPoint(page)
    page.bindinputDianhua('13912345678')
    setUp(h)
    page.bindsubmit()
    await h.settle()
    expect(h.platform.modals.map((m) => m.content)).toEqual(modals)
    expect(page.data.tijiaozhong).toBe(false)
    expect(events).toEqual([])
    // Two pages on the stack means the list with the editor still above it.
    expect(h.stack()).toHaveLength(2)
  })

  it('shows a refused load of the address and fills nothing from it', async () => {
    const h = harness({ storage: STORAGE })
    // The refusal carries a description on purpose: if the editor copied fields before looking at
    // `code`, `x` would end up in the form.
    h.api.answer('dizhi/GetInfo', { code: 'error', msg: '地址不存在', dizhimiaoshu: 'x' })
    const page = await h.open<DizhiEdit>(`${PATH}?id=A9`)
    expect(page.data.curDizhimiaoshu).toBe('')
    expect(h.platform.modals.map((m) => [m.content, m.showCancel])).toEqual([['地址不存在', false]])
  })

  // The salutation shows the finer rule: 先生 was only a start value, not a choice, so the loaded 女士
  // replaces it.
  it('keeps what the user typed or picked before the address arrived, and fills the rest from it', async () => {
    const h = harness({ storage: STORAGE })
    // The hold must come before opening, since the load is sent from `onLoad`.
    h.api.hold('dizhi/GetInfo')
    const page = await h.open<DizhiEdit>(`${PATH}?id=A2&type=waimai`)
    page.bindinputDianhua('13912345678')
    fillPoint(page)
    page.bindtapBiaoqian('家')
    h.api.heldFor('dizhi/GetInfo')[0].release(info)
    await h.flush()
    expect(page.data).toMatchObject({
      curDianhua: '13912345678', curDizhimiaoshu: '宝清县人民医院', curlat: 46.31, curlng: 132.19, curBiaoqian: '家',
      curXingming: '张伟', curXingbie: '女士', curFenjihao: '8021', curMenpaihao: '8楼',
    })
  })

  // Each text is one character longer than its limit, and the surplus is dropped from the end:
  // 139123456789 becomes 13912345678.
  it('cuts typed fields to their lengths', async () => {
    const { page } = await openEdit()
    page.bindinputDaishibie('字'.repeat(201))
    page.bindinputMenpaihao('号'.repeat(51))
    page.bindinputDianhua('139123456789')
    page.bindinputFenjihao('1234567')
    page.bindinputXingming('名'.repeat(11))
    expect([page.data.daishibiedizhi.length, page.data.curMenpaihao.length, page.data.curDianhua, page.data.curFenjihao, page.data.curXingming.length]).toEqual([200, 50, '13912345678', '123456', 10])
  })
})

describe('deleting', () => {
  // The empty modal list is the proof that no confirmation was asked for.
  it('deletes without asking, says the msg, sends "delete" and goes back', async () => {
    const { h, page, events } = await openEdit(`${PATH}?id=A2&type=shangcheng`)
    h.api.answer('dizhi/delete', { code: 'ok', msg: '删除成功' })
    page.bindtapDelete()
    expect(h.api.last('dizhi/delete')).toMatchObject({ method: 'GET', query: { id: 'A2', userid: 'u1' } })
    await h.settle()
    expect(h.platform.modals).toEqual([])
    expect(h.platform.toasts).toEqual([{ title: '删除成功', icon: 'none', duration: 2000 }])
    // Unlike "save", this event carries no payload.
    expect(events).toEqual([{ name: 'delete', payload: undefined }])
    expect(h.stack()).toEqual(['pages/Dizhi/DizhiList/DizhiList'])
  })

  it('shows a refusal and stays', async () => {
    const { h, page, events } = await openEdit(`${PATH}?id=A2`)
    h.api.answer('dizhi/delete', { code: 'error', msg: '地址不存在' })
    page.bindtapDelete()
    await h.settle()
    expect(h.platform.modals.map((m) => m.content)).toEqual(['地址不存在'])
    // The lock is released, no event went out, and the editor is still on top of the list, so the
    // user can try again.
    expect([page.data.tijiaozhong, events, h.stack().length]).toEqual([false, [], 2])
  })
})

describe('recognition from text', () => {
  it('reads the phone and extension, puts the rest in the detail and offers the candidates', async () => {
    const { h, page } = await openEdit()
    // The surrounding blanks check that the text is trimmed before it is split.
    page.bindinputDaishibie(`  ${EXAMPLE} `)
    page.bindtapShibie()
    // The keyword is the text left after phone and extension are taken out, so 顾客 stays in it.
    expect(h.api.last('Dizhi/SearchDizhiShibieTuijian')).toMatchObject({ method: 'GET', query: { keyword: '宝清县红旗大街108号 顾客', diquid: 'd1' } })
    expect(h.platform.loadings).toEqual(['地址匹配中'])
    await h.flush()
    expect(page.data).toMatchObject({
      curDianhua: '13912345678', curFenjihao: '1234', curMenpaihao: '宝清县红旗大街108号 顾客', diming: '宝清县红旗大街108号 顾客',
      isShowHouxuan: true, shibieDizhiing: false,
      poilistSousuo: [{ id: 'P1', recommend: '宝清县人民医院', address: '黑龙江省双鸭山市宝清县红旗大街108号', lat: 46.31, lng: 132.19 }],
    })
    expect(h.platform.loading).toBeNull()
    // Picking a candidate supplies the point that recognition had cleared; the detail text is left
    // as recognised.
    page.bindtapHouxuan(page.data.poilistSousuo[0])
    expect(page.data).toMatchObject({ curDizhimiaoshu: '宝清县人民医院', curlat: 46.31, curlng: 132.19, isShowHouxuan: false })
  })

  // The text has a phone but no extension, so 8021 survives from the loaded address. The checks
  // need no waiting, because the fields are reset and refilled before the candidate search is
  // answered.
  it('clears the point, phone and contact but keeps an old extension, the tag and the salutation', async () => {
    const { page } = await openEdit(`${PATH}?id=A2`)
    page.bindinputDaishibie('宝清县幸福小区 13912345678')
    page.bindtapShibie()
    expect(page.data).toMatchObject({
      curDizhimiaoshu: '', curlat: '', curlng: '', curXingming: '', curDianhua: '13912345678', curFenjihao: '8021', curBiaoqian: '公司', curXingbie: '女士',
    })
  })

  // Once the phone is taken out nothing remains to search for, so recognition ends early and must
  // release its flag by itself.
  it('sends no candidate search for a text that is only a phone number', async () => {
    const { h, page } = await openEdit()
    page.bindinputDaishibie('13912345678')
    page.bindtapShibie()
    expect(page.data).toMatchObject({ curDianhua: '13912345678', curMenpaihao: '', shibieDizhiing: false })
    expect(h.api.calls('Dizhi/SearchDizhiShibieTuijian')).toEqual([])
  })

  // The second tap matters here: had the blank text left `shibieDizhiing` set, the search would
  // never be sent.
  it('says "没有待识别的内容" for a blank text, and the button works again after it', async () => {
    const { h, page } = await openEdit()
    page.bindinputDaishibie('   ')
    page.bindtapShibie()
    expect(h.platform.modals).toMatchObject([{ content: '没有待识别的内容', showCancel: false }])
    page.bindinputDaishibie(EXAMPLE)
    page.bindtapShibie()
    expect(h.api.calls('Dizhi/SearchDizhiShibieTuijian')).toHaveLength(1)
  })

  it('ignores a second tap while the first recognition is under way', async () => {
    const { h, page } = await openEdit()
    h.api.hold('Dizhi/SearchDizhiShibieTuijian')
    page.bindinputDaishibie(EXAMPLE)
    page.bindtapShibie()
    page.bindtapShibie()
    expect(h.api.calls('Dizhi/SearchDizhiShibieTuijian')).toHaveLength(1)
    // Failing the held request checks that the flag and the indicator are also cleared when no
    // answer arrives.
    h.api.heldFor('Dizhi/SearchDizhiShibieTuijian')[0].fail()
    await h.flush()
    expect([page.data.shibieDizhiing, h.platform.loading]).toEqual([false, null])
  })

  // An empty list is reported as a toast, a refusal as a modal; in both cases the candidate sheet
  // stays closed.
  it.each([
    ['an empty list', { code: 'ok', list: [] }, ['未识别出地址'], []],
    ['a refusal', { code: 'error', msg: '所在地信息不正确' }, [], ['所在地信息不正确']],
  ])('shows %s of the candidate search', async (_n, answer, toasts, modals) => {
    const { h, page } = await openEdit()
    h.api.answer('Dizhi/SearchDizhiShibieTuijian', answer)
    page.bindinputDaishibie(EXAMPLE)
    page.bindtapShibie()
    await h.flush()
    expect(h.platform.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none', duration: 1500 })))
    expect(h.platform.modals.map((m) => m.content)).toEqual(modals)
    expect(page.data.isShowHouxuan).toBe(false)
  })
})

describe('the map picker and the candidates', () => {
  it('opens the picker on the chosen point and takes the point it sends back', async () => {
    const { h, page } = await openEdit(`${PATH}?id=A2`)
    page.bindtapXuandian()
    await h.settle()
    expect(h.nav.top!.path).toBe('pages/Dizhi/DizhiDituXuandian/DizhiDituXuandian')
    // The coordinates come back as strings because they travel in the page URL.
    expect(h.nav.top!.query).toEqual({ lat: '46.35', lng: '132.25' })
    // Plays the picker's part: the editor takes the point as soon as the event arrives, before the
    // picker is closed.
    h.nav.top!.page.emitToOpener('jieshou', { recommend: '宝清县公园', address: '公园路1号', lat: 46.4, lng: 132.3 })
    expect(page.data).toMatchObject({ curDizhimiaoshu: '宝清县公园', curlat: 46.4, curlng: 132.3 })
  })

  it('"查找更多" closes the candidates and searches the recognised text on the picker', async () => {
    const { h, page } = await openEdit()
    page.bindinputDaishibie(EXAMPLE)
    page.bindtapShibie()
    await h.flush()
    page.bindtapChazhaoGengduo()
    await h.settle()
    expect(page.data.isShowHouxuan).toBe(false)
    // No point has been chosen in this editor, so the query holds the text alone, without `lat` or
    // `lng`.
    expect(h.nav.top!.query).toEqual({ diming: '宝清县红旗大街108号 顾客' })
  })

  it('"关闭" closes the candidates', async () => {
    const { h, page } = await openEdit()
    page.bindinputDaishibie(EXAMPLE)
    page.bindtapShibie()
    await h.flush()
    page.bindtapGuanbiHouxuan()
    expect(page.data.isShowHouxuan).toBe(false)
  })
})

describe('recognition from speech', () => {
  // Walks through one recording up to the moment the recorder hands over its file. What follows is
  // asynchronous, so the caller has to flush.
  async function recorded(file: string | null, answer: unknown) {
    const o = await openEdit()
    o.h.api.answer('dizhi/ShibieYuyin', answer)
    o.page.bindtapYuyin()
    expect(o.page.data.isShowLuyin).toBe(true)
    expect(o.h.platform.recorderPrepared).toBe(1)
    o.page.bindlongpressLuyin()
    expect(o.h.platform.recordings).toEqual([{ format: 'mp3', duration: 20000 }])
    // The flag is raised by the recorder's start event rather than by the long press.
    expect(o.page.data.luyinzhong).toBe(true)
    o.page.bindtouchendLuyin()
    expect(o.h.platform.recorderStops).toBe(1)
    // Lifting the finger merely asks the recorder to stop; the sheet closes when the recorder
    // reports the end, with or without a file.
    o.h.platform.finishRecording(file)
    expect([o.page.data.isShowLuyin, o.page.data.luyinzhong]).toEqual([false, false])
    return o
  }

  it('sends the recording as base64 and recognises the words heard', async () => {
    const { h, page } = await recorded('/local/rec1.mp3', { code: 'ok', text: EXAMPLE })
    await h.flush()
    // Two indicators in a row: the first while the recording is turned into words, the second
    // while candidates for those words are searched.
    expect(h.platform.loadings).toEqual(['识别中...', '地址匹配中'])
    expect(h.api.last('dizhi/ShibieYuyin')).toMatchObject({ method: 'POST', body: { base64: 'cmVj' } })
    expect(page.data).toMatchObject({ daishibiedizhi: EXAMPLE, curDianhua: '13912345678', curFenjihao: '1234', isShowHouxuan: true })
  })

  // The first two cases end before a request is sent, so they need no scripted answer.
  it.each([
    ['no file', null, undefined, { modals: ['录音文件不存在'], toasts: [] }],
    ['a file that cannot be read', '/local/gone.mp3', undefined, { modals: [], toasts: [{ title: '语音识别失败', icon: 'error' }] }],
    ['a refusal', '/local/rec1.mp3', { code: 'error', msg: '识别服务繁忙' }, { modals: [], toasts: [{ title: '识别服务繁忙', icon: 'error' }] }],
  ])('after recording, %s is told and the indicator ends', async (_n, file, answer, expected) => {
    const o = await openEdit()
    if (answer) o.h.api.answer('dizhi/ShibieYuyin', answer)
    o.page.bindtapYuyin()
    o.page.bindlongpressLuyin()
    o.h.platform.finishRecording(file)
    await o.h.flush()
    expect({ modals: o.h.platform.modals.map((m) => m.content), toasts: o.h.platform.toasts.map(({ title, icon }) => ({ title, icon })) }).toEqual(expected)
    expect(o.h.platform.loading).toBeNull()
  })

  it('hears the recorder only while the editor is open', async () => {
    const { h } = await openEdit()
    // One listener for the start of a recording and one for its end.
    expect(h.platform.recorderListeners).toBe(2)
    await h.nav.back()
    await h.flush()
    expect(h.platform.recorderListeners).toBe(0)
  })
})

describe('recognition from a picture', () => {
  it('asks for one compressed picture, shows "识别中" after 300 ms and recognises the words read', async () => {
    // Must precede the tap, because the 300 ms delay has to be started on the fake clock.
    vi.useFakeTimers()
    const { h, page } = await openEdit()
    h.api.hold('dizhi/ShibieTupian')
    // Not awaited: the held answer leaves the recognition open while the test moves the clock.
    void page.bindtapTupian()
    await h.flush()
    expect(h.platform.imageChoices).toEqual([{ count: 1, sizeType: 'compressed' }])
    expect(h.api.last('dizhi/ShibieTupian')).toMatchObject({ method: 'POST', body: { imageBase64: 'cGhvdG8=' } })
    // Checks both sides of the limit: nothing at 299 ms, the indicator at 300 ms.
    vi.advanceTimersByTime(299)
    expect(h.platform.loadings).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.platform.loadings).toEqual(['识别中'])
    h.api.heldFor('dizhi/ShibieTupian')[0].release({ code: 'ok', text: EXAMPLE })
    await h.flush()
    expect(page.data).toMatchObject({ daishibiedizhi: EXAMPLE, curDianhua: '13912345678', isShowHouxuan: true })
  })

  it('shows no indicator for a picture read within 300 ms', async () => {
    vi.useFakeTimers()
    const { h, page } = await openEdit()
    // A bare phone number starts no candidate search, so the indicator of that step cannot appear
    // either and the list must stay empty.
    h.api.answer('dizhi/ShibieTupian', { code: 'ok', text: '13912345678' })
    await page.bindtapTupian()
    await h.flush()
    // Moves past the 300 ms mark, so the delayed timer has fired and found the work already ended.
    vi.advanceTimersByTime(400)
    expect(h.platform.loadings).toEqual([])
  })

  // The three cases stop at different stages: at the chooser, while reading the file, and at the
  // server's answer.
  it.each([
    ['a cancelled chooser does nothing', [], undefined, []],
    ['a picture that cannot be read', ['/local/gone.jpg'], undefined, [{ title: '图片转换失败', icon: 'error' }]],
    ['a refusal', ['/local/photo1.jpg'], { code: 'error', msg: '图片不清晰' }, [{ title: '图片不清晰', icon: 'error' }]],
  ])('%s', async (_n, chosen, answer, toasts) => {
    const { h, page } = await openEdit()
    h.platform.script.chosenImages = chosen
    if (answer) h.api.answer('dizhi/ShibieTupian', answer)
    await page.bindtapTupian()
    await h.flush()
    expect(h.platform.toasts.map(({ title, icon }) => ({ title, icon }))).toEqual(toasts)
    expect(h.platform.loading).toBeNull()
    if (!chosen.length) expect(h.api.calls('dizhi/ShibieTupian')).toEqual([])
  })
})
