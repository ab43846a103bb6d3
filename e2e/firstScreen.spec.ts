// The largest picture of a page's first screen is asked for at once: a lazy picture waits for the
// layout that finds it on the screen, and holds back the page's largest paint.
import { expect, test, type DemoUser } from './support'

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
]

for (const c of PAGES) {
  test(`${c.name}: the largest paint is not a lazy picture`, async ({ page, startApp }) => {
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
      return el && { tag: el.tagName, loading: el.getAttribute('loading'), html: el.outerHTML.slice(0, 160) }
    })
    expect(largest, 'a largest paint was reported').not.toBeNull()
    if (largest!.tag === 'IMG') expect(largest!.loading, largest!.html).not.toBe('lazy')
  })
}
