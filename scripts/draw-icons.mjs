// Renders every icons/*.svg (our own drawings) into public/static/img/*.png with the machine's Chromium.
import { readdirSync, readFileSync, mkdirSync } from 'node:fs'
import { join, basename } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'

const SRC = 'icons'
const OUT = 'public/static/img'
mkdirSync(OUT, { recursive: true })
const only = process.argv.slice(2)
const files = readdirSync(SRC).filter((f) => f.endsWith('.svg') && (!only.length || only.includes(basename(f, '.svg'))))
const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const f of files) {
  const svg = readFileSync(join(SRC, f), 'utf8')
  const w = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 96)
  const h = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 96)
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // "name.jpg.svg" is drawn as a JPEG (photos, banners); every other icon as a PNG with transparency.
  const name = basename(f, '.svg')
  const jpeg = name.endsWith('.jpg')
  await page.locator('svg').screenshot({ path: join(OUT, jpeg ? name : name + '.png'), ...(jpeg ? { type: 'jpeg', quality: 85 } : { omitBackground: true }) })
  console.log('drew', f)
}
await browser.close()
