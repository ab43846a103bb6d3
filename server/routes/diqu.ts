// API of region selection: which region holds a point, address search, the user's saved addresses.
import type { ApiRouter } from '../router'
import { paging, ok, refuse } from '../router'
import { distanceKm, regionAt, REGIONS } from '../seed/regions'
import { publicDizhi } from '../seed/dizhi'

/** A point this close to a seeded place is named after it. */
const NAMING_KM = 1

function readPoint(query: Record<string, string>): { lat: number; lng: number } | undefined {
  const lat = Number(query.lat)
  const lng = Number(query.lng)
  if (!query.lat || !query.lng || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined
  return { lat, lng }
}

export function register(api: ApiRouter): void {
  api.get('diqu/GetSuoshuDiqu', ({ query, store }) => {
    const point = readPoint(query)
    if (!point) return refuse('位置信息不正确')
    const region = regionAt(point)
    if (!region) return refuse('您所在的位置暂未开通服务')
    const nearest = store.diqu.places
      .filter((p) => p.diquid === region.id)
      .map((p) => ({ p, d: distanceKm(p, point) }))
      .sort((a, b) => a.d - b.d)[0]
    const name = nearest && nearest.d <= NAMING_KM ? nearest.p.title : region.dizhi
    return ok({ id: region.id, city: region.city, dizhi: name, mingcheng: name, lat: point.lat, lng: point.lng })
  })

  api.get('diqu/SousuoDizhi', ({ query, store }) => {
    const { index, size } = paging(query, 20)
    let text = (query.keyword ?? '').trim()
    // The keyword starts with the city the user searches in, when one is known.
    const cities = [...new Set(REGIONS.map((r) => r.city))]
    const city = cities.find((c) => text.startsWith(c))
    if (city) text = text.slice(city.length)
    const inCity = city ? new Set(REGIONS.filter((r) => r.city === city).map((r) => r.id)) : undefined
    const rows = store.diqu.places
      .filter((p) => !inCity || inCity.has(p.diquid))
      .filter((p) => p.title.includes(text) || p.address.includes(text))
      .map(({ id, title, address, lat, lng }) => ({ id, title, address, lat, lng }))
    const list = rows.slice((index - 1) * size, index * size)
    return ok({ list, isMeiyoule: index * size >= rows.length })
  })

  api.get('dizhi/GetShouhuoDizhi', ({ query, store }) => {
    // the same store as the address list and the order forms
    const userid = query.userid ?? ''
    return ok({ list: store.dizhi.addresses.filter((a) => userid !== '' && a.userid === userid).map(publicDizhi) })
  })
}
