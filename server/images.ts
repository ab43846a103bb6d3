// Pictures of the demo: drawn here from the picture's name, so every address answers. Generic pictures
// are PNG; the few registered ones with their own texts (coupon card parts, the default avatar) are SVG.
import { parseHex, Raster } from './png'
const PALETTE = ['#e4572e', '#f3a712', '#29335c', '#669bbc', '#a8c686', '#d1372d', '#8e6c8a', '#2a9d8f', '#e76f51', '#264653']

const drawers = new Map<string, () => string>()

/** A picture of its own for one name (the coupon card parts, say). */
export function registerImage(name: string, draw: () => string): void {
  drawers.set(name.toLowerCase(), draw)
}

function hash(text: string): number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  return h >>> 0
}

/** A plain picture: a coloured field with a few shapes and a caption bar as long as the picture's label. */
export function drawGeneric(name: string, width = 400, height = 300, label?: string): Uint8Array {
  const key = `${name}|${width}|${height}|${label ?? ''}`
  const known = drawn.get(key)
  if (known) return known
  const h = hash(name)
  const picture = new Raster(width, height, parseHex(PALETTE[h % PALETTE.length]))
  const fgAt = (h >>> 8) % PALETTE.length
  const fg = parseHex(PALETTE[fgAt === h % PALETTE.length ? (fgAt + 1) % PALETTE.length : fgAt])
  const white = parseHex('#ffffff')
  picture.circle(width * 0.75, height * 0.3, Math.min(width, height) / 4, fg, 0.55)
  picture.roundRect(width * 0.08, height * 0.55, width * 0.4, height * 0.3, Math.min(12, width * 0.03), white, 0.35)
  const text = label ?? name.replace(/\.[a-z]+$/i, '').split('/').pop() ?? ''
  const charSize = height / 9
  const barWidth = Math.min(width * 0.8, Math.max(2, [...text].length) * charSize)
  picture.roundRect((width - barWidth) / 2, height * 0.45, barWidth, charSize, charSize / 2, white, 0.85)
  const png = picture.toPng()
  if (drawn.size >= DRAWN_KEPT) drawn.delete(drawn.keys().next().value as string)
  drawn.set(key, png)
  return png
}

/** The last pictures drawn, kept: a long list asks for the same few hundred again and again. */
const drawn = new Map<string, Uint8Array>()
const DRAWN_KEPT = 600

/** The picture for /images/<name>, with an optional size from the query (w, h) and label (t). */
export function drawImage(name: string, query: Record<string, string>): { body: string | Uint8Array; type: string } {
  const custom = drawers.get(name.toLowerCase())
  if (custom) return { body: custom(), type: 'image/svg+xml' }
  const w = clamp(Number(query.w) || 400)
  const h = clamp(Number(query.h) || 300)
  return { body: drawGeneric(name, w, h, query.t), type: 'image/png' }
}

const clamp = (n: number) => Math.min(1200, Math.max(16, Math.round(n)))
