// Pictures of the demo: drawn here as SVG from the picture's name, so every address answers.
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

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A plain picture: a coloured field with a few shapes and the picture's label. */
export function drawGeneric(name: string, width = 400, height = 300, label?: string): string {
  const h = hash(name)
  const bg = PALETTE[h % PALETTE.length]
  const fg = PALETTE[(h >>> 8) % PALETTE.length]
  const text = escapeXml(label ?? name.replace(/\.[a-z]+$/i, '').split('/').pop() ?? '')
  const r = Math.min(width, height) / 4
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="100%" height="100%" fill="${bg}"/>
<circle cx="${width * 0.75}" cy="${height * 0.3}" r="${r}" fill="${fg}" opacity="0.55"/>
<rect x="${width * 0.08}" y="${height * 0.55}" width="${width * 0.4}" height="${height * 0.3}" rx="12" fill="#ffffff" opacity="0.35"/>
<text x="50%" y="54%" font-family="sans-serif" font-size="${Math.round(height / 9)}" fill="#ffffff" text-anchor="middle">${text}</text>
</svg>`
}

/** The SVG text for /images/<name>, with an optional size from the query (w, h) and label (t). */
export function drawImage(name: string, query: Record<string, string>): string {
  const custom = drawers.get(name.toLowerCase())
  if (custom) return custom()
  const w = clamp(Number(query.w) || 400)
  const h = clamp(Number(query.h) || 300)
  return drawGeneric(name, w, h, query.t)
}

const clamp = (n: number) => Math.min(1200, Math.max(16, Math.round(n)))
