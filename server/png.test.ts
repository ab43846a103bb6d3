import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { crc32, Raster } from './png'

describe('demo pictures as PNG', () => {
  it('should check-sum every chunk like any PNG reader expects', () => {
    expect(crc32(new TextEncoder().encode('IEND'))).toBe(0xae426082)
    const bytes = new Raster(3, 2, [1, 2, 3]).toPng()
    const view = new DataView(bytes.buffer)
    for (let at = 8; at < bytes.length; ) {
      const length = view.getUint32(at)
      expect(view.getUint32(at + 8 + length)).toBe(crc32(bytes.subarray(at + 4, at + 8 + length)))
      at += 12 + length
    }
  })

  it('should store each row behind its filter byte, shapes blended over the field', () => {
    const r = new Raster(4, 4, [0, 0, 0])
    r.roundRect(0, 0, 2, 4, 0, [255, 255, 255], 0.5)
    r.circle(100, 100, 2, [255, 0, 0])
    const bytes = r.toPng()
    const view = new DataView(bytes.buffer)
    const idatLength = view.getUint32(33)
    const raw = inflateSync(bytes.subarray(41, 41 + idatLength))
    expect(raw.length).toBe(4 * (1 + 4 * 3))
    expect([...raw.subarray(0, 13)]).toEqual([0, 128, 128, 128, 128, 128, 128, 0, 0, 0, 0, 0, 0])
  })
})
