// Long lists: only the rows near the screen are in the document, whatever the list's length; what a
// row shows is the same after scrolling away and back; a tapped category still comes to the top of
// a long menu; the keyboard and assistive technology reach every row.
import type { Locator, Page } from '@playwright/test'
import { closeHomePopups, expect, expectAccessible, expectListLength, menu, menuRow, openScreen, seedLongLists, test, type AppStart } from './support'

const REGION = {
  diquid: '28A7F808-C6DA-4712-94CA-95CE72CA5C4B',
  curDingwei: JSON.stringify({ lat: 46.327754, lng: 132.200523, dizhi: '宝清县', city: '双鸭山' }),
}
const BAOQING = { latitude: 46.3255, longitude: 132.1942 }
const SHOP_PAGE = '/pages/Waimai/WaimaiDianpuDetail/WaimaiDianpuDetail'

interface Growth {
  /** the rows the list said it held at the end */
  rows: number
  /** [rows loaded, elements in the document] along the way */
  samples: [number, number][]
}

/**
 * Scrolls `scroller` on half a screen at a time, as a quick reader, waiting at the end for each next
 * page, until the footer says "已全部加载", noting how many elements the document holds as the list
 * grows.
 */
async function growToEnd(scroller: Locator): Promise<Growth> {
  return scroller.evaluate(
    (el) =>
      new Promise<Growth>((resolve, reject) => {
        const samples: [number, number][] = []
        const started = performance.now()
        const loaded = () => Math.max(0, ...[...el.querySelectorAll('[role="listitem"]')].map((r) => Number(r.getAttribute('aria-posinset'))))
        const step = () => {
          samples.push([loaded(), document.getElementsByTagName('*').length])
          const done = el.querySelector('.paging-footer')?.textContent?.trim() === '已全部加载'
          // at the end, its rows drawn
          const row = el.querySelector('[role="listitem"]')
          if (done && row && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve({ rows: Number(row.getAttribute('aria-setsize')), samples })
          if (performance.now() - started > 120_000) return reject(new Error(`the list did not end: ${loaded()} rows`))
          el.scrollTop += el.clientHeight / 2
          setTimeout(step, 30)
        }
        step()
      }),
  )
}

/** The most elements the document held from the moment the list had `from` rows on. */
const mostFrom = (g: Growth, from: number) => Math.max(...g.samples.filter(([rows]) => rows >= from).map(([, n]) => n))
/** The elements the document held when the list first had `rows` rows or more. */
const elementsAt = (g: Growth, rows: number) => g.samples.find(([r]) => r >= rows)?.[1] ?? Number.NaN

/** [the list, how its screen opens, what settles first, its scrolling element, the list's name] */
const LONG_LISTS: [string, AppStart, (page: Page) => Promise<void>, string, string][] = [
  ['the home page’s shops', { storage: REGION, geolocation: BAOQING }, closeHomePopups, '.home .content', '外卖商家'],
  ['the order list', { path: '/pages/OrderList/OrderList', user: 'demo', storage: REGION, geolocation: BAOQING }, async () => {}, '.order-list', '全部订单'],
  ['the classifieds of a type', { path: '/pages/Tongcheng/TongchengList/TongchengList', storage: REGION, geolocation: BAOQING }, async () => {}, '.type-page', '二手转让'],
]

test.describe('a list of 1000 rows', () => {
  test.describe.configure({ timeout: 180_000 })

  for (const [name, start, settle, scroller, label] of LONG_LISTS) {
    test(`${name}: the document stays as small at row 1000 as at row 30`, async ({ startApp, request }) => {
      await seedLongLists(request, 1000)
      const page = await startApp(start)
      await settle(page)
      const list = page.getByRole('list', { name: label })
      await expect(list.getByRole('listitem').first()).toBeVisible()
      await expectListLength(list, -1)

      const growth = await growToEnd(page.locator(scroller).filter({ has: list }))
      expect(growth.rows).toBe(1000)
      await expectListLength(list, 1000)
      const last = list.getByRole('listitem').last()
      await expect(last).toHaveAttribute('aria-posinset', '1000')
      await expect(last).toBeInViewport()
      // a screenful of rows is drawn, and the document is no larger at the end than early on
      expect(await list.getByRole('listitem').count()).toBeLessThan(25)
      const early = elementsAt(growth, 30)
      expect(mostFrom(growth, 30)).toBeLessThan(early + 200)
      expect(mostFrom(growth, 30)).toBeLessThan(2000)
      console.log(`${name}: ${early} elements at row 30, at most ${mostFrom(growth, 30)} to row 1000`)
      await expectAccessible(page)
    })
  }
})

test('a row keeps what it shows after scrolling away and back: a count on the menu and its picture', async ({ startApp }) => {
  const page = await startApp({ path: `${SHOP_PAGE}?dianpuid=dp17`, storage: REGION, geolocation: BAOQING })
  await expect(page.getByRole('heading', { level: 1, name: '便民超市' })).toBeVisible()
  const categories = page.getByRole('navigation', { name: '菜单分类' }).getByRole('button')
  const first = (await categories.first().innerText()).trim()
  const row = menu(page).locator('.sp-row').first()
  const title = (await row.locator('.title').innerText()).trim()
  await expect.poll(() => row.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await row.getByRole('button', { name: `增加 ${title}` }).click()
  await row.getByRole('button', { name: `增加 ${title}` }).click()
  await expect(row.locator('.count')).toHaveText('2')

  // far away: the row is no longer drawn
  await categories.last().click()
  await expect(menu(page).getByRole('button', { name: `增加 ${title}` })).toHaveCount(0)
  // back: the row is drawn again with its count, and its picture shows the moment it is drawn
  const pictureAtOnce = menu(page).evaluate(
    (el, name) =>
      new Promise<boolean>((resolve) => {
        const seen = new MutationObserver(() => {
          const img = [...el.querySelectorAll('.sp-row')].find((r) => r.querySelector('.title')?.textContent === name)?.querySelector('img')
          if (!img) return
          seen.disconnect()
          resolve(img.complete && img.naturalWidth > 0)
        })
        seen.observe(el, { childList: true, subtree: true })
      }),
    title,
  )
  await categories.first().click()
  expect(await pictureAtOnce).toBe(true)
  const again = await menuRow(page, first, title)
  await expect(again.locator('.count')).toHaveText('2')
  await expect(again.getByRole('button', { name: `减少 ${title}` })).toBeVisible()
  await expect(categories.first().locator('.badge')).toHaveText('2')
})

test('an expanded notice of a long "发布的信息" is still expanded after scrolling to the end and back', async ({ startApp, request }) => {
  await seedLongLists(request, 1000)
  const page = await startApp({ user: 'demo', storage: REGION, geolocation: BAOQING })
  await closeHomePopups(page)
  await openScreen(page, '/pages/Tongcheng/TongchengUser/TongchengUser')
  const list = page.getByRole('list', { name: '发布的信息' })
  const text = list.getByRole('listitem').first().getByRole('button', { expanded: false })
  await expect(text).toBeVisible()
  const opened = (await text.innerText()).trim()
  await text.click()
  const expanded = list.getByRole('listitem').first().getByRole('button', { expanded: true })
  await expect(expanded).toHaveText(opened)
  // the focus elsewhere, so that the row is not kept drawn for it
  await expanded.blur()

  const growth = await growToEnd(page.locator('.mine'))
  expect(growth.rows).toBe(97)
  await expect(list.getByRole('button', { name: opened, expanded: true })).toHaveCount(0)
  await page.locator('.mine').evaluate((el) => el.scrollTo(0, 0))
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-posinset', '1')
  await expect(list.getByRole('listitem').first().getByRole('button', { expanded: true })).toHaveText(opened)
  await expect(list.getByRole('button', { expanded: true })).toHaveCount(1)
})

test('on the 300-item menu a tapped category still comes to the top, wherever it lies', async ({ startApp }) => {
  const page = await startApp({ path: `${SHOP_PAGE}?dianpuid=dp17`, storage: REGION, geolocation: BAOQING })
  await expect(page.getByRole('heading', { level: 1, name: '便民超市' })).toBeVisible()
  const nav = page.getByRole('navigation', { name: '菜单分类' })
  const categories = nav.getByRole('button')
  await expect(categories).toHaveCount(20)
  const column = await menu(page).boundingBox()
  for (const at of [19, 9, 14, 0]) {
    const name = (await categories.nth(at).innerText()).trim()
    await categories.nth(at).click()
    const heading = menu(page).getByRole('heading', { name, exact: true })
    await expect(heading).toBeInViewport()
    await expect.poll(async () => Math.abs(((await heading.boundingBox())?.y ?? -1000) - (column?.y ?? 0))).toBeLessThan(2)
    await expect(nav.locator('[aria-current="true"]')).toHaveText(name)
  }
  // the rows of the last category are there to buy from
  await categories.nth(19).click()
  const name = (await categories.nth(19).innerText()).trim()
  const rows = menu(page).getByRole('listitem').filter({ has: page.locator('.sp-row') })
  await expect(rows.first()).toBeVisible()
  // the list jumps after the tap's frame: wait for its heading, then it is there once
  await expect(menu(page).getByRole('heading', { name, exact: true })).toHaveCount(1)
  await expectAccessible(page)
})

test('the keyboard reaches every row of a long list, and the row that holds the focus stays drawn', async ({ startApp, request }) => {
  await seedLongLists(request, 1000)
  const page = await startApp({ path: '/pages/Waimai/WaimaiDianpuList/WaimaiDianpuList', storage: REGION, geolocation: BAOQING })
  const list = page.getByRole('list', { name: '外卖商家' })
  const cards = list.getByRole('link')
  await expect(cards.first()).toBeVisible()
  const drawn = await list.getByRole('listitem').count()
  await cards.first().focus()
  const focusedAt = () => page.evaluate(() => document.activeElement?.closest('[role="listitem"]')?.getAttribute('aria-posinset') ?? null)
  for (let i = 2; i <= 40; i++) {
    await page.keyboard.press('Tab')
    await expect.poll(focusedAt).toBe(String(i))
  }
  // rows far past those drawn at first
  expect(drawn).toBeLessThan(40)
  // each row says where it stands in a list whose length is not known yet
  await expect(page.locator(':focus')).toBeInViewport()
  await expect(list.getByRole('listitem').filter({ has: page.locator(':focus') })).toHaveAttribute('aria-setsize', '-1')

  // the focused row stays in the document while the list is scrolled far from it
  const focused = await page.evaluateHandle(() => document.activeElement as HTMLElement)
  await page.locator('.dianpu-list').evaluate((el) => el.scrollBy(0, 4000))
  await expect(list.getByRole('listitem').filter({ has: page.locator(':focus') })).toHaveAttribute('aria-posinset', '40')
  expect(await focused.evaluate((el) => el.isConnected && document.activeElement === el)).toBe(true)
  await page.keyboard.press('Tab')
  await expect.poll(focusedAt).toBe('41')
  await expectAccessible(page)
})

/**
 * [the list, how its screen opens, what settles first, the list's name, the rows whose pictures are
 * sized by the card (a share of its width) rather than by a number of pixels]
 */
const PICTURE_LISTS: [string, AppStart, (page: Page) => Promise<void>, string, string | null][] = [
  ['the home page’s shops', { storage: REGION, geolocation: BAOQING }, closeHomePopups, '外卖商家', null],
  ['the takeout shop list', { path: '/pages/Waimai/WaimaiDianpuList/WaimaiDianpuList', storage: REGION, geolocation: BAOQING }, async () => {}, '外卖商家', null],
  ['the mall index', { path: '/pages/ShangCheng/ShangchengIndex/ShangchengIndex', storage: REGION, geolocation: BAOQING }, async () => {}, '特价团拼', '.offer.promo'],
  ['the order list', { path: '/pages/OrderList/OrderList', user: 'demo', storage: REGION, geolocation: BAOQING }, async () => {}, '全部订单', null],
  ['the venue list', { path: '/pages/Xianxia/xianxiaDianpuList/xianxiaDianpuList', storage: REGION, geolocation: BAOQING }, async () => {}, '休闲玩乐', '.venue:has(.pics)'],
  ['the classifieds of a type', { path: '/pages/Tongcheng/TongchengList/TongchengList', storage: REGION, geolocation: BAOQING }, async () => {}, '二手转让', 'article:has(.thumbs)'],
]

// A picture whose box is not a fixed number of pixels (a share of the card's width, or a flex item
// whatever its size) is laid out again when it arrives, inside its card; one of a fixed size needs
// no layout at all, and the row coming into view is laid out once.
test.describe('a row’s pictures arriving after the row is drawn lay nothing out again', () => {
  for (const [name, start, settle, label, sharedWidth] of PICTURE_LISTS) {
    test(name, async ({ startApp, browser }) => {
      const page = await startApp(start)
      await settle(page)
      const list = page.getByRole('list', { name: label })
      await expect(list.getByRole('listitem').first()).toBeVisible()
      // the pictures of the screen around the list (a strip of types above it) are told apart by a class
      await list.evaluate((el) => document.querySelectorAll('img').forEach((img) => el.contains(img) || img.classList.add('around-the-list')))
      // the browser's record of what made a layout dirty, while rows come into view and their pictures load
      await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline.invalidationTracking'] })
      const sharedSeen = await list.evaluate(async (el, sharedWidth) => {
        const seen = new Set<Element>()
        let sc: HTMLElement | null = el.parentElement
        while (sc && !/(auto|scroll)/.test(getComputedStyle(sc).overflowY)) sc = sc.parentElement
        for (let i = 0; i < 8 && sc; i++) {
          sc.scrollTop += sc.clientHeight / 3
          await new Promise((r) => setTimeout(r, 120))
          if (sharedWidth) el.querySelectorAll(`${sharedWidth} img[loading="lazy"]`).forEach((img) => seen.add(img))
        }
        return seen.size
      }, sharedWidth)
      const drawnPictures = list.locator('img[loading="lazy"]')
      await expect.poll(() => drawnPictures.evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).complete).length)).toBe(0)
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: { name: string; args?: { data?: { reason?: string; nodeName?: string } } }[] }
      const pictureLayouts = trace.traceEvents.filter((e) => e.name === 'LayoutInvalidationTracking' && e.args?.data?.reason === 'Size changed').map((e) => e.args?.data?.nodeName)
      expect(await drawnPictures.count()).toBeGreaterThan(0)
      // the rows whose pictures take a share of the card's width were among those drawn
      if (sharedWidth) expect(sharedSeen).toBeGreaterThan(0)
      expect(pictureLayouts.filter((n) => n?.startsWith('IMG') && !n.includes('around-the-list'))).toEqual([])
    })
  }
})

/** [the list, its address, the list's name, a row of the kind whose height varies] */
const FIXED_ROW_LISTS: [string, string, string, string][] = [
  ['the mall index: a plain offer card', '/pages/ShangCheng/ShangchengIndex/ShangchengIndex', '特价团拼', '.offer.promo'],
  ['the venue list: a package card', '/pages/Xianxia/xianxiaDianpuList/xianxiaDianpuList', '休闲玩乐', '.venue:has(.booking)'],
]

// The list lays out its length again whenever a row turns out taller or shorter than it expected.
test.describe('a row of the height its look fixes comes into view without changing the list’s length', () => {
  for (const [name, path, label, varying] of FIXED_ROW_LISTS) {
    test(name, async ({ startApp }) => {
      const page = await startApp({ path, storage: REGION, geolocation: BAOQING })
      const list = page.getByRole('list', { name: label })
      await expect(list.getByRole('listitem').first()).toBeVisible()
      const seen = await list.evaluate(async (el, varying) => {
        const asked = () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/')).length
        const askedBefore = asked()
        let changes = 0
        const others = new Set<string | null>()
        const note = () => el.querySelectorAll(varying).forEach((r) => others.add(r.closest('[role="listitem"]')?.getAttribute('aria-posinset') ?? null))
        let height = el.style.height
        new MutationObserver(() => {
          if (el.style.height !== height) changes++
          height = el.style.height
          note()
        }).observe(el, { attributes: true, attributeFilter: ['style'], childList: true, subtree: true })
        note()
        let sc: HTMLElement | null = el.parentElement
        while (sc && !/(auto|scroll)/.test(getComputedStyle(sc).overflowY)) sc = sc.parentElement
        for (let i = 0; i < 30 && sc; i++) {
          sc.scrollTop += sc.clientHeight / 3
          await new Promise((r) => setTimeout(r, 80))
        }
        return { changes, others: others.size, pages: asked() - askedBefore, rows: Number(el.querySelector('[role="listitem"]:last-child')?.getAttribute('aria-posinset')) }
      }, varying)
      expect(seen.rows).toBeGreaterThan(15)
      // only the rows of the other kind may change it, each at most once, and each page appended
      expect(seen.changes).toBeLessThanOrEqual(seen.others + seen.pages)
    })
  }
})

/**
 * Notes every read of layout (an element's offsets, sizes, scroll offsets, boxes, computed style)
 * made inside the screens' own scroll handlers: those bound in their templates (Vue's invoker, which
 * keeps when it was `attached`; the windowed list's own listener is the library's). Before each such
 * handler runs the layout is made dirty, so each read is a layout forced in the scroll's frame.
 */
function noteLayoutReadsInScrollHandlers(): void {
  const reads: string[] = []
  ;(window as unknown as { __scrollHandlerReads: string[] }).__scrollHandlerReads = reads
  let inHandler = 0
  let probe: HTMLElement | undefined
  let flip = 0
  const dirtyLayout = () => {
    if (!probe) {
      probe = document.createElement('div')
      probe.style.cssText = 'position:absolute;left:-9999px;top:0;height:1px'
      document.body.append(probe)
    }
    probe.style.width = `${1 + (flip++ % 2)}px`
  }
  const props: [object, string[]][] = [
    [Element.prototype, ['scrollTop', 'scrollLeft', 'scrollHeight', 'scrollWidth', 'clientTop', 'clientLeft', 'clientHeight', 'clientWidth']],
    [HTMLElement.prototype, ['offsetTop', 'offsetLeft', 'offsetWidth', 'offsetHeight', 'offsetParent']],
  ]
  for (const [proto, names] of props) {
    for (const name of names) {
      const d = Object.getOwnPropertyDescriptor(proto, name)
      if (!d?.get) continue
      const get = d.get
      Object.defineProperty(proto, name, { ...d, get(this: Element) { if (inHandler) reads.push(name); return get.call(this) } })
    }
  }
  for (const name of ['getBoundingClientRect', 'getClientRects'] as const) {
    const f = Element.prototype[name] as (this: Element) => unknown
    ;(Element.prototype as unknown as Record<string, unknown>)[name] = function (this: Element) {
      if (inHandler) reads.push(name)
      return f.call(this)
    }
  }
  const computed = window.getComputedStyle
  window.getComputedStyle = function (...args: Parameters<typeof getComputedStyle>) {
    if (inHandler) reads.push('getComputedStyle')
    return computed.apply(window, args)
  }
  const wrapped = new WeakMap<object, EventListener>()
  const add = EventTarget.prototype.addEventListener
  const remove = EventTarget.prototype.removeEventListener
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) {
    if (type === 'scroll' && typeof listener === 'function' && 'attached' in listener) {
      const own = listener
      const handler: EventListener = function (this: EventTarget, e) {
        dirtyLayout()
        inHandler++
        try {
          own.call(this, e)
        } finally {
          inHandler--
        }
      }
      wrapped.set(listener, handler)
      return add.call(this, type, handler, options)
    }
    return add.call(this, type, listener, options)
  }
  EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | EventListenerOptions) {
    return remove.call(this, type, (listener && wrapped.get(listener)) ?? listener, options)
  }
}

/** [the list, how its screen opens, what settles first, its scrolling element, the list's name] */
const SCROLLED_LISTS: [string, AppStart, (page: Page) => Promise<void>, string, string][] = [
  ['the home page’s shops', { storage: REGION, geolocation: BAOQING }, closeHomePopups, '.home .content', '外卖商家'],
  ['the order list', { path: '/pages/OrderList/OrderList', user: 'demo', storage: REGION, geolocation: BAOQING }, async () => {}, '.order-list', '全部订单'],
  ['the classifieds of a type', { path: '/pages/Tongcheng/TongchengList/TongchengList', storage: REGION, geolocation: BAOQING }, async () => {}, '.type-page', '二手转让'],
  ['the mall index', { path: '/pages/ShangCheng/ShangchengIndex/ShangchengIndex', storage: REGION, geolocation: BAOQING }, async () => {}, '.list', '特价团拼'],
  ['the venue list', { path: '/pages/Xianxia/xianxiaDianpuList/xianxiaDianpuList', storage: REGION, geolocation: BAOQING }, async () => {}, '.scroller', '休闲玩乐'],
  ['the takeout shop list', { path: '/pages/Waimai/WaimaiDianpuList/WaimaiDianpuList', storage: REGION, geolocation: BAOQING }, async () => {}, '.dianpu-list', '外卖商家'],
]

test.describe('scrolling a list to its end forces no layout in a scroll handler, and each page still comes', () => {
  for (const [name, start, settle, scroller, label] of SCROLLED_LISTS) {
    test(name, async ({ page, startApp, request }) => {
      await seedLongLists(request, 40)
      await page.addInitScript(noteLayoutReadsInScrollHandlers)
      await startApp(start)
      await settle(page)
      const list = page.getByRole('list', { name: label })
      await expect(list.getByRole('listitem').first()).toBeVisible()
      const area = page.locator(scroller).filter({ has: list })
      const lastRow = () => list.evaluate((el) => Math.max(0, ...[...el.querySelectorAll('[role="listitem"]')].map((r) => Number(r.getAttribute('aria-posinset')))))
      const secondPage = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/api\/.*[?&]page_?index=2(&|$)/i.test(e.name)).length)
      // scrolled on in steps until the second page is asked for and its rows are drawn
      await expect
        .poll(
          async () => {
            await area.evaluate((el) => el.scrollBy(0, el.clientHeight / 2))
            return secondPage()
          },
          { timeout: 20_000 },
        )
        .toBe(1)
      await expect.poll(lastRow).toBeGreaterThan(10)
      expect(await page.evaluate(() => [...new Set((window as unknown as { __scrollHandlerReads: string[] }).__scrollHandlerReads)])).toEqual([])
    })
  }
})

/** [the list, how its screen opens, its scrolling element, the list's name, its page request] */
const PAGED_LISTS: [string, AppStart, string, string, RegExp][] = [
  ['the order list', { path: '/pages/OrderList/OrderList', user: 'demo', storage: REGION, geolocation: BAOQING }, '.order-list', '全部订单', /\/User\/GetOrderList\?/i],
  ['the classifieds of a type', { path: '/pages/Tongcheng/TongchengList/TongchengList', storage: REGION, geolocation: BAOQING }, '.type-page', '二手转让', /\/Tongcheng\/GetXinxiListByType\?/i],
]
const pageOf = (url: string) => Number(new URL(url).searchParams.get('pageindex') ?? new URL(url).searchParams.get('pageIndex'))

test.describe('a list whose first page does not fill the screen asks for the next one by itself, each once', () => {
  for (const [name, start, scroller, label, request_] of PAGED_LISTS) {
    test(name, async ({ page, startApp, request }) => {
      await seedLongLists(request, 1000)
      // a screen taller than the first page's rows
      await page.setViewportSize({ width: 390, height: 2600 })
      const asked: number[] = []
      page.on('request', (r) => request_.test(r.url()) && asked.push(pageOf(r.url())))
      await startApp(start)
      const list = page.getByRole('list', { name: label })
      await expect(list.getByRole('listitem').first()).toBeVisible()
      await expect.poll(() => asked.includes(2)).toBe(true)
      await expect(list.getByRole('listitem').last()).toHaveAttribute('aria-posinset', /^(1[1-9]|[2-9]\d)$/)
      // it stops once the list reaches below the screen, and no page is asked twice
      await page.waitForTimeout(1500)
      expect(asked).toEqual([...new Set(asked)].sort((a, b) => a - b))
      expect(await page.locator(scroller).filter({ has: list }).evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    })
  }
})

test.describe('a page that did not arrive is asked again only once the end is reached again', () => {
  for (const [name, start, scroller, label, request_] of PAGED_LISTS) {
    test(name, async ({ page, startApp, request }) => {
      await seedLongLists(request, 1000)
      const asked: number[] = []
      page.on('request', (r) => request_.test(r.url()) && asked.push(pageOf(r.url())))
      let failed = false
      await page.route(request_, (route) => {
        if (pageOf(route.request().url()) === 2 && !failed) {
          failed = true
          return route.abort('internetdisconnected')
        }
        return route.continue()
      })
      await startApp(start)
      const list = page.getByRole('list', { name: label })
      await expect(list.getByRole('listitem').first()).toBeVisible()
      const area = page.locator(scroller).filter({ has: list })
      const footer = area.locator('.paging-footer')
      // to the end: the second page fails
      await expect
        .poll(
          async () => {
            await area.evaluate((el) => el.scrollBy(0, el.clientHeight))
            return (await footer.innerText()).trim()
          },
          { timeout: 20_000 },
        )
        .toBe('加载失败，点击重试')
      // staying at the end, scrolling about it, asks nothing more
      for (const by of [-20, 20, -20, 20]) {
        await area.evaluate((el, by) => el.scrollBy(0, by), by)
        await page.waitForTimeout(150)
      }
      expect(asked.filter((p) => p === 2)).toEqual([2])
      // away from the end and back: asked again, once, and its rows come
      await area.evaluate((el) => el.scrollBy(0, -el.clientHeight * 2))
      await page.waitForTimeout(300)
      await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(list.locator('[aria-posinset="11"]')).toBeAttached()
      expect(asked.filter((p) => p === 2)).toEqual([2, 2])
    })
  }
})
