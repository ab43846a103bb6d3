// Nothing jumps: what arrives late takes a place kept for it, so what is already drawn stays where it
// is, and each screen keeps its order of elements.
import type { Locator, Page } from '@playwright/test'
import { layoutShift, watchLayoutShift } from './layout'
import { expect, expectAccessible, slowDown, test, type DemoUser } from './support'

const REGION = {
  diquid: '28A7F808-C6DA-4712-94CA-95CE72CA5C4B',
  curDingwei: JSON.stringify({ lat: 46.327754, lng: 132.200523, dizhi: '宝清县', city: '双鸭山' }),
}
/** what Lighthouse takes for a page that does not move */
const STILL = 0.01

interface LateCase {
  name: string
  path: string
  user?: DemoUser
  /** the answer held back, as DEMO_SLOW takes it */
  slow: string
  /** what that answer brings */
  late: (page: Page) => Locator
  /** the screen's elements top to bottom once it has come */
  order: (page: Page) => Locator[]
}

const CASES: LateCase[] = [
  {
    name: 'the user center: the takeout coupon row of a takeout region',
    path: '/pages/User/UserCenter',
    user: 'demo',
    slow: 'home/GetIsShowWaimai:1500',
    late: (p) => p.getByRole('button', { name: '外卖优惠券' }),
    order: (p) => ['外卖优惠券', '跑腿储值卡', '我的同城信息', '我的地址', '消息通知', '投诉与建议'].map((name) => p.getByRole('button', { name })),
  },
  {
    name: 'the mall product: its carousel above the title',
    path: '/pages/ShangCheng/ShangchengDetail/ShangchengDetail?spid=sp1',
    slow: 'Shangcheng/GetSpDetail:1500',
    late: (p) => p.getByRole('heading', { name: '东北大米 5kg' }),
    order: (p) => [p.getByRole('button', { name: '查看图片1' }), p.getByRole('heading', { name: '东北大米 5kg' }), p.getByRole('button', { name: /选择规格|已选/ }), p.getByRole('heading', { name: '商品详情', level: 3 })],
  },
  {
    name: 'the mall index: its type strip above the offers',
    path: '/pages/ShangCheng/ShangchengIndex/ShangchengIndex',
    slow: 'Shangcheng/GetSpType:1500',
    late: (p) => p.getByRole('tab', { name: '粮油米面' }),
    order: (p) => [p.getByRole('searchbox'), p.getByRole('tab', { name: '粮油米面' }), p.locator('.list').getByText('东北大米 5kg').first()],
  },
  {
    name: 'the venue list: its type strip above the venues',
    path: '/pages/Xianxia/xianxiaDianpuList/xianxiaDianpuList',
    slow: 'Xianxia/GetTypeList:1500',
    late: (p) => p.getByRole('tab', { name: '洗浴汗蒸' }),
    order: (p) => [p.getByRole('searchbox'), p.getByRole('tab', { name: '洗浴汗蒸' }), p.getByText('宝清温泉洗浴中心').first()],
  },
  {
    name: 'the classifieds: their type bar above the notices',
    path: '/pages/Tongcheng/TongchengList/TongchengList',
    slow: 'Tongcheng/GetTypeList:1500',
    late: (p) => p.getByRole('tab', { name: '二手转让' }),
    order: (p) => [p.getByRole('searchbox'), p.getByRole('tab', { name: '二手转让' }), p.getByRole('tabpanel').first()],
  },
  {
    name: 'the package: its tab strip above the package',
    path: '/pages/Xianxia/xianxiaTaocanDetail/xianxiaTaocanDetail?tcid=xx01-tc1',
    slow: 'Xianxia/GetDetailAllTaocanByDianpu:1500',
    late: (p) => p.getByRole('tab', { name: '单人洗浴+汗蒸' }),
    order: (p) => [p.getByRole('tab', { name: '单人洗浴+汗蒸' }), p.getByRole('tabpanel').first()],
  },
  // the footer is drawn at once; then the description comes, the goods last (or the description after the goods)
  ...[
    { what: 'its goods arriving after its description', slow: 'Yuding/GetShuoming:700,Yuding/GetSpList:1500', late: (p: Page) => p.getByRole('list', { name: '活动商品' }).getByRole('link').first() },
    { what: 'its description arriving after its goods', slow: 'Yuding/GetShuoming:1500', late: (p: Page) => p.getByText('年货预定活动进行中') },
  ].map(({ what, slow, late }) => ({
    name: `the booking activity: ${what}`,
    path: '/pages/Yuding/YudingIndex/YudingIndex',
    slow,
    late,
    order: (p: Page) => [p.getByRole('img', { name: '年货预定活动' }), p.getByText('年货预定活动进行中'), p.getByRole('list', { name: '活动商品' }).getByRole('link').first()],
  })),
]

for (const c of CASES) {
  test(`${c.name}: what is drawn does not move when it arrives`, async ({ page, request, startApp }) => {
    await slowDown(request, c.slow)
    await watchLayoutShift(page)
    await startApp({ path: c.path, storage: REGION, user: c.user })
    await expect(c.late(page)).toBeVisible({ timeout: 10_000 })
    // the frame that draws it, and the next
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await layoutShift(page)).toBeLessThanOrEqual(STILL)
    let bottom = -Infinity
    for (const el of c.order(page)) {
      const box = await el.boundingBox()
      expect(box, `${el} is on the screen`).not.toBeNull()
      expect(box!.y, `${el} is below the element before it`).toBeGreaterThanOrEqual(bottom - 1)
      bottom = box!.y + box!.height
    }
    await expectAccessible(page)
  })
}

// Vant's own stylesheets (its base rules: the body's font, lists, links, fields) come with its first
// piece: with the code many first screens share, or with the feedback pieces fetched after the first
// screen. Held back until the screen is drawn, they must change nothing of it: the boxes of what it
// shows stay where they were.
const VANT_FIRST: { name: string; path: string; drawn: (page: Page) => Locator; boxes: (page: Page) => Locator }[] = [
  { name: 'the stored-value card offers', path: `/pages/Paotui/ChuzhiHuodong?diquid=${REGION.diquid}`, drawn: (p) => p.getByRole('button', { name: '立即开通' }).first(), boxes: (p) => p.locator('.offer, .offer *, .notes') },
  { name: 'the global search', path: '/pages/Search/Search', drawn: (p) => p.getByRole('heading', { name: '推荐商家' }), boxes: (p) => p.getByRole('main').locator('*') },
]

for (const c of VANT_FIRST) {
  test(`${c.name}: Vant's stylesheets arriving after the screen move nothing`, async ({ page, startApp }) => {
    let release!: () => void
    const drawn = new Promise<void>((r) => (release = r))
    const held: string[] = []
    await page.route(/\/assets\/(base|vantUi)-[\w-]+\.css$/, async (route) => {
      held.push(route.request().url())
      await drawn
      await route.continue()
    })
    await startApp({ path: c.path, storage: REGION })
    await expect(c.drawn(page)).toBeVisible()
    const boxesOf = () => c.boxes(page).evaluateAll((els) => els.map((e) => { const r = e.getBoundingClientRect(); return `${e.tagName}.${e.className} ${r.x},${r.y} ${r.width}x${r.height}` }))
    // the feedback pieces (and their styles) are asked for once the first screen is in
    await expect.poll(() => held.length, { message: 'a stylesheet of Vant was held back' }).toBeGreaterThan(0)
    const before = await boxesOf()
    release()
    await expect.poll(() => page.evaluate((urls) => urls.every((u) => [...document.styleSheets].some((s) => s.href === u)), held), { message: "Vant's held stylesheets are in" }).toBe(true)
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await boxesOf()).toEqual(before)
  })
}
