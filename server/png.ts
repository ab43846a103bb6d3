// A tiny raster canvas and PNG encoder for the demo's pictures. A browser decodes a PNG off its main
// thread, where a drawn SVG picture is laid out and painted on it: long lists of pictures scroll
// smoothly only with the former.
import { deflateSync } from 'node:zlib'

export type Rgb = readonly [number, number, number]

export function parseHex(hex: string): Rgb {
  const n = Number.parseInt(hex.replace('#', ''), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/** An RGB pixel field with the few shapes the demo pictures use, edges smoothed by coverage. */
export class Raster {
  readonly pixels: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3)
    this.pixels.set(background)
    for (let filled = 3; filled < this.pixels.length; filled *= 2) this.pixels.copyWithin(filled, 0, Math.min(filled, this.pixels.length - filled))
  }

  /** A rounded rectangle (corner radius r) in colour `rgb` at the given opacity. */
  roundRect(x: number, y: number, w: number, h: number, r: number, rgb: Rgb, opacity = 1): void {
    const cx = x + w / 2
    const cy = y + h / 2
    const hx = w / 2 - r
    const hy = h / 2 - r
    this.fill(x, y, x + w, y + h, rgb, opacity, (px, py) => {
      // Signed distance to the rounded box, negative inside.
      const qx = Math.abs(px - cx) - hx
      const qy = Math.abs(py - cy) - hy
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
    })
  }

  circle(cx: number, cy: number, r: number, rgb: Rgb, opacity = 1): void {
    this.fill(cx - r, cy - r, cx + r, cy + r, rgb, opacity, (px, py) => Math.hypot(px - cx, py - cy) - r)
  }

  private fill(x0: number, y0: number, x1: number, y1: number, rgb: Rgb, opacity: number, distance: (x: number, y: number) => number): void {
    const left = Math.max(0, Math.floor(x0))
    const top = Math.max(0, Math.floor(y0))
    const right = Math.min(this.width, Math.ceil(x1))
    const bottom = Math.min(this.height, Math.ceil(y1))
    for (let py = top; py < bottom; py++) {
      for (let px = left; px < right; px++) {
        const coverage = Math.min(1, Math.max(0, 0.5 - distance(px + 0.5, py + 0.5)))
        if (coverage === 0) continue
        const a = coverage * opacity
        const i = (py * this.width + px) * 3
        for (let k = 0; k < 3; k++) this.pixels[i + k] = Math.round(this.pixels[i + k] * (1 - a) + rgb[k] * a)
      }
    }
  }

  /**
   * The picture as PNG bytes, no filtering: flat colours deflate to almost nothing. A picture of at most
   * 256 colours (the demo's: a field, a few shapes and their smoothed edges) is stored as one byte per
   * pixel into a palette, a third of the RGB bytes to deflate and about 40% fewer bytes to send.
   */
  toPng(): Uint8Array {
    const palette = this.palette()
    const perPixel = palette ? 1 : 3
    const rowBytes = this.width * perPixel
    const raw = new Uint8Array((rowBytes + 1) * this.height)
    for (let y = 0; y < this.height; y++) {
      const at = y * (rowBytes + 1)
      raw[at] = 0
      if (!palette) raw.set(this.pixels.subarray(y * rowBytes, (y + 1) * rowBytes), at + 1)
      else for (let x = 0, i = y * this.width * 3; x < this.width; x++, i += 3) raw[at + 1 + x] = palette.index.get(colourKey(this.pixels, i))!
    }
    const header = new Uint8Array(13)
    const view = new DataView(header.buffer)
    view.setUint32(0, this.width)
    view.setUint32(4, this.height)
    header.set([8, palette ? 3 : 2, 0, 0, 0], 8)
    const idat = chunk('IDAT', deflateSync(raw, { level: 6 }))
    return concat([SIGNATURE, chunk('IHDR', header), ...(palette ? [chunk('PLTE', palette.colours)] : []), idat, chunk('IEND', new Uint8Array(0))])
  }

  /** The picture's colours with an index each, or null when there are more than a palette holds. */
  private palette(): { index: Map<number, number>; colours: Uint8Array } | null {
    const index = new Map<number, number>()
    for (let i = 0; i < this.pixels.length; i += 3) {
      const key = colourKey(this.pixels, i)
      if (index.has(key)) continue
      if (index.size === 256) return null
      index.set(key, index.size)
    }
    const colours = new Uint8Array(index.size * 3)
    for (const [key, n] of index) colours.set([key >> 16, (key >> 8) & 255, key & 255], n * 3)
    return { index, colours }
  }
}

const colourKey = (pixels: Uint8Array, i: number) => (pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2]

const SIGNATURE = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, data.length)
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i)
  out.set(data, 8)
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)))
  return out
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}
