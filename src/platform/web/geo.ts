// Browsers report WGS-84; the server and the maps of China use GCJ-02.
import gcoord from 'gcoord'

export function toGcj02(lat: number, lng: number): { lat: number; lng: number } {
  const [gLng, gLat] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { lat: gLat, lng: gLng }
}
