// Points between the app (GCJ-02, as the server and the phone's location give them) and a map whose
// tiles are drawn in GCJ-02 (as they are) or in WGS-84 (converted).
import gcoord from 'gcoord'

export interface LatLng {
  lat: number
  lng: number
}

export type TileCrs = 'gcj02' | 'wgs84'

export function toMapPoint(p: LatLng, crs: TileCrs): LatLng {
  if (crs === 'gcj02') return { lat: p.lat, lng: p.lng }
  const [lng, lat] = gcoord.transform([p.lng, p.lat], gcoord.GCJ02, gcoord.WGS84) as [number, number]
  return { lat, lng }
}

export function fromMapPoint(p: LatLng, crs: TileCrs): LatLng {
  if (crs === 'gcj02') return { lat: p.lat, lng: p.lng }
  const [lng, lat] = gcoord.transform([p.lng, p.lat], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { lat, lng }
}
