/*
 * Checks the coordinate shift by its size inside China and its absence outside.
 */
import { describe, expect, it } from 'vitest'
import { toGcj02 } from './geo'

describe('toGcj02', () => {
  it('should shift a position in China by a few hundred metres', () => {
    const p = toGcj02(46.3262, 132.1951)
    // Flat approximation: 111,000 m per degree, with longitude shrunk by the cosine of the
    // latitude, about 0.69 here.
    const metres = Math.hypot((p.lat - 46.3262) * 111_000, (p.lng - 132.1951) * 111_000 * Math.cos((46.3262 * Math.PI) / 180))
    expect(metres).toBeGreaterThan(100)
    expect(metres).toBeLessThan(1000)
  })

  it('should leave a position outside China as it is', () => {
    expect(toGcj02(48.8566, 2.3522)).toEqual({ lat: 48.8566, lng: 2.3522 })
  })
})
