/*
 * Runs the profile editor in the harness, from opening the profile through edits to the end of the
 * session. An edit goes through a native dialog, a picker or a dialog object held in the page
 * data, then a save request, and the tests check the request, the message shown and the data left
 * behind. Counting the user/GetInfo calls tells whether the profile was read again: one comes from
 * opening the page. Several tests hold answers back to fix the order in which they arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { harness } from '../../../test/support/harness'
import type InfoEdit from './InfoEdit'

const PATH = 'pages/User/InfoEdit'

/**
 * Passing an empty tel gives an account with no phone bound; the other profile fields stay the
 * same in all tests that use this answer.
 */
function setup(tel = '13800138000') {
  const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
  h.api.answer('user/GetInfo', { code: 'ok', touxiangUrl: 'images/a.png', nickName: '小王', tel, weixinNicheng: '' })
  return h
}

// One test installs fake timers. Restoring them here, and not at its end, keeps later tests on
// real time even when that test fails halfway.
afterEach(() => vi.useRealTimers())

describe('profile editor', () => {
  it('should show "绑定手机号" for an account without a phone', async () => {
    const h = setup('')
    const page = await h.open<InfoEdit>(PATH)
    // The prompt is stored in data.tel itself, so an account without a phone does not have an
    // empty tel there.
    expect(page.data).toMatchObject({ tel: '绑定手机号', nickName: '小王', weixinNicheng: '' })
  })

  // The columns are the typed text, the save answer, the message expected and the name shown
  // afterwards. A null answer marks the case refused before saving, for which the checks on the
  // request and the loading text are skipped.
  it.each([
    ['a blank name is refused by a toast', '   ', null, { toast: '请输入昵称' }, '小王'],
    ['a saved name shows at once', '新名字', { code: 'ok' }, { toast: '修改成功' }, '新名字'],
    ['a refused name keeps the old one', '新名字', { code: 'error', msg: '昵称含敏感词' }, { modal: '昵称含敏感词' }, '小王'],
  ])('nickname: %s', async (_n, typed, answer, shown, after) => {
    const h = setup()
    const page = await h.open<InfoEdit>(PATH)
    if (answer) h.api.answer('user/SaveNicheng', answer)
    const done = page.bindtapNicheng()
    // Lets the input dialog open. The handler's promise is awaited only after the dialog has been
    // answered, because the save depends on that answer.
    await h.flush()
    expect(h.platform.inputDialogs[0]).toMatchObject({ title: '编辑昵称', placeholder: '请输入昵称', value: '小王', maxlength: 10 })
    h.platform.inputDialogs[0].answer(typed)
    await done
    await h.flush()
    if ('toast' in shown) expect(h.platform.toasts.at(-1)).toMatchObject({ title: shown.toast, icon: 'none' })
    else expect(h.platform.modals.at(-1)).toMatchObject({ content: shown.modal, showCancel: false })
    if (answer) expect(h.api.last('user/SaveNicheng').query).toEqual({ userid: 'u1', nickName: typed })
    if (answer) expect(h.platform.loadings).toContain('修改中')
    expect(page.data.nickName).toBe(after)
    expect(h.platform.loading).toBeNull()
  })

  it('should keep a nickname saved before the profile arrived', async () => {
    const h = setup()
    // Held before opening, so the page is usable while its profile is still on the way.
    h.api.hold('user/GetInfo')
    const page = await h.open<InfoEdit>(PATH)
    h.api.answer('user/SaveNicheng', { code: 'ok' })
    const done = page.bindtapNicheng()
    await h.flush()
    h.platform.inputDialogs[0].answer('新名字')
    await done
    await h.flush()
    // This late answer still carries the old name 小王. It must fill in the phone number without
    // overwriting the name just saved.
    h.api.heldFor('user/GetInfo')[0].release()
    await h.flush()
    expect(page.data).toMatchObject({ nickName: '新名字', tel: '13800138000' })
  })

  it('should save the latest avatar picked when a second pick comes during the first upload', async () => {
    const h = setup()
    const page = await h.open<InfoEdit>(PATH)
    h.api.answer('user/SaveTouxiang', { code: 'ok' })
    // Keeps both uploads pending so that they can be finished in the reverse order of the picks.
    h.api.holdUploads = true
    h.platform.script.chosenImages = ['/local/photo1.jpg']
    const first = page.bindtapTouxiang()
    await h.flush()
    h.platform.script.chosenImages = ['/local/photo2.jpg']
    const second = page.bindtapTouxiang()
    await h.flush()
    // The local path of the newest pick is shown before either upload has finished.
    expect(page.data.touxiangUrlnew).toBe('/local/photo2.jpg')
    const [up1, up2] = h.api.heldUploads
    up2.release({ code: 'ok', serverfilename: 'up/2.jpg' })
    await second
    await h.flush()
    // The first pick's upload succeeds last. It must lead to no save, or the older picture would
    // replace the newer one on the account.
    up1.release({ code: 'ok', serverfilename: 'up/1.jpg' })
    await first
    await h.flush()
    expect(h.api.calls('user/SaveTouxiang').map((r) => r.query.touxiangUrl)).toEqual(['up/2.jpg'])
    expect(page.data.touxiangUrlnew).toBe('/local/photo2.jpg')
    expect(h.platform.loading).toBeNull()
    // A single success message: the overtaken upload ends silently, and its end leaves no loading
    // indicator behind.
    expect(h.platform.toasts.map((t) => t.title)).toEqual(['修改成功'])
  })

  // Upload answers are raw text, so the JSON is written as a string and the 500 case has an empty
  // body. A null save marks the cases in which user/SaveTouxiang must not be called.
  it.each([
    ['ok, then saved', { status: 200, text: '{"code":"ok","serverfilename":"up/7.jpg"}' }, { code: 'ok' }, { title: '修改成功', icon: 'success' }],
    ['refused by the upload', { status: 200, text: '{"code":"error","msg":"图片过大"}' }, null, { title: '图片过大', icon: 'none', duration: 3000 }],
    ['a server error', { status: 500, text: '' }, null, { title: '服务器异常,请稍后重试', icon: 'none', duration: 3000 }],
  ])('avatar upload %s', async (_n, upload, save, toast) => {
    const h = setup()
    const page = await h.open<InfoEdit>(PATH)
    h.api.uploadAnswer = upload
    if (save) h.api.answer('user/SaveTouxiang', save)
    await page.bindtapTouxiang()
    await h.flush()
    expect(page.data.touxiangUrlnew).toBe('/local/photo1.jpg')
    expect(h.platform.loadings).toContain('上传中')
    expect(h.platform.toasts.at(-1)).toMatchObject(toast)
    // What is saved is the name returned by the upload, up/7.jpg, not the local path shown on
    // screen.
    if (save) expect(h.api.last('user/SaveTouxiang').query).toEqual({ userid: 'u1', touxiangUrl: 'up/7.jpg' })
    else expect(h.api.calls('user/SaveTouxiang')).toHaveLength(0)
    expect(h.platform.loading).toBeNull()
  })

  it('should send one code for two quick taps on "发送验证码", the button busy until the answer', async () => {
    const h = setup()
    const page = await h.open<InfoEdit>(PATH)
    page.bindtapTel()
    const dlg = page.data.editTel!
    dlg.setField('tel', '13900139000')
    // Holding the answer keeps the first send under way, so the second tap meets the busy state
    // and not the resend wait that follows a successful send.
    h.api.hold('User/FasongEditTelDuanxinYanzhengma')
    dlg.bindtapFasong()
    dlg.bindtapFasong()
    expect(dlg.data.fasongzhong).toBe(true)
    h.api.heldFor('User/FasongEditTelDuanxinYanzhengma')[0].release({ code: 'ok' })
    await h.flush()
    expect(h.api.calls('User/FasongEditTelDuanxinYanzhengma')).toHaveLength(1)
    // The wait begins with the answer, not with the tap; busy ends at the same moment.
    expect(dlg.data).toMatchObject({ fasongzhong: false, isYifasongYanzhengma: true, yanzhengmaText: '60s后请重试' })
    dlg.close()
  })

  it('should build the phone dialog afresh, count the resend wait over 61 ticks and check in order', async () => {
    // Installed before the page opens, so that the countdown runs on the fake clock from its
    // start.
    vi.useFakeTimers()
    const h = setup()
    const page = await h.open<InfoEdit>(PATH)
    page.bindtapTel()
    const dlg = page.data.editTel!
    dlg.bindtapFasong()
    // Sending a code reports a bad number in a modal, while the change button below uses toasts.
    expect(h.platform.modals.at(-1)?.content).toBe('手机号格式不正确')

    h.api.answer('User/FasongEditTelDuanxinYanzhengma', { code: 'ok' })
    dlg.setField('tel', '13900139000')
    dlg.bindtapFasong()
    await h.flush()
    expect(h.api.last('User/FasongEditTelDuanxinYanzhengma').query).toEqual({ userid: 'u1', tel: '13900139000' })
    expect(dlg.data).toMatchObject({ isYifasongYanzhengma: true, yanzhengmaText: '60s后请重试' })
    // Tapped during the wait, this sends nothing: the recorded count stays at one.
    dlg.bindtapFasong()
    expect(h.api.calls('User/FasongEditTelDuanxinYanzhengma')).toHaveLength(1)
    // Sixty ticks take the text from 60s to 0s, and the button is still blocked at 0s. It takes
    // the 61st tick to bring "发送验证码" back.
    vi.advanceTimersByTime(60_000)
    expect(dlg.data.yanzhengmaText).toBe('0s后请重试')
    vi.advanceTimersByTime(1000)
    expect(dlg.data).toMatchObject({ isYifasongYanzhengma: false, yanzhengmaText: '发送验证码' })

    const toasts: string[] = []
    // Each pair fails a different check: no phone, no code, then a ten-digit phone with a code
    // present. Empty fields are thus reported before the number's format.
    for (const [tel, code] of [['', '1'], ['13900139000', ''], ['1390013900', '123456']]) {
      dlg.setField('tel', tel)
      dlg.setField('yanzhengma', code)
      dlg.bindtapXiugai()
      toasts.push(h.platform.toasts.at(-1)!.title)
    }
    expect(toasts).toEqual(['请输入手机号', '请输入验证码', '手机号格式不正确'])

    h.api.answer('User/EditTel', { code: 'ok' })
    // Scripted before the change is submitted, because the page reads the profile again after it
    // and must show the new number.
    h.api.answer('user/GetInfo', { code: 'ok', touxiangUrl: '', nickName: '小王', tel: '13900139000', weixinNicheng: '' })
    dlg.setField('tel', '13900139000')
    dlg.setField('yanzhengma', '123456')
    dlg.bindtapXiugai()
    await h.flush()
    expect(h.api.last('User/EditTel').query).toEqual({ tel: '13900139000', code: '123456', userid: 'u1' })
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(page.data.editTel).toBeNull()
    expect(page.data.tel).toBe('13900139000')

    // Reopening must give empty fields and a free send button, with nothing left over from the
    // number and code entered before.
    page.bindtapTel()
    expect(page.data.editTel!.data).toMatchObject({ tel: '', yanzhengma: '', isYifasongYanzhengma: false, yanzhengmaText: '发送验证码' })
  })

  // ishas decides whether the old password is asked for. The toasts are those of two taps: one
  // with both fields empty, one after only the old password was filled in.
  it.each([
    ['with an old password', true, ['请输入旧密码', '请输入新密码'], { jiumima: 'old123', xinmima: 'new123', userid: 'u1' }],
    ['without one', false, ['请输入新密码', '请输入新密码'], { jiumima: '', xinmima: 'new123', userid: 'u1' }],
  ])('password dialog %s asks only what it needs', async (_n, ishas, toasts, sent) => {
    const h = setup()
    const page = await h.open<InfoEdit>(PATH)
    h.api.answer('User/GetIsHasJiumima', { code: 'ok', ishas })
    page.bindtapMima()
    expect(h.platform.loadings).toContain('加载中')
    await h.flush()
    const dlg = page.data.editMima!
    expect(dlg.data.isHasJiumima).toBe(ishas)
    dlg.bindtapXiugai()
    const first = h.platform.toasts.at(-1)!.title
    // Filled in both cases on purpose. Without an existing password the text is not sent: the
    // request expected there has jiumima empty.
    dlg.setField('jiumima', 'old123')
    dlg.bindtapXiugai()
    expect([first, h.platform.toasts.at(-1)!.title]).toEqual(ishas ? toasts : [toasts[0], toasts[1]])
    h.api.answer('User/SaveZhanghaoMima', { code: 'ok' })
    dlg.setField('xinmima', 'new123')
    dlg.bindtapXiugai()
    await h.flush()
    expect(h.api.last('User/SaveZhanghaoMima').query).toEqual(sent)
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'none' })
    expect(page.data.editMima).toBeNull()
    // One read from opening and one after the successful save.
    expect(h.api.calls('user/GetInfo')).toHaveLength(2)
  })

  it('should close a dialog on a tap outside without reloading', async () => {
    const h = setup()
    const page = await h.open<InfoEdit>(PATH)
    page.bindtapTel()
    page.bindtapMask()
    expect(page.data.editTel).toBeNull()
    // Still the single read from opening, so dismissing the dialog is not treated as a change.
    expect(h.api.calls('user/GetInfo')).toHaveLength(1)
  })

  it('should bind WeChat with the authorisation code and say nothing when it is cancelled', async () => {
    const h = setup()
    const page = await h.open<InfoEdit>(PATH)
    h.api.answer('User/AppBangdingweixin', { code: 'ok' })
    await page.bindtapWeixin()
    await h.flush()
    expect(h.api.last('User/AppBangdingweixin').query).toEqual({ code: 'wx-code-1', userid: 'u1' })
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '绑定成功', icon: 'success' })
    expect(h.api.calls('user/GetInfo')).toHaveLength(2)
    // A null code plays the cancelled authorisation: the count of binding requests below stays at
    // the one made before.
    h.platform.script.weixinCode = null
    await page.bindtapWeixin()
    expect(h.api.calls('User/AppBangdingweixin')).toHaveLength(1)
  })

  // The const assertion keeps the handler names as literal types, so page[op] can be called in a
  // type-checked way.
  it.each([
    ['cancelling the account', 'bindtapZhuxiao', '确定要注销账号吗？', 'user/ZhuxiaoZhanghao'],
    ['logging out', 'bindtapTuichu', '确定要退出吗？', 'user/TuichuDenglu'],
  ] as const)('%s ends the session, clears the user and shows the user center tab', async (_n, op, question, path) => {
    const h = setup()
    // Stored so that the request can be seen to carry it. The header check together with the
    // missing token afterwards shows the order: the server is told first, and the session is
    // cleared after that.
    h.platform.store.set('token', 'tok-1')
    h.api.answer('user/ZhuxiaoZhanghao', { code: 'ok' })
    h.api.answer('Home/GetHezuozixunKefuTel', { code: 'ok', tels: [] })
    h.api.answer('user/CheckAppUpdate', { code: 'ok', isYouXinbanben: false })
    const page = await h.open<InfoEdit>(PATH)
    const done = page[op]()
    await h.flush()
    expect(h.platform.openModal).toMatchObject({ content: question, showCancel: true })
    h.platform.openModal!.answer(true)
    await done
    await h.settle()
    expect(h.api.last(path)).toMatchObject({ query: { userid: 'u1' }, headers: { Authorization: 'Bearer tok-1' } })
    expect(h.app.state.IsDenglu()).toBe(false)
    expect(h.platform.store.has('token')).toBe(false)
    // The stack holds the user center alone, so the editor of the ended session cannot be returned
    // to.
    expect(h.stack()).toEqual(['pages/User/UserCenter'])
    expect(h.top().data).toMatchObject({ isDenglu: false, isShowWaimai: false })
  })
})
