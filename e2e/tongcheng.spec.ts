// Journeys of the community information: publishing a notice with two pictures and finding it
// among the user's own, browsing and searching the classifieds, the directory with its numbers,
// the bus timetable; a picture chosen while a notice is being published; and how the long lists
// scroll on a slow phone.
import type { Locator, Page } from '@playwright/test'
import { redrawnByTap } from './redraws'
import { authHeader, closeHomePopups, expect, expectAccessible, logIn, slowDown, storedSession, test } from './support'

const BAOQING = '28A7F808-C6DA-4712-94CA-95CE72CA5C4B'
/**
 * Holds the region alone, with no stored position; the position comes from the geolocation given
 * to `startApp`.
 */
const REGION_ONLY = { diquid: BAOQING }
/** In the default region, as a browser reports it (WGS-84): the home page under the linked screen stays quiet. */
const IN_BAOQING = { latitude: 46.33, longitude: 132.194 }

/** Axe once the toasts of the last step have gone (a toast is not part of the screen). */
async function expectScreenAccessible(page: Page): Promise<void> {
  // Looks at the computed display and not at presence, because a finished toast can stay in the
  // DOM hidden. With no toasts at all `every` is true and the wait ends at once.
  await page.waitForFunction(() => [...document.querySelectorAll('.van-toast')].every((e) => getComputedStyle(e).display === 'none'))
  await expectAccessible(page)
}

/** Pulls a list down with a finger, as a pull-to-refresh wants. */
async function pullDown(page: Page, target: Locator): Promise<void> {
  // The touches are sent over the DevTools protocol, which lets the finger move in steps but ties
  // this helper to Chromium. The list must be visible, or there is no box to measure.
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const cdp = await page.context().newCDPSession(page)
  // Heights are counted from the top of the list and `x` stays fixed, so the drag is purely
  // vertical.
  const at = (y: number) => [{ x, y: box.y + y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) })
  // Eleven moves of 20 px, from 40 to 240, take the finger 220 px below where it touched down.
  // Small steps make it a drag the page can follow instead of a single jump.
  for (let y = 40; y <= 240; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  // The protocol wants an empty point list when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The longest main-thread gap, in ms, while a list is scrolled to its end at a 4× slower CPU. */
async function longestGapWhileScrolling(page: Page, list: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  // The throttle belongs to the page and outlasts the measurement, so the `finally` below sets it
  // back to 1 even if the scrolling throws.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  try {
    // The callback runs inside the page and cannot see variables out here, so the selector is
    // passed as an argument. Should several elements match, the first in the document is scrolled.
    return await page.evaluate(async (selector) => {
      const el = document.querySelector<HTMLElement>(selector)!
      // -1 means that no frame has been seen yet.
      let last = -1
      let worst = 0
      let running = true
      // Runs once per frame and compares timestamps. Frames at 1000, 1017 and 1134 ms give gaps of
      // 17 and 117, so `worst` ends at 117. A blocked main thread delays the next frame and shows
      // up as a long gap.
      const tick = (t: number) => {
        // from the first frame on, so the set-up before it does not count
        if (last >= 0) worst = Math.max(worst, t - last)
        last = t
        if (running) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
      // 120 steps of 60 px, one per frame, cover at most 7200 px. At the end of a shorter list
      // further steps leave it where it is.
      for (let i = 0; i < 120; i++) {
        el.scrollBy(0, 60)
        await new Promise((r) => requestAnimationFrame(r))
      }
      // Stops `tick` from asking for more frames; otherwise it would keep running in the page
      // after the result is returned.
      running = false
      return Math.round(worst)
    }, list)
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  }
}

test('a picture chosen while the notice uploads is refused with a message; the notice is published as checked', async ({ startApp, request }) => {
  const page = await startApp({ path: '/pages/Tongcheng/TongchengList/TongchengList', user: 'demo', storage: REGION_ONLY, geolocation: IN_BAOQING })
  // `exact` keeps 立即发布 and other names containing 发布 from matching.
  await page.getByRole('button', { name: '发布', exact: true }).click()
  const text = page.getByPlaceholder('请输入要发布的内容')
  await text.fill('出售儿童自行车一辆')
  // The wait is set up before the click, since the event could otherwise fire before anyone
  // listens. The same order is used for the request waits below.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(['public/static/img/addimg.png'])
  await expect(page.getByRole('img', { name: /^已选图片/ })).toHaveCount(1)
  await page.getByRole('button', { name: '二手转让' }).click()
  await page.getByPlaceholder('请输入您的联系电话').fill('13900001111')

  // The slow upload opens the window in which the second picture is tried. It is set after the
  // form is filled, so nothing before it is delayed.
  await slowDown(request, 'Upload/UploadFile:3000')
  const uploading = page.waitForRequest((r) => r.url().includes('/api/user/Upload/UploadFile'))
  // Gets a longer limit of its own, because the notice is posted only after the slowed upload has
  // finished.
  const posted = page.waitForRequest((r) => r.url().endsWith('/api/user/tongcheng/Fabu'), { timeout: 10_000 })
  await page.getByRole('button', { name: '立即发布' }).click()
  // From here on the upload is known to be under way, so the tap on 添加图片 below falls inside the
  // publishing.
  await uploading
  let pickerOpened = false
  // Added after the first chooser was used, so it reacts only to a later one. The flag is read at
  // the very end, which covers the publishing as a whole.
  page.on('filechooser', () => (pickerOpened = true))
  await page.getByRole('button', { name: '添加图片' }).click()
  await expect(page.getByText('信息发布中，请稍候')).toBeVisible()
  // the text and the type are frozen while the notice is being submitted
  await expect(text).toHaveAttribute('readonly', '')
  await expect(page.getByRole('button', { name: '房屋租售' })).toBeDisabled()
  // Still one picture: the refused tap neither added one nor dropped the one already chosen.
  await expect(page.getByRole('img', { name: /^已选图片/ })).toHaveCount(1)
  const body = (await posted).postDataJSON() as Record<string, unknown>
  expect(body).toMatchObject({ neirong: '出售儿童自行车一辆', tel: '13900001111', typeid: 'bqlx1' })
  // The array must hold exactly one stored path, so a picture slipping in during the upload would
  // fail here.
  expect(body.meitiuploadedlist).toEqual([expect.stringMatching(/^upload\//)])
  await expect(page.getByText('发布成功')).toBeVisible()
  expect(pickerOpened).toBe(false)
})

test('publishing a notice with two pictures; it shows first in its type and among "发布的信息"', async ({ startApp }) => {
  const page = await startApp({ path: '/pages/Tongcheng/TongchengList/TongchengList', user: 'demo', storage: REGION_ONLY, geolocation: IN_BAOQING })
  await expect(page.getByRole('tab', { name: '二手转让' })).toHaveAttribute('aria-selected', 'true')
  await expectScreenAccessible(page)

  await page.getByRole('button', { name: '发布', exact: true }).click()
  await expect(page.getByPlaceholder('请输入要发布的内容')).toBeVisible()
  // the checks speak in their order
  await page.getByRole('button', { name: '立即发布' }).click()
  await expect(page.getByText('请输入要发布的内容', { exact: true }).last()).toBeVisible()
  await page.getByPlaceholder('请输入要发布的内容').fill('出售两把实木椅子，九成新')
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(['public/static/img/addimg.png', 'public/static/img/fabu.png'])
  await expect(page.getByRole('img', { name: /^已选图片/ })).toHaveCount(2)
  // the chosen pictures and the add tile are squares of one size
  const tiles = [page.getByRole('img', { name: '已选图片1' }), page.getByRole('img', { name: '已选图片2' }), page.getByRole('button', { name: '添加图片' })]
  const sizes = await Promise.all(tiles.map(async (t) => (await t.boundingBox())!))
  // Width and height are both compared with the first tile's width, which demands squares and
  // equal sizes in one go. Rounding ignores differences of a fraction of a pixel.
  for (const b of sizes) expect([Math.round(b.width), Math.round(b.height)]).toEqual([Math.round(sizes[0].width), Math.round(sizes[0].width)])
  // the types' heading sits inside their card
  const group = page.getByRole('group', { name: '所属分类' })
  const [card, heading] = [(await group.boundingBox())!, (await group.getByText('所属分类').boundingBox())!]
  expect(heading.y).toBeGreaterThanOrEqual(card.y)
  await page.getByRole('button', { name: '二手转让' }).click()
  // Seven digits fail the phone format check, with the text and type already valid, so the message
  // can only be about the phone.
  await page.getByPlaceholder('请输入您的联系电话').fill('1390000')
  await page.getByRole('button', { name: '立即发布' }).click()
  await expect(page.getByText('联系电话不是正确的手机号格式')).toBeVisible()
  await page.getByPlaceholder('请输入您的联系电话').fill('13900001111')
  await expectScreenAccessible(page)

  // Collects the upload requests from before the tap on. By the time the notice is posted it must
  // hold two, which shows that the pictures go up first and one by one request each.
  const uploads: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/user/Upload/UploadFile')) uploads.push(r.method())
  })
  const posted = page.waitForRequest((r) => r.url().endsWith('/api/user/tongcheng/Fabu'))
  await page.getByRole('button', { name: '立即发布' }).click()
  const body = (await posted).postDataJSON() as Record<string, unknown>
  expect(uploads).toEqual(['POST', 'POST'])
  // The user id is compared with the session the page itself has stored, so the test does not
  // depend on a fixed id.
  expect(body).toMatchObject({ userid: (await storedSession(page)).userid, neirong: '出售两把实木椅子，九成新', tel: '13900001111', typeid: 'bqlx1' })
  expect(body.meitiuploadedlist).toEqual([expect.stringMatching(/^upload\//), expect.stringMatching(/^upload\//)])
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect(page.getByRole('tab', { name: '二手转让' })).toBeVisible()

  // A pull-down refresh shows it first in its type.
  const list = page.getByRole('tabpanel', { name: '二手转让' })
  // The list was loaded before the notice existed, so it has to be refreshed before the new one
  // can lead it.
  await pullDown(page, list)
  await expect(list.getByRole('article').first()).toContainText('出售两把实木椅子，九成新')

  // The user's own notices are reached from the user center: home, "我的", "我的同城信息".
  await page.goBack()
  // Going back lands on the home page, whose popups would otherwise cover the navigation.
  await closeHomePopups(page)
  await page.getByRole('navigation', { name: '主导航' }).getByText('我的', { exact: true }).click()
  await page.getByRole('button', { name: '我的同城信息' }).click()
  await expect(page.getByRole('heading', { name: '发布的信息' })).toBeVisible()
  const mine = page.getByRole('article').filter({ hasText: '出售两把实木椅子' })
  await expect(mine).toContainText('#二手转让#')
  await expect(mine).toContainText('已发布')
  const thumbs = mine.locator('img')
  await expect(thumbs).toHaveCount(2)
  // `naturalWidth` stays 0 for an image that is not loaded or is broken, so an `img` element alone
  // proves nothing. It is polled because loading goes on after the element appears.
  await expect.poll(() => thumbs.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // The user's list also holds one notice that is under review, so both states are on screen for
  // the accessibility check that follows.
  await expect(page.getByRole('article').filter({ hasText: '审核中' })).toHaveCount(1)
  await expectScreenAccessible(page)

  await mine.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('确定要删除吗?')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  // The other notice remains in the list, so the check is for this text and not for an empty list.
  await expect(page.getByRole('article').filter({ hasText: '出售两把实木椅子' })).toHaveCount(0)
})

test('a user whose share of the picture store is full is told so on publishing, and nothing is posted', async ({ startApp, request }) => {
  const page = await startApp({ path: '/pages/Tongcheng/TongchengList/TongchengList', user: 'demo', storage: REGION_ONLY, geolocation: IN_BAOQING })
  // 20 MB of the demo user's pictures, uploaded from another phone
  const session = await logIn(request, 'demo')
  // 5 MiB of zeros; four such uploads make up the 20 MB.
  const big = Buffer.alloc(5 * 1024 * 1024)
  // Overwrites the first eight bytes only. The length stays the same, so the sums above still
  // hold.
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(big)
  for (let i = 0; i < 4; i++) {
    const res = await request.post('/api/user/Upload/UploadFile', {
      multipart: { [`/phone/big-${i}.png`]: { name: `big-${i}.png`, mimeType: 'image/png', buffer: big } },
      headers: authHeader(session),
    })
    // Each filling upload must succeed. If one were refused, the share might not be full and the
    // message checked below would prove nothing.
    expect(await res.json()).toMatchObject({ code: 'ok' })
  }
  await page.getByRole('button', { name: '发布', exact: true }).click()
  await page.getByPlaceholder('请输入要发布的内容').fill('出售一辆儿童自行车')
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(['public/static/img/addimg.png'])
  await page.getByRole('button', { name: '二手转让' }).click()
  await page.getByPlaceholder('请输入您的联系电话').fill('13900001111')
  // Listens from before the tap, so a notice posted in spite of the refused picture would be
  // caught.
  const posts: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/user/tongcheng/Fabu')) posts.push(r.url())
  })
  await page.getByRole('button', { name: '立即发布' }).click()
  await expect(page.getByText('您上传的图片已达上限')).toBeVisible()
  // The button comes back after the refusal, so the user can try again. Waiting for it also means
  // the attempt is over before `posts` is compared.
  await expect(page.getByRole('button', { name: '立即发布' })).toBeEnabled()
  expect(posts).toEqual([])
})

test('browsing the classifieds: types, a notice with "+2", its pictures, a keyword search and one without matches', async ({ startApp }) => {
  const page = await startApp({ path: '/pages/Tongcheng/TongchengList/TongchengList', storage: REGION_ONLY, geolocation: IN_BAOQING })
  const first = page.getByRole('tabpanel', { name: '二手转让' })
  await expect(first.getByRole('article').first()).toBeVisible()
  await expect(first.getByText('+2', { exact: true }).first()).toBeVisible()

  await page.getByRole('tab', { name: '房屋租售' }).click()
  await expect(page.getByRole('tab', { name: '房屋租售' })).toHaveAttribute('aria-selected', 'true')
  const second = page.getByRole('tabpanel', { name: '房屋租售' })
  // An element beside the visible area still counts as visible to Playwright. Being in the
  // viewport is what shows that the panel has really moved into place.
  await expect(second.getByRole('article').first()).toBeInViewport()

  await second.getByRole('article').first().getByRole('link').click()
  await expect(page.getByRole('heading', { name: '同城信息详情' })).toBeVisible()
  await expectScreenAccessible(page)
  await page.goBack()

  await page.getByRole('searchbox').fill('蓝莓')
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  // An array demands the same number and order, so this also proves that the types without a match
  // are gone.
  await expect(page.getByRole('tab')).toHaveText(['农副产品'])
  await expect(page.getByRole('tabpanel', { name: '农副产品' }).getByRole('article').first()).toContainText('蓝莓')
  await expectScreenAccessible(page)

  await page.getByRole('searchbox').fill('没有这种东西')
  await page.keyboard.press('Enter')
  // the toast, and the line where the notices would be
  await expect(page.locator('.van-toast').filter({ hasText: '没有相关信息' })).toBeVisible()
  // `and` asks for one element that has both the role and the class, which keeps the toast with
  // the same words from matching.
  await expect(page.getByRole('status').and(page.locator('.paging-footer'))).toHaveText('没有相关信息')
  await expect(page.getByRole('tab')).toHaveCount(0)

  await page.getByRole('button', { name: '清除关键字' }).click()
  // Clearing the keyword brings the full set of eight types back, after the search above had left
  // none.
  await expect(page.getByRole('tab')).toHaveCount(8)
})

test('a tapped type lights up in a frame that redraws the type bar alone; its notices follow', async ({ startApp }) => {
  const page = await startApp({ path: '/pages/Tongcheng/TongchengList/TongchengList', storage: REGION_ONLY, geolocation: IN_BAOQING })
  await expect(page.getByRole('tabpanel', { name: '二手转让' }).getByRole('article').first()).toBeVisible()
  const tab = page.getByRole('tab', { name: '房屋租售' })
  // Counts the redraws of the named components caused by the tap: one for the bar, none for the
  // list or its rows. If the selected type were kept where the whole list depends on it, the zeros
  // would turn into higher counts.
  expect(await redrawnByTap(tab, ['TypeBar', 'TongchengList', 'NoticeRow'])).toEqual({ TypeBar: 1, TongchengList: 0, NoticeRow: 0 })
  await expect(tab).toHaveAttribute('aria-selected', 'true')
  // Exactly one tab may be selected, so the former one must have lost its mark.
  await expect(page.getByRole('tab', { selected: true })).toHaveText(['房屋租售'])
  await expect(page.getByRole('tabpanel', { name: '房屋租售' }).getByRole('article').first()).toBeInViewport()
})

test('a notice that is gone shows the message and gives way to the list', async ({ startApp }) => {
  const page = await startApp({ path: '/pages/Tongcheng/TongchengDetail/TongchengDetail?id=gone', storage: REGION_ONLY, geolocation: IN_BAOQING })
  await expect(page.getByText('该信息不存在或已被删除')).toBeVisible()
  await expect(page.getByRole('heading', { name: '同城信息' })).toBeVisible()
  // The address is checked as well as the heading, to show that the app has really moved to the
  // list.
  await expect(page).toHaveURL(/TongchengList/)
})

test('the directory: a search, an entry\'s numbers, calling one and reporting another', async ({ startApp }) => {
  const page = await startApp({ path: '/pages/telbook/telbook', storage: REGION_ONLY, geolocation: IN_BAOQING })
  await expect(page.getByRole('button', { name: '全部' })).toHaveAttribute('aria-current', 'true')
  await expect(page.getByRole('button', { name: '宝清县政府办公室' })).toBeVisible()
  await expectScreenAccessible(page)

  await page.getByRole('searchbox').fill('公安')
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  // The search narrows the categories too: what is left is 全部 and the one category with a match.
  await expect(page.getByRole('navigation', { name: '分类' }).getByRole('button')).toHaveText(['全部', '政务服务'])
  await page.getByRole('button', { name: '宝清县公安局' }).click()
  const popup = page.getByRole('dialog', { name: '宝清县公安局' })
  await expect(popup).toBeVisible()
  await expect(popup.getByText(/电话：/)).toHaveCount(3)
  await expectScreenAccessible(page)

  const report = page.waitForRequest((r) => r.url().includes('/api/user/telbook/Jubao?telbookTelsid='))
  // `nth` counts from 0, so this is the second number of the entry, and the id expected in the
  // request below ends in -2 accordingly.
  await popup.getByRole('button', { name: '纠错' }).nth(1).click()
  await expect(page.getByText('确定要纠错该号码吗?')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  // The parameter is read from the parsed address, so its encoding and any other parameters do not
  // matter.
  expect(new URL((await report).url()).searchParams.get('telbookTelsid')).toBe('bq002-2')
  await expect(page.getByText('提交成功')).toBeVisible()

  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toBeHidden()
  await page.getByRole('button', { name: '清除关键字' }).click()
  // The number of categories after clearing, 全部 included.
  await expect(page.getByRole('navigation', { name: '分类' }).getByRole('button')).toHaveCount(11)
  await expect(page.getByRole('button', { name: '宝清县政府办公室' })).toBeVisible()

  // Last: the call leaves the page to the phone (the browser hands the tel: link over).
  await page.getByRole('button', { name: '宝清县公安局' }).click()
  // `popup` is looked up afresh at each use, so the locator made before the dialog was closed
  // serves for the reopened one.
  const call = popup.getByRole('link', { name: '拨打' }).first()
  // Cuts everything up to and including 电话：, so "值班电话：12345" becomes "12345". The link must dial
  // the number that is shown, whatever the data holds.
  const number = ((await popup.getByText(/电话：/).first().textContent()) ?? '').replace(/.*电话：/, '').trim()
  await expect(call).toHaveAttribute('href', `tel:${number}`)
  // The phone call is the tel: link; the app stays where it is.
  const navigations: string[] = []
  // Notes each address a frame moves to. Addresses starting with `tel:` are left out of the
  // comparison, and anything else would mean the app itself had navigated.
  page.on('framenavigated', (f) => navigations.push(f.url()))
  await call.click()
  expect(navigations.filter((u) => !u.startsWith('tel:'))).toEqual([])
})

test('the directory opened by a link shows that entry over the full list', async ({ startApp }) => {
  const page = await startApp({ path: '/pages/telbook/telbook?id=bq011', storage: REGION_ONLY, geolocation: IN_BAOQING })
  await expect(page.getByRole('dialog', { name: '宝清县人民医院' })).toBeVisible()
  // Being in the DOM is enough here, since the dialog lies over the list.
  await expect(page.getByRole('button', { name: '宝清县政府办公室' })).toBeAttached()
})

test('the timetable: every departure, a search without matches, and all again after clearing', async ({ startApp }) => {
  const page = await startApp({ path: '/pages/shikebiao/shikebiao', storage: REGION_ONLY, geolocation: IN_BAOQING })
  // Evaluated again by each expectation, so the same locator serves for 32 rows, the 4 matches and
  // 32 again.
  const rows = page.getByRole('rowgroup').getByRole('row')
  await expect(rows).toHaveCount(32)
  await expect(page.getByRole('columnheader')).toHaveText(['始发站', '目的地', '时间'])
  await expectScreenAccessible(page)
  await page.getByRole('searchbox').fill('哈尔滨')
  await page.keyboard.press('Enter')
  await expect(rows).toHaveCount(4)
  // Looks for 卧铺 directly followed by a time, as in "卧铺18:30".
  await expect(rows.first()).toContainText(/卧铺\d\d:\d\d/)
  await page.getByRole('searchbox').fill('北京')
  await page.keyboard.press('Enter')
  await expect(page.getByText('未搜索到相关信息')).toBeVisible()
  await page.getByRole('button', { name: '清除关键字' }).click()
  await expect(rows).toHaveCount(32)
})

test('the classifieds and the directory scroll smoothly at a 4× slower CPU', async ({ startApp }) => {
  const page = await startApp({ path: '/pages/Tongcheng/TongchengList/TongchengList', storage: REGION_ONLY, geolocation: IN_BAOQING })
  const panel = page.getByRole('tabpanel', { name: '二手转让' })
  await expect(panel.getByRole('article').first()).toBeVisible()
  // Load the whole type first, so the measure is of scrolling, not of answers arriving.
  await expect(async () => {
    // The bottom moves down as more notices load, so each attempt scrolls to wherever it is by
    // then.
    await panel.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The short limit makes a failed attempt end quickly and the next scroll follow soon; the
    // whole loop may take up to 20 seconds.
    await expect(panel.getByText('已全部加载')).toBeAttached({ timeout: 500 })
  }).toPass({ timeout: 20_000 })
  // Measuring scrolls down from the current position, so without this it would start at the end
  // and move nothing.
  await panel.evaluate((el) => el.scrollTo(0, 0))
  const notices = await longestGapWhileScrolling(page, '.type-page')
  // The 61 is fixed text and not counted, and the same goes for the 77 below. Adjust them by hand
  // if the data changes.
  console.log(`classifieds (61 notices): longest frame gap ${notices} ms at 4x CPU`)

  await page.goto('/pages/telbook/telbook')
  const entries = page.locator('.entries')
  await expect(page.getByRole('button', { name: '宝清县政府办公室' })).toBeVisible()
  await expect(async () => {
    // The same load-to-the-end loop as for the notices, here on the one scrolling list of the
    // directory.
    await entries.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(entries.getByText('已全部加载')).toBeAttached({ timeout: 500 })
  }).toPass({ timeout: 20_000 })
  await entries.evaluate((el) => el.scrollTo(0, 0))
  const directory = await longestGapWhileScrolling(page, '.entries')
  console.log(`directory (77 entries): longest frame gap ${directory} ms at 4x CPU`)
  // Both limits are checked last, so both figures are in the log even when the first list is too
  // slow.
  expect(notices).toBeLessThan(150)
  expect(directory).toBeLessThan(150)
})
