// The service regions of the demo county, each serving a circle around its centre (GCJ-02).
export interface Region {
  id: string
  /** the place name shown as the region name */
  dizhi: string
  city: string
  lat: number
  lng: number
  /** radius of the service area, km */
  radiusKm: number
  /** whether the region has takeout (otherwise the home page shows classifieds) */
  isShowWaimai: boolean
}

export const BAOQING_ID = '28A7F808-C6DA-4712-94CA-95CE72CA5C4B'
export const RAOHE_ID = '5B1E0C3A-7D44-4C2B-9E61-2F8A4D0B7C19'

export const REGIONS: readonly Region[] = [
  { id: BAOQING_ID, dizhi: '宝清县', city: '双鸭山', lat: 46.327754, lng: 132.200523, radiusKm: 30, isShowWaimai: true },
  { id: RAOHE_ID, dizhi: '饶河县', city: '双鸭山', lat: 46.798163, lng: 134.013872, radiusKm: 30, isShowWaimai: false },
]

/** Great-circle distance in km. */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(h))
}

/** The region whose service area holds the point, the nearest centre first. */
export function regionAt(point: { lat: number; lng: number }): Region | undefined {
  return [...REGIONS]
    .map((r) => ({ r, d: distanceKm(r, point) }))
    .filter(({ r, d }) => d <= r.radiusKm)
    .sort((x, y) => x.d - y.d)[0]?.r
}
