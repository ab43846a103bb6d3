/*
 * Checks that points stay unchanged for GCJ-02 tiles and survive the round trip through WGS-84.
 */
import { describe, expect, it } from 'vitest'
import { fromMapPoint, toMapPoint } from './coords'

describe('points between the app and the map', () => {
  const p = { lat: 46.327254, lng: 132.196984 }

  it('passes points through to GCJ-02 tiles', () => {
    expect(toMapPoint(p, 'gcj02')).toEqual(p)
    expect(fromMapPoint(p, 'gcj02')).toEqual(p)
  })

  it('moves points to WGS-84 tiles by the few hundred metres between the two, and back', () => {
    const onMap = toMapPoint(p, 'wgs84')
    // A degree of latitude is about 111.2 km; a degree of longitude shrinks with the cosine of the
    // latitude, to about 77 km here.
    const metres = Math.hypot((onMap.lat - p.lat) * 111200, (onMap.lng - p.lng) * 111200 * Math.cos((p.lat * Math.PI) / 180))
    expect(metres).toBeGreaterThan(100)
    expect(metres).toBeLessThan(1000)
    const back = fromMapPoint(onMap, 'wgs84')
    // 1e-5 degrees is about a metre: the way back need not be exact.
    expect(Math.abs(back.lat - p.lat) + Math.abs(back.lng - p.lng)).toBeLessThan(1e-5)
  })
})
