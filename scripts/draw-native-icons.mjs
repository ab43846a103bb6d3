// Draws the native shell's launcher icons and splash screens (android/, ios/) from our own logo,
// at the size of each picture the Capacitor projects expect, with the machine's Chromium.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'

const RED = '#d1372d'
// the logo's mark alone, in a 64-unit box
const MARK = '<path d="M14 44 26 22l8 12 6-8 10 18z" fill="#fff"/><circle cx="44" cy="18" r="5" fill="#ffd166"/>'

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (name === 'public' || name === 'build' || name === 'node_modules') continue
    if (statSync(p).isDirectory()) walk(p, out)
    else if (p.endsWith('.png')) out.push(p)
  }
  return out
}

function svgFor(file, w, h) {
  const mark = (size) => `<g transform="translate(${(w - size) / 2} ${(h - size) / 2}) scale(${size / 64})">${MARK}</g>`
  const svg = (body, bg = '') => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${bg}${body}</svg>`
  if (/splash/.test(file)) return svg(mark(Math.min(w, h) * 0.3), `<rect width="${w}" height="${h}" fill="${RED}"/>`)
  if (/foreground/.test(file)) return svg(mark(w * 0.55))
  if (/round/.test(file)) return svg(mark(w * 0.8), `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2}" fill="${RED}"/>`)
  // square launcher and store icons: iOS wants no transparency, Android rounds the corners itself
  const radius = /ios/.test(file) ? 0 : w * 0.18
  return svg(mark(w * 0.9), `<rect width="${w}" height="${h}" rx="${radius}" fill="${RED}"/>`)
}

const files = ['android/app/src/main/res', 'ios/App/App/Assets.xcassets'].flatMap((d) => walk(d))
const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const f of files) {
  const { width, height } = await readSize(f)
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svgFor(f, width, height)}</body></html>`)
  await page.locator('svg').screenshot({ path: f, omitBackground: !/ios|splash/.test(f) })
  console.log('drew', f, `${width}x${height}`)
}
await browser.close()

async function readSize(file) {
  const b = readFileSync(file)
  // PNG: width and height are the first two fields of the IHDR chunk
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) }
}
