// Map tiles of the demo county, drawn on request as SVG (256 px, the web map's tile grid): a street
// grid around each county town, blocks between the streets, the seeded places with their names.
// Drawn straight in GCJ-02 coordinates, as the operator's map tiles of China are.
import type { Place } from './seed/diqu'
import { REGIONS } from './seed/regions'

const TILE = 256
/** half the side of a town's street grid, km */
const TOWN_KM = 9.5
/** street spacing, km; every third street is a main street */
const STREET_KM = 0.5

const MAIN_EW = ['红旗大街', '人民路', '中心街', '建设大街', '通达路', '东风路', '北环路', '南山路', '迎宾路', '站前路', '学府路', '健康路', '幸福路']
const MAIN_NS = ['朝阳路', '文化路', '育才路', '新华路', '市场路', '金融街', '体育路', '公园路', '商业街', '工业大道', '阳光大道', '铁西路', '政府大街']

function worldPx(lat: number, lng: number, z: number): [number, number] {
  const scale = TILE * 2 ** z
  const sin = Math.sin((lat * Math.PI) / 180)
  const x = ((lng + 180) / 360) * scale
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale
  return [x, y]
}

const esc = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)
const r1 = (n: number) => Math.round(n * 10) / 10

export function isTileAddress(z: number, x: number, y: number): boolean {
  return Number.isInteger(z) && Number.isInteger(x) && Number.isInteger(y) && z >= 0 && z <= 19 && x >= 0 && y >= 0 && x < 2 ** z && y < 2 ** z
}

export function drawTile(z: number, x: number, y: number, places: Place[]): string {
  const ox = x * TILE
  const oy = y * TILE
  const px = (lat: number, lng: number): [number, number] => {
    const [wx, wy] = worldPx(lat, lng, z)
    return [wx - ox, wy - oy]
  }
  const inside = ([a, b]: [number, number], margin: number) => a > -margin && a < TILE + margin && b > -margin && b < TILE + margin
  const parts: string[] = []
  const width = (main: boolean) => Math.max(main ? 1.5 : 0.6, (main ? 11 : 6) * 2 ** (z - 16))

  for (const region of REGIONS) {
    const kmLat = 1 / 111.2
    const kmLng = 1 / (111.2 * Math.cos((region.lat * Math.PI) / 180))
    const [x0, y0] = px(region.lat + TOWN_KM * kmLat, region.lng - TOWN_KM * kmLng)
    const [x1, y1] = px(region.lat - TOWN_KM * kmLat, region.lng + TOWN_KM * kmLng)
    if (x1 < 0 || y1 < 0 || x0 > TILE || y0 > TILE) continue
    if (z < 11) {
      const [cx, cy] = px(region.lat, region.lng)
      parts.push(`<circle cx="${r1(cx)}" cy="${r1(cy)}" r="4" fill="#d1372d"/>`)
      parts.push(label(cx + 7, cy, region.dizhi, 12, 'start'))
      continue
    }
    parts.push(`<rect x="${r1(x0)}" y="${r1(y0)}" width="${r1(x1 - x0)}" height="${r1(y1 - y0)}" fill="#e9e4db"/>`)
    const n = Math.round(TOWN_KM / STREET_KM)
    // blocks, a little lighter inside each square of streets
    if (z >= 14) {
      for (let i = -n; i < n; i++) {
        for (let j = -n; j < n; j++) {
          const [bx0, by0] = px(region.lat + (j + 1) * STREET_KM * kmLat, region.lng + i * STREET_KM * kmLng)
          const [bx1, by1] = px(region.lat + j * STREET_KM * kmLat, region.lng + (i + 1) * STREET_KM * kmLng)
          if (bx1 < 0 || by1 < 0 || bx0 > TILE || by0 > TILE) continue
          const inset = width(true) / 2 + 2
          const park = (i * 7 + j * 3) % 11 === 0
          parts.push(
            `<rect x="${r1(bx0 + inset)}" y="${r1(by0 + inset)}" width="${r1(Math.max(0, bx1 - bx0 - 2 * inset))}" height="${r1(Math.max(0, by1 - by0 - 2 * inset))}" rx="2" fill="${park ? '#d5e8c8' : '#ddd6ca'}"/>`,
          )
        }
      }
    }
    // streets: east-west at each latitude step, north-south at each longitude step
    for (let k = -n; k <= n; k++) {
      const main = k % 3 === 0
      if (!main && z < 13) continue
      const [, sy] = px(region.lat + k * STREET_KM * kmLat, region.lng)
      if (sy > -20 && sy < TILE + 20) {
        parts.push(`<line x1="${r1(Math.max(x0, -20))}" y1="${r1(sy)}" x2="${r1(Math.min(x1, TILE + 20))}" y2="${r1(sy)}" stroke="#fff" stroke-width="${r1(width(main))}"/>`)
        if (main && z >= 15) {
          const name = MAIN_EW[(k / 3 + 6 + MAIN_EW.length) % MAIN_EW.length]
          for (const lx of labelSpots(ox)) parts.push(label(lx, sy, name, 11, 'middle', '#7a7060'))
        }
      }
      const [sx] = px(region.lat, region.lng + k * STREET_KM * kmLng)
      if (sx > -20 && sx < TILE + 20) {
        parts.push(`<line x1="${r1(sx)}" y1="${r1(Math.max(y0, -20))}" x2="${r1(sx)}" y2="${r1(Math.min(y1, TILE + 20))}" stroke="#fff" stroke-width="${r1(width(main))}"/>`)
        if (main && z >= 15) {
          const name = MAIN_NS[(k / 3 + 6 + MAIN_NS.length) % MAIN_NS.length]
          for (const ly of labelSpots(oy)) parts.push(label(sx, ly, name, 11, 'middle', '#7a7060', true))
        }
      }
    }
    if (z <= 13) {
      const [cx, cy] = px(region.lat, region.lng)
      if (inside([cx, cy], 60)) parts.push(label(cx, cy, region.dizhi, 14, 'middle', '#333'))
    }
  }

  if (z >= 14) {
    for (const p of places) {
      if (!p.title) continue
      const at = px(p.lat, p.lng)
      if (!inside(at, 120)) continue
      parts.push(`<circle cx="${r1(at[0])}" cy="${r1(at[1])}" r="4.5" fill="#d1372d" stroke="#fff" stroke-width="1.5"/>`)
      parts.push(label(at[0] + 8, at[1], p.title, 12, 'start', '#333'))
    }
  }

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}"><rect width="${TILE}" height="${TILE}" fill="#f1eee8"/>${parts.join('')}</svg>`
}

/**
 * Where street names sit along a street, in this tile's pixels: every 512 world pixels, the same
 * spots for every tile, so a name crossing a tile's edge is drawn by both tiles and reads whole.
 */
function labelSpots(origin: number): number[] {
  const spots: number[] = []
  for (let w = Math.floor((origin - 60) / 512) * 512 + 256; w < origin + TILE + 60; w += 512) if (w > origin - 60) spots.push(w - origin)
  return spots
}

function label(x: number, y: number, text: string, size: number, anchor: 'start' | 'middle', color = '#333', vertical = false): string {
  const transform = vertical ? ` transform="rotate(90 ${r1(x)} ${r1(y)})"` : ''
  return `<text x="${r1(x)}" y="${r1(y)}" font-size="${size}" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif" text-anchor="${anchor}" dominant-baseline="central" fill="${color}" stroke="#fff" stroke-width="3" stroke-linejoin="round" paint-order="stroke"${transform}>${esc(text)}</text>`
}
