/*
 * Checks the PNG encoder by taking its bytes apart again: chunk checksums first, then the pixels,
 * read back through a small decoder and zlib's own inflate. The decoder understands only what this
 * encoder writes, so the tests can compare colours and tell whether palette or RGB storage was
 * chosen.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { drawGeneric } from './images'
import { crc32, Raster } from './png'

describe('demo pictures as PNG', () => {
  it('should check-sum every chunk like any PNG reader expects', () => {
    expect(crc32(new TextEncoder().encode('IEND'))).toBe(0xae426082)
    const bytes = new Raster(3, 2, [1, 2, 3]).toPng()
    const view = new DataView(bytes.buffer)
    // Chunks start after the 8-byte signature: 4 bytes of length, 4 of type, the data, 4 of
    // checksum. The checksum covers type and data but not the length. The 13 data bytes of IHDR
    // put the next chunk at 8 + 12 + 13 = 33.
    for (let at = 8; at < bytes.length; ) {
      const length = view.getUint32(at)
      expect(view.getUint32(at + 8 + length)).toBe(crc32(bytes.subarray(at + 4, at + 8 + length)))
      at += 12 + length
    }
  })

  /** The pixels of a PNG of this encoder, read back (RGB or palette, no filtering). */
  function readPng(bytes: Uint8Array): { type: number; width: number; height: number; rgb: number[][] } {
    const view = new DataView(bytes.buffer, bytes.byteOffset)
    // IHDR comes first, so its data starts at byte 16: width, height, bit depth at 24, colour type
    // at 25.
    const [width, height, type] = [view.getUint32(16), view.getUint32(20), bytes[25]]
    const chunks = new Map<string, Uint8Array>()
    for (let at = 8; at < bytes.length; ) {
      const length = view.getUint32(at)
      chunks.set(String.fromCharCode(...bytes.subarray(at + 4, at + 8)), bytes.subarray(at + 8, at + 8 + length))
      at += 12 + length
    }
    const raw = inflateSync(chunks.get('IDAT')!)
    const perPixel = type === 3 ? 1 : 3
    const plte = chunks.get('PLTE')
    const rgb: number[][] = []
    for (let y = 0; y < height; y++) {
      const row = raw.subarray(y * (1 + width * perPixel), (y + 1) * (1 + width * perPixel))
      expect(row[0], 'filter byte').toBe(0)
      for (let x = 0; x < width; x++) {
        const at = 1 + x * perPixel
        rgb.push(type === 3 ? [...plte!.subarray(row[at] * 3, row[at] * 3 + 3)] : [...row.subarray(at, at + 3)])
      }
    }
    return { type, width, height, rgb }
  }

  it('should store a picture of few colours as palette indices, shapes blended over the field', () => {
    const r = new Raster(4, 4, [0, 0, 0])
    // Half-opaque white over black is 127.5, rounded to 128. The pixel centres lie half a pixel
    // inside the edge, so both columns get full coverage.
    r.roundRect(0, 0, 2, 4, 0, [255, 255, 255], 0.5)
    // Wholly outside the 4×4 field: clipping leaves no pixels to visit, so no red may appear.
    r.circle(100, 100, 2, [255, 0, 0])
    const png = readPng(r.toPng())
    expect(png.type).toBe(3)
    expect(png.rgb.slice(0, 4)).toEqual([[128, 128, 128], [128, 128, 128], [0, 0, 0], [0, 0, 0]])
  })

  it('should keep a picture of more than 256 colours as RGB', () => {
    const r = new Raster(20, 20, [0, 0, 0])
    // Gives 400 different colours, too many for a palette; pixel 300 is [300 % 256, 1, 7], or [44,
    // 1, 7].
    for (let i = 0; i < 400; i++) r.pixels.set([i % 256, Math.floor(i / 256), 7], i * 3)
    const png = readPng(r.toPng())
    expect(png.type).toBe(2)
    expect(png.rgb[300]).toEqual([44, 1, 7])
  })

  it.each([
    [200, 200, 1600],
    [750, 560, 6000],
  ])('should draw a demo picture of %i×%i in under %i bytes', (w, h, most) => {
    const png = drawGeneric(`shop/x${w}.png`, w, h, '老街')
    expect(png.length).toBeLessThan(most)
    expect(readPng(png)).toMatchObject({ width: w, height: h })
  })
})
