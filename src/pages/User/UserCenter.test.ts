/*
 * Drives the user center page through a harness with prepared server answers and checks what it
 * asks for, shows, opens and dials. Each test builds its own harness with setup, then replaces an
 * answer or holds it back to look at the page midway. Opening the page runs its load and show
 * steps, and flush or settle lets the pending answers land before an expectation reads the page.
 * Sheets and modals stay open until the test answers them, so a tap that waits for one must not be
 * awaited first.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../../test/support/harness'
import type UserCenter from './UserCenter'

const PATH = 'pages/User/UserCenter'
const info = { code: 'ok', touxiangUrl: 'images/touxiang/moren.png', nickName: '岚木小王', tel: '13800138000', weixinNicheng: '' }

/**
 * A given storage replaces the default whole: { diquid: 'd1' } alone therefore means a logged-out
 * user. The answers are registered before the page opens, because it sends its requests while
 * opening.
 */
function setup(storage: Record<string, string> = { userid: 'u1', diquid: 'd1' }) {
  const h = harness({ storage })
  h.api.answer('user/GetInfo', info)
  h.api.answer('Home/GetKefuTel', { code: 'ok', titles: ['外卖客服', '跑腿客服'], tels: ['0469-1', '0469-2'] })
  h.api.answer('Home/GetHezuozixunKefuTel', { code: 'ok', tels: ['0469-8', '0469-9'] })
  h.api.answer('home/GetIsShowWaimai', { code: 'ok', isShowWaimai: true })
  h.api.answer('user/CheckAppUpdate', { code: 'ok', isYouXinbanben: false, downLoad_Url: '' })
  return h
}

describe('user center', () => {
  it('should ask the user, the service numbers and the takeout flag side by side on every show', async () => {
    const h = setup()
    const page = await h.open<UserCenter>(PATH)
    expect(h.api.last('user/GetInfo').query).toEqual({ userid: 'u1' })
    expect(h.api.last('Home/GetKefuTel').query).toEqual({ diquid: 'd1' })
    expect(h.api.last('home/GetIsShowWaimai').query).toEqual({ diquid: 'd1' })
    expect(page.data).toMatchObject({ isDenglu: true, isShowWaimai: true, hezuozixunkefutel: ['0469-8', '0469-9'] })
    expect(page.data.userInfo).toMatchObject({ nickName: '岚木小王', tel: '13800138000' })
    // Stands for coming back to the tab. GetInfo belongs to onShow and is asked a second time;
    // GetHezuozixunKefuTel belongs to onLoad and stays at one call.
    page.onShow()
    await h.flush()
    expect(h.api.calls('user/GetInfo')).toHaveLength(2)
    expect(h.api.calls('Home/GetHezuozixunKefuTel')).toHaveLength(1)
  })

  // Both outcomes are needed because isShowWaimaiKnown is set in complete, not in success. If only
  // a good answer set it, a failed request would keep the row's place for good.
  it.each([
    ['answers', (h: ReturnType<typeof setup>) => h.api.heldFor('home/GetIsShowWaimai')[0].release({ code: 'ok', isShowWaimai: false })],
    ['fails', (h: ReturnType<typeof setup>) => h.api.heldFor('home/GetIsShowWaimai')[0].fail()],
  ])('should keep the coupon row\'s place until the takeout switch %s', async (_, settle) => {
    const h = setup()
    // Held before the page opens, as onShow asks at once; otherwise the state before the answer
    // could not be seen.
    h.api.hold('home/GetIsShowWaimai')
    const page = await h.open<UserCenter>(PATH)
    expect(page.data).toMatchObject({ isShowWaimai: false, isShowWaimaiKnown: false })
    settle(h)
    await h.flush()
    expect(page.data.isShowWaimaiKnown).toBe(true)
  })

  it('should ask nothing of a logged-out user, hide the coupons and send "联系客服" to the login screen', async () => {
    const h = setup({ diquid: 'd1' })
    const page = await h.open<UserCenter>(PATH)
    // onShow returns before its requests when nobody is logged in.
    expect(h.api.calls('user/GetInfo')).toHaveLength(0)
    expect(page.data).toMatchObject({ isDenglu: false, isShowWaimai: false })
    await page.bindtapKefu()
    await h.settle()
    expect(h.stack().at(-1)).toBe('pages/Login/Login')
    expect(h.platform.actionSheets).toHaveLength(0)
  })

  it('should call the customer service number at the chosen position', async () => {
    const h = setup()
    const page = await h.open<UserCenter>(PATH)
    // Not awaited yet: the promise ends only after the sheet is answered below, so awaiting it
    // here would hang the test.
    const done = page.bindtapKefu()
    await h.flush()
    expect(h.platform.actionSheets[0].items).toEqual(['外卖客服', '跑腿客服'])
    // Position 1 is the second title, so the number dialled is tels[1], '0469-2'.
    h.platform.actionSheets[0].answer(1)
    await done
    expect(h.platform.calls).toEqual(['0469-2'])
  })

  it.each([
    ['外卖优惠券', 'pages/YouhuiquanList/YouhuiquanList'],
    ['消息通知', 'pages/User/XiaoxiTongzhi'],
    ['投诉与建议', 'pages/User/TousuYuJianyi'],
  ] as const)('should open "%s" through the login gate', async (name, target) => {
    const h = setup({ diquid: 'd1' })
    const page = await h.open<UserCenter>(PATH)
    page.bindtapEntry(name)
    await h.settle()
    expect(h.stack().at(-1)).toBe('pages/Login/Login')
    // Plays a successful login by hand: the user id is stored first, then the opener hears of it,
    // so whatever runs on the event already finds a logged-in user.
    h.app.state.SetUserid('u1')
    h.nav.top!.page.emitToOpener('DengluChenggong')
    await new Promise((r) => setTimeout(r, 120))
    await h.settle()
    expect(h.stack()).toContain(target)
  })

  it('should say "已是最新版本", or offer the download of a newer one and mark it', async () => {
    const h = setup()
    const page = await h.open<UserCenter>(PATH)
    page.bindtapJianchaGengxin()
    await h.flush()
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '已是最新版本', icon: 'none' })
    h.api.answer('user/CheckAppUpdate', { code: 'ok', isYouXinbanben: true, downLoad_Url: 'https://dl.example.test/app.apk' })
    // The page's own load and the first tap have already asked, so the two quick taps are measured
    // as a difference.
    const before = h.api.calls('user/CheckAppUpdate').length
    // two quick taps: one check, one question
    void page.bindtapJianchaGengxin()
    void page.bindtapJianchaGengxin()
    await h.flush()
    expect(h.api.calls('user/CheckAppUpdate').length - before).toBe(1)
    expect(h.platform.modals).toHaveLength(1)
    // The mark is set before the question is answered, so it does not depend on the user
    // accepting.
    expect(page.data.ishas_gengxin).toBe(true)
    expect(h.platform.openModal).toMatchObject({ content: '发现新版本，现在就去下载更新吗？', showCancel: true, cancelText: '取消' })
    h.platform.openModal!.answer(true)
    await h.flush()
    expect(h.api.downloads).toEqual(['https://dl.example.test/app.apk'])
  })

  it('should end the rights notice with the current year', async () => {
    const h = setup()
    const page = await h.open<UserCenter>(PATH)
    // Taken from the clock, as the page does, so the expectation stays right in later years.
    const year = new Date().getFullYear()
    expect(page.rightsLines[0]).toBe(`Copyright © 2019-${year} 岚木生活`)
  })
})
