// The largest picture of a page's first screen is asked for at once and ahead of the screen's other
// pictures: a lazy picture waits for the layout that finds it on the screen, and one of the default
// priority waits behind the icons and the rows below; both hold back the page's largest paint. A first
// screen's code and styles are each fetched once, and the app's own styles come in the page itself.
import { expect, expectAccessible, slowDown, test, type DemoUser } from './support'

const REGION = {
  diquid: '28A7F808-C6DA-4712-94CA-95CE72CA5C4B',
  curDingwei: JSON.stringify({ lat: 46.327754, lng: 132.200523, dizhi: '宝清县', city: '双鸭山' }),
}

const PAGES: { name: string; path: string; user?: DemoUser }[] = [
  { name: 'the global search', path: '/pages/Search/Search' },
  { name: 'the shop search', path: '/pages/Waimai/WaimaiDianpuSearch/WaimaiDianpuSearch' },
  { name: 'a shop’s information', path: '/pages/Waimai/WaimaiDianpuInfo/WaimaiDianpuInfo?dianpuid=dp01' },
  { name: 'the shop list', path: '/pages/Waimai/WaimaiDianpuList/WaimaiDianpuList' },
  { name: 'the mall index', path: '/pages/ShangCheng/ShangchengIndex/ShangchengIndex' },
  { name: 'the venue list', path: '/pages/Xianxia/xianxiaDianpuList/xianxiaDianpuList' },
  { name: 'the classifieds', path: '/pages/Tongcheng/TongchengList/TongchengList' },
  { name: 'a mall product', path: '/pages/ShangCheng/ShangchengDetail/ShangchengDetail?spid=sp1' },
  { name: 'the order list', path: '/pages/OrderList/OrderList', user: 'demo' },
  { name: 'the stored-value cards', path: '/pages/Paotui/ChuzhiHuodong' },
  { name: 'the booking activity', path: '/pages/Yuding/YudingIndex/YudingIndex' },
  { name: 'a booking product', path: '/pages/Yuding/YudingDetail/YudingDetail?spid=yd01' },
  { name: 'a venue', path: '/pages/Xianxia/xianxiaDianpuDetail/xianxiaDianpuDetail?sjid=xx01' },
  { name: 'a package', path: '/pages/Xianxia/xianxiaTaocanDetail/xianxiaTaocanDetail?tcid=xx01-tc1' },
]

for (const c of PAGES) {
  test(`${c.name}: the largest paint is no lazy picture, and a picture is asked for first`, async ({ page, startApp }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __largest: Element | null }
      w.__largest = null
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { element: Element | null }[]) if (e.element) w.__largest = e.element
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    await startApp({ path: c.path, storage: REGION, user: c.user })
    await page.waitForLoadState('networkidle')
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const largest = await page.evaluate(() => {
      const el = (window as unknown as { __largest: Element | null }).__largest
      return el && { tag: el.tagName, loading: el.getAttribute('loading'), priority: el.getAttribute('fetchpriority'), html: el.outerHTML.slice(0, 160) }
    })
    expect(largest, 'a largest paint was reported').not.toBeNull()
    if (largest!.tag === 'IMG') expect([largest!.loading, largest!.priority], largest!.html).toEqual([expect.not.stringMatching('lazy'), 'high'])
    await expectAccessible(page)
  })
}

test.describe('the app\'s files on a first screen', () => {
  const LINKS = [
    { name: 'the home page', path: '/' },
    { name: 'a shop', path: '/pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=dp17' },
    { name: 'the user center', path: '/pages/User/UserCenter', user: 'demo' as DemoUser },
  ]
  for (const c of LINKS) {
    test(`${c.name}: each file once, and the page's base styles only in the page`, async ({ page, startApp }) => {
      const fetched: string[] = []
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname
        if (path.startsWith('/assets/')) fetched.push(path)
      })
      await startApp({ path: c.path, storage: REGION, user: c.user })
      await page.waitForLoadState('networkidle')
      expect(fetched.filter((f, i) => fetched.indexOf(f) !== i), 'fetched twice').toEqual([])
      // the base rules (the app's frame) are in the page's own style, drawn with its first paint
      expect(await page.evaluate(() => [...document.querySelectorAll('head style')].some((s) => s.textContent?.includes('#app{')))).toBe(true)
      for (const css of fetched.filter((f) => f.endsWith('.css'))) expect(await (await page.request.get(css)).text(), css).not.toContain('#app{')
      // a picture the views name by its path is that text in their code, not a file of its own to wait for
      for (const js of fetched.filter((f) => f.endsWith('.js'))) expect(await (await page.request.get(js)).text(), js).not.toMatch(/^var \w+=`\/static\/[^`]*`;export\{\w+ as \w+\};?\s*$/)
    })
  }
})

test('the code of the toasts and dialogs is fetched once the first screen\'s pictures are in, not beside them', async ({ page, startApp }) => {
  // a slow network: each picture takes a while
  await page.route('**/images/**', async (route) => {
    await new Promise((r) => setTimeout(r, 1200))
    await route.continue()
  })
  const pictureDone = new Map<string, number>()
  const feedbackAsked: number[] = []
  page.on('request', (r) => {
    if (/\/assets\/(vantUi|vantPreview|DialogHost)-[^/]+\.js$/.test(new URL(r.url()).pathname)) feedbackAsked.push(Date.now())
  })
  page.on('requestfinished', (r) => pictureDone.set(r.url(), Date.now()))
  await startApp({ path: '/pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail?dianpuid=dp17', storage: REGION })
  await expect.poll(() => feedbackAsked.length, { timeout: 10_000 }).toBeGreaterThan(0)
  // the pictures the first screen asks for at once (not those that wait to come near the screen)
  const eager = await page.evaluate(() => [...document.images].filter((i) => i.loading !== 'lazy' && i.src.includes('/images/')).map((i) => i.src))
  expect(eager.length, 'pictures of the first screen').toBeGreaterThan(0)
  for (const src of eager) expect(pictureDone.get(src) ?? Infinity, src).toBeLessThanOrEqual(Math.min(...feedbackAsked))
})

// The icons of a first screen are part of the page's code: each picture file is a request that waits
// for a free connection behind the page's own pictures. Only the pictures the app names by address
// (the call button's, the booking activity's banner) come as files.
const ICONS: { name: string; path: string; files: string[] }[] = [
  { name: 'the classifieds', path: '/pages/Tongcheng/TongchengList/TongchengList', files: ['bodadianhua.png'] },
  { name: 'the mall index', path: '/pages/ShangCheng/ShangchengIndex/ShangchengIndex', files: [] },
  { name: 'a mall product', path: '/pages/ShangCheng/ShangchengDetail/ShangchengDetail?spid=sp1', files: [] },
  { name: 'a booking product', path: '/pages/Yuding/YudingDetail/YudingDetail?spid=yd01', files: [] },
  { name: 'a venue', path: '/pages/Xianxia/xianxiaDianpuDetail/xianxiaDianpuDetail?sjid=xx01', files: [] },
  { name: 'a package', path: '/pages/Xianxia/xianxiaTaocanDetail/xianxiaTaocanDetail?tcid=xx01-tc1', files: [] },
  { name: 'the shop list', path: '/pages/Waimai/WaimaiDianpuList/WaimaiDianpuList', files: [] },
  { name: 'a shop’s information', path: '/pages/Waimai/WaimaiDianpuInfo/WaimaiDianpuInfo?dianpuid=dp01', files: [] },
  { name: 'the global search', path: '/pages/Search/Search', files: [] },
  { name: 'the venue list', path: '/pages/Xianxia/xianxiaDianpuList/xianxiaDianpuList', files: [] },
  { name: 'the booking activity', path: '/pages/Yuding/YudingIndex/YudingIndex', files: ['yudingtoutu.jpg'] },
  { name: 'the shop search', path: '/pages/Waimai/WaimaiDianpuSearch/WaimaiDianpuSearch', files: [] },
]

for (const c of ICONS) {
  test(`${c.name}: the first screen's icons come with the page's code, every picture drawn`, async ({ page, startApp }) => {
    await startApp({ path: c.path, storage: REGION })
    await page.waitForLoadState('networkidle')
    const shown = await page.evaluate(() =>
      [...document.images]
        .filter((img) => {
          const r = img.getBoundingClientRect()
          return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
        })
        .map((img) => ({ src: img.getAttribute('src') ?? '', drawn: img.complete && img.naturalWidth > 0 })),
    )
    expect(shown.length, 'pictures on the first screen').toBeGreaterThan(0)
    expect(shown.filter((p) => !p.drawn), 'pictures not drawn').toEqual([])
    const files = shown.map((p) => /\/static\/img\/([^?]+)$/.exec(p.src)?.[1]).filter((f): f is string => !!f)
    expect([...new Set(files)]).toEqual(c.files)
  })
}

// A linked page's first answer is sent ahead with the app's start; the picture it names for the
// first screen is asked for as that answer arrives, while the page's code is still coming, and the
// page then draws that very address (no second request), which is the page's largest paint. A
// list's is its first row's.
const LINKED: { name: string; path: string; code: string }[] = [
  { name: 'a mall product', path: '/pages/ShangCheng/ShangchengDetail/ShangchengDetail?spid=sp1', code: 'ShangchengDetail' },
  { name: 'a booking product', path: '/pages/Yuding/YudingDetail/YudingDetail?spid=yd01', code: 'YudingDetail' },
  { name: 'a venue', path: '/pages/Xianxia/xianxiaDianpuDetail/xianxiaDianpuDetail?sjid=xx01', code: 'xianxiaDianpuDetail' },
  { name: 'a shop’s information', path: '/pages/Waimai/WaimaiDianpuInfo/WaimaiDianpuInfo?dianpuid=dp01', code: 'WaimaiDianpuInfo' },
  { name: 'a package', path: '/pages/Xianxia/xianxiaTaocanDetail/xianxiaTaocanDetail?tcid=xx01-tc1', code: 'xianxiaTaocanDetail' },
  { name: 'the shop list', path: '/pages/Waimai/WaimaiDianpuList/WaimaiDianpuList', code: 'WaimaiDianpuList' },
  { name: 'the shop search', path: '/pages/Waimai/WaimaiDianpuSearch/WaimaiDianpuSearch', code: 'WaimaiDianpuSearch' },
  { name: 'the global search', path: '/pages/Search/Search', code: 'Search' },
  { name: 'the classifieds', path: '/pages/Tongcheng/TongchengList/TongchengList', code: 'TongchengList' },
]

for (const c of LINKED) {
  test(`${c.name}: its first picture is asked for once, before the page's code is in, and is the one drawn`, async ({ page, startApp }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __largest: string }
      w.__largest = ''
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { url: string }[]) w.__largest = e.url
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    const pictures: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'image' && new URL(r.url()).pathname.startsWith('/images/')) pictures.push(r.url())
    })
    let releaseCode!: () => void
    const codeHeld = new Promise<void>((r) => (releaseCode = r))
    await page.route(new RegExp(`/assets/${c.code}-[^/]+\\.js$`), async (route) => {
      await codeHeld
      await route.continue()
    })
    const started = startApp({ path: c.path, storage: REGION })
    await expect.poll(() => pictures.length, { message: 'a picture asked for while the code is held' }).toBeGreaterThan(0)
    const askedAhead = [...pictures]
    expect(await page.locator('img[fetchpriority="high"]').count(), 'nothing drawn yet').toBe(0)
    releaseCode()
    await started
    const drawn = page.locator('img[fetchpriority="high"]').first()
    await expect(drawn).toBeVisible()
    await expect.poll(() => drawn.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const src = await drawn.evaluate((img: HTMLImageElement) => img.src)
    expect(askedAhead).toEqual([src])
    await page.waitForLoadState('networkidle')
    expect(pictures.filter((p) => p === src)).toEqual([src])
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await page.evaluate(() => (window as unknown as { __largest: string }).__largest), 'the largest paint').toBe(src)
  })
}

// Before a linked page's content is drawn the phone fetches the page, the app's file (the page paths
// and the settings in it), the runtime, the table of the pages' code, the shell (its styles are in
// the page) and the page's own code and styles: nothing more. The icons and the manifest are linked
// once the first screen is in, and the app stays installable (see pwa.spec.ts).
test.describe('what a linked page fetches before its content is drawn', () => {
  const CASES = [
    {
      name: 'the errand tariff',
      path: '/pages/Paotui/JifeiGuize/JifeiGuize',
      content: '.guize .value',
      files: ['JifeiGuize.css', 'JifeiGuize.js', 'JifeiGuize.js', '_virtual_page-code.js', 'common.css', 'common.js', 'index.js', 'rolldown-runtime.js', 'shell.js'],
    },
    {
      name: 'a notice',
      path: '/pages/Tongcheng/TongchengDetail/TongchengDetail?id=xx01',
      content: 'p.neirong',
      files: ['TongchengDetail.css', 'TongchengDetail.js', 'TongchengDetail.js', '_virtual_page-code.js', 'common.css', 'common.js', 'index.js', 'rolldown-runtime.js', 'shell.js'],
    },
  ]
  for (const c of CASES) {
    test(`${c.name}: its code and styles, in the fewest files; the icons and the manifest after`, async ({ page, startApp }) => {
      const started: { file: string; at: number }[] = []
      page.on('requestfinished', (r) => {
        const path = new URL(r.url()).pathname
        if (/^\/(assets|static)\/|\.webmanifest$/.test(path)) started.push({ file: path.split('/').pop()!.replace(/-[\w-]{8}\.(js|css)$/, '.$1'), at: r.timing().startTime })
      })
      // the moment the content is in the page, and the page's links then
      await page.addInitScript((selector) => {
        const w = window as unknown as { __drawn?: { at: number; links: string[] } }
        new MutationObserver((_m, observer) => {
          if (w.__drawn || !document.querySelector(selector)?.textContent?.trim()) return
          observer.disconnect()
          const links = [...document.head.querySelectorAll('link[rel=icon],link[rel=apple-touch-icon],link[rel=manifest]')].map((l) => `${l.getAttribute('rel')} ${l.getAttribute('href')}`)
          w.__drawn = { at: performance.timeOrigin + performance.now(), links }
        }).observe(document, { childList: true, subtree: true, characterData: true })
      }, c.content)
      await startApp({ path: c.path, storage: REGION })
      await expect(page.locator(c.content).first()).toBeVisible()
      const drawn = await page.evaluate(() => (window as unknown as { __drawn: { at: number; links: string[] } }).__drawn)
      await page.waitForLoadState('networkidle')
      expect(started.filter((r) => r.at < drawn.at).map((r) => r.file).sort()).toEqual(c.files)
      expect(drawn.links).toEqual(['icon data:,'])
      // once the first screen is in
      await expect
        .poll(() => page.evaluate(() => [...document.head.querySelectorAll('link[rel=icon],link[rel=apple-touch-icon],link[rel=manifest]')].map((l) => `${l.getAttribute('rel')} ${l.getAttribute('href')}`)))
        .toEqual(['icon /static/img/logo.png', 'apple-touch-icon /static/img/pwa-192.png', 'manifest /manifest.webmanifest'])
      expect(await page.evaluate(() => document.head.querySelector<HTMLLinkElement>('link[rel=icon]')!.type)).toBe('image/png')
    })
  }
})

test('the icons, the manifest and the messages\' code are asked for once the largest paint is on the screen', async ({ page, startApp }) => {
  const asked: { file: string; at: number }[] = []
  page.on('requestfinished', (r) => {
    const path = new URL(r.url()).pathname
    if (/\/assets\/(vantUi|DialogHost)-|\/static\/img\/(logo|pwa-192)\.png$|\.webmanifest$/.test(path)) asked.push({ file: path, at: r.timing().startTime })
  })
  await page.addInitScript(() => {
    const w = window as unknown as { __painted: number[] }
    w.__painted = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__painted.push(performance.timeOrigin + e.startTime)
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  await startApp({ path: '/pages/Paotui/JifeiGuize/JifeiGuize', storage: REGION })
  await expect(page.locator('.guize .value').first()).toBeVisible()
  await expect.poll(() => asked.some((a) => a.file.includes('/assets/vantUi-'))).toBe(true)
  const painted = await page.evaluate(() => (window as unknown as { __painted: number[] }).__painted)
  expect(painted.length, 'largest paints reported').toBeGreaterThan(0)
  for (const a of asked) expect(a.at, a.file).toBeGreaterThan(Math.max(...painted))
})

test('the home page: the coupon card and the server links\' code are fetched when wanted, the coupon drawn whole from its first frame', async ({ page, request, startApp }) => {
  // Every frame: a popup layer on the screen holds its popup (a picture or the card), never an empty box.
  await page.addInitScript(() => {
    const w = window as unknown as { __emptyPopup: number }
    w.__emptyPopup = 0
    const look = () => {
      const box = document.querySelector('.popup-layer .popup-box')
      if (box && !box.querySelector('.coupon, .tanchu-pic img')) w.__emptyPopup++
      requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  const OWN = /\/assets\/(YouhuiquanCard|serverLink)-[^/]+\.(js|css)$/
  const fetchedBy = (page: import('@playwright/test').Page, until: string) =>
    page.evaluate((until) => {
      const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      const mark = all.find((e) => new RegExp(until, 'i').test(e.name))
      return all.filter((e) => e.name.includes('/assets/') && (!mark || e.startTime < mark.responseEnd)).map((e) => new URL(e.name).pathname)
    }, until)

  await slowDown(request, 'home/GetShouyeTanchu:1500')
  await startApp({ path: '/', storage: REGION })
  const dialog = page.getByRole('dialog', { name: '活动' })
  // the first popup is a picture; the load's popups hold a coupon, so its card is fetched now
  await expect(dialog.getByRole('img', { name: '活动图片' })).toBeVisible()
  expect((await fetchedBy(page, 'home/GetShouyeTanchu')).filter((f) => OWN.test(f)), 'fetched before the popups answered').toEqual([])
  await expect.poll(async () => (await fetchedBy(page, '^$')).filter((f) => /YouhuiquanCard-[^/]+\.js$/.test(f)).length).toBe(1)
  // location is refused here: the browser's note on how to allow it comes first
  await page.getByRole('dialog').filter({ hasText: '请在浏览器地址栏' }).getByRole('button').click()

  await dialog.getByRole('button', { name: '关闭', exact: true }).first().click()
  await expect(dialog.getByRole('img', { name: '外卖红包' })).toBeVisible()
  await expect(dialog.getByRole('button', { name: '立即领取' })).toBeVisible()
  await expect(dialog.locator('.coupon-jine')).toHaveText('￥5')
  await dialog.getByRole('button', { name: '关闭', exact: true }).first().click()

  // the third popup's picture opens its page, with the code that reads the address fetched on the tap
  expect((await fetchedBy(page, '^$')).filter((f) => /serverLink-/.test(f))).toEqual([])
  await dialog.getByRole('img', { name: '活动图片' }).click()
  await expect(page.getByRole('heading', { name: '休闲玩乐' })).toBeVisible()
  expect((await fetchedBy(page, '^$')).filter((f) => /serverLink-[^/]+\.js$/.test(f))).toHaveLength(1)
  expect(await page.evaluate(() => (window as unknown as { __emptyPopup: number }).__emptyPopup), 'frames with an empty popup').toBe(0)
})

test('the home page: when the coupon card\'s code cannot be fetched, the popups after the coupon still show', async ({ page, startApp }) => {
  await page.route(/\/assets\/YouhuiquanCard-[^/]+\.js$/, (route) => route.abort())
  await startApp({ path: '/', storage: REGION })
  const dialog = page.getByRole('dialog', { name: '活动' })
  await expect(dialog.getByRole('img', { name: '活动图片' })).toBeVisible()
  await page.getByRole('dialog').filter({ hasText: '请在浏览器地址栏' }).getByRole('button').click()
  await dialog.getByRole('button', { name: '关闭', exact: true }).first().click()
  // the coupon cannot be drawn: the next popup takes its turn instead of the layer staying away
  await expect(dialog.getByRole('img', { name: '活动图片' })).toBeVisible()
  await expect(dialog.getByRole('img', { name: '外卖红包' })).toHaveCount(0)
  await dialog.getByRole('img', { name: '活动图片' }).click()
  await expect(page.getByRole('heading', { name: '休闲玩乐' })).toBeVisible()
})
