// Checks of what the user sees laid out on the screen: boxes that must not cover each other, pictures
// that must have ink, fields large enough that a phone does not zoom, touch areas, the safe area.
import { expect, type Locator, type Page } from '@playwright/test'

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox()
  expect(b, `${l} has a box`).not.toBeNull()
  return b!
}

/**
 * The checks below look at a screen that may still be moving (a sheet sliding in after its 50 ms
 * wait): each holds once things have come to rest, or fails after SETTLE_MS.
 */
const SETTLE_MS = 3000
const settled = (check: () => Promise<void>) => expect(check).toPass({ timeout: SETTLE_MS, intervals: [100, 200, 400] })

/** The two elements' boxes share no area (touching edges allowed). */
export async function expectApart(a: Locator, b: Locator): Promise<void> {
  await settled(async () => {
    const [p, q] = [await box(a), await box(b)]
    const overlapX = Math.min(p.x + p.width, q.x + q.width) - Math.max(p.x, q.x)
    const overlapY = Math.min(p.y + p.height, q.y + q.height) - Math.max(p.y, q.y)
    expect(overlapX <= 0.5 || overlapY <= 0.5, `${a} ${JSON.stringify(p)} and ${b} ${JSON.stringify(q)} overlap`).toBe(true)
  })
}

/** Nothing lies over the element: a tap on its centre reaches it. */
export async function expectUncovered(l: Locator): Promise<void> {
  await settled(async () => {
    const hit = await l.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
      return top === el || el.contains(top) ? 'self' : (top?.outerHTML.slice(0, 120) ?? 'nothing')
    })
    expect(hit, `${l} is covered`).toBe('self')
  })
}

/**
 * A toast with an icon: the picture sits inside the toast, above its text and not over it, with
 * no empty band above the picture.
 */
export async function expectToastLaidOut(page: Page, text: string): Promise<void> {
  const toast = page.locator('.van-toast').filter({ hasText: text })
  await expect(toast).toBeVisible()
  const [t, icon, words] = [await box(toast), await box(toast.locator('.van-toast__icon img')), await box(toast.locator('.van-toast__text'))]
  expect(icon.y + icon.height, 'the icon ends above the text').toBeLessThanOrEqual(words.y + 0.5)
  expect(icon.y - t.y, 'the icon starts near the top of the toast').toBeLessThan(32)
  expect(icon.y + icon.height).toBeLessThanOrEqual(t.y + t.height)
  expect(words.y + words.height).toBeLessThanOrEqual(t.y + t.height)
}

/**
 * A Vant glyph (drawn as a mask on the icon's ::before) has ink: its picture loads and draws some
 * opaque pixels, and the icon has a size.
 */
export async function expectGlyphDrawn(icon: Locator): Promise<void> {
  await expect(icon).toBeVisible()
  const inked = await icon.evaluate(async (el) => {
    const style = getComputedStyle(el, '::before')
    const image = style.maskImage && style.maskImage !== 'none' ? style.maskImage : style.webkitMaskImage
    const url = /url\("?(.*?)"?\)$/.exec(image ?? '')?.[1]
    if (!url) return `no picture (${image})`
    const size = parseFloat(style.width)
    if (!(size > 0)) return `no size (${style.width})`
    const img = new Image()
    img.src = url
    const loaded = await new Promise<boolean>((resolve) => {
      img.onload = () => resolve(true)
      img.onerror = () => resolve(false)
    })
    if (!loaded) return 'the picture does not load'
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 48
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0, 48, 48)
    const px = g.getImageData(0, 0, 48, 48).data
    let opaque = 0
    for (let i = 3; i < px.length; i += 4) if (px[i] > 128) opaque++
    return opaque > 20 ? 'inked' : `only ${opaque} opaque pixels`
  })
  expect(inked, `${icon} draws its glyph`).toBe('inked')
}

/**
 * Every text field shown in `scope` (a screen, a dialog) is drawn at 16 px or more, so that iPhone
 * Safari does not zoom the page when one gets focus. Gives the fields it measured ("label: size").
 */
export async function expectFieldsUnzoomed(scope: Locator): Promise<string[]> {
  const sizes = await scope.evaluate((r) =>
    [...r.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')]
      .filter((e) => !['range', 'checkbox', 'radio', 'file', 'hidden'].includes(e.type) && e.getClientRects().length > 0)
      .map((e) => ({ name: e.getAttribute('aria-label') || e.name || e.placeholder || e.id, size: parseFloat(getComputedStyle(e).fontSize) })),
  )
  expect(sizes.length, 'the screen shows text fields').toBeGreaterThan(0)
  expect(sizes.filter((s) => s.size < 16).map((s) => `${s.name}: ${s.size}px`)).toEqual([])
  return sizes.map((s) => `${s.name}: ${s.size}px`)
}

/**
 * The element answers a touch on a square of at least `min` px around its centre (what is drawn may
 * be smaller: the touch area is what a finger hits).
 */
export async function expectTouchArea(l: Locator, min = 44): Promise<void> {
  // only what the screen shows can be hit
  await l.scrollIntoViewIfNeeded()
  await settled(async () => {
    const misses = await l.evaluate((el, m) => {
      const r = el.getBoundingClientRect()
      const cx = r.x + r.width / 2
      const cy = r.y + r.height / 2
      const h = m / 2 - 1
      const points = [
        [cx - h, cy],
        [cx + h, cy],
        [cx, cy - h],
        [cx, cy + h],
        [cx - h, cy - h],
        [cx + h, cy + h],
        [cx - h, cy + h],
        [cx + h, cy - h],
      ]
      return points
        .filter(([x, y]) => {
          const top = document.elementFromPoint(x, y)
          return !(top === el || el.contains(top))
        })
        .map(([x, y]) => `${Math.round(x - cx)},${Math.round(y - cy)}`)
    }, min)
    expect(misses, `${l} answers a touch ${min}×${min}`).toEqual([])
  })
}

/**
 * Emulates a phone with a status bar and a home indicator: `env(safe-area-inset-*)` gives these
 * insets (Chromium's DevTools protocol).
 */
export async function emulateSafeArea(page: Page, insets = { top: 47, bottom: 34 }): Promise<{ top: number; bottom: number }> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: insets.top, bottom: insets.bottom, left: 0, right: 0 } })
  return insets
}

/** The element ends above the bottom inset: a home indicator does not lie over it. */
export async function expectAboveBottomInset(page: Page, l: Locator, bottom: number): Promise<void> {
  await settled(async () => {
    const b = await box(l)
    const height = page.viewportSize()!.height
    expect(b.y + b.height, `${l} ends above the bottom inset`).toBeLessThanOrEqual(height - bottom + 0.5)
  })
}

/**
 * How many pixels of the element, as the screen shows it, are clearly blue (a browser's own
 * control colour where the app draws its own red and greys).
 */
export async function bluePixels(page: Page, l: Locator): Promise<number> {
  const png = (await l.screenshot()).toString('base64')
  return page.evaluate(async (b64) => {
    const img = new Image()
    img.src = `data:image/png;base64,${b64}`
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0)
    const px = g.getImageData(0, 0, canvas.width, canvas.height).data
    let blue = 0
    for (let i = 0; i < px.length; i += 4) if (px[i + 2] - Math.max(px[i], px[i + 1]) > 60) blue++
    return blue
  }, png)
}

/**
 * Adds up the page's layout shifts (those not caused by the user's own input, as Lighthouse counts
 * them) from the start of the next page load on; `layoutShift(page)` gives the sum so far. Call it
 * before the page opens.
 */
export async function watchLayoutShift(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __layoutShift: number }
    w.__layoutShift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) w.__layoutShift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

export function layoutShift(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __layoutShift: number }).__layoutShift)
}
