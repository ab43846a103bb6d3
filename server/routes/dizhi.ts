// API of the delivery addresses: each user's saved addresses (with the delivery range per kind),
// the map's nearby and keyword searches, candidates for a recognised text, and the recognition of
// speech and pictures (a fixed demo answer: recognition is the operator's service).
import type { ApiRouter } from '../router'
import { ok, refuse } from '../router'
import type { Store } from '../store'
import type { Place } from '../seed/diqu'
import { FANWEI_KM, publicDizhi, type DizhiKind, type StoredDizhi } from '../seed/dizhi'
import { distanceKm, regionAt, REGIONS } from '../seed/regions'

const KINDS: readonly DizhiKind[] = ['paotui', 'waimai', 'shangcheng']
const BIAOQIAN = ['', '家', '公司', '学校']
const XINGBIE = ['', '先生', '女士']
const TEL = /^1[3-9]\d{9}$/
/** Points this close to the asked position make the nearby list, km. */
export const NEARBY_KM = 2
const NEARBY_MAX = 20
const SEARCH_MAX = 20
const TUIJIAN_MAX = 10
/** The largest recording or picture taken, as base64 text. */
const BASE64_MAX = 8 * 1024 * 1024

/** The text the demo's speech and picture recognition "hears" and "reads". */
export const YANSHI_SHIBIE_TEXT = '（演示识别）送餐地址:宝清县人民医院 门诊楼 电话：13912345678转1234'

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

function readPoint(lat: unknown, lng: unknown): { lat: number; lng: number } | undefined {
  if (text(lat) === '' || text(lng) === '') return undefined
  const p = { lat: Number(lat), lng: Number(lng) }
  if (!Number.isFinite(p.lat) || !Number.isFinite(p.lng) || Math.abs(p.lat) > 90 || Math.abs(p.lng) > 180) return undefined
  return p
}

function isUser(store: Store, userid: string): boolean {
  return userid !== '' && store.login.accounts.has(userid)
}

function allPlaces(store: Store): Place[] {
  return [...store.diqu.places, ...store.dizhi.streetPoints]
}

const asPoint = ({ id, title, address, lat, lng }: Place) => ({ id, title, address, lat, lng })

/** Whether an address lies within the range of a kind, measured from the centre of its region. */
export function isInFanwei(a: Pick<StoredDizhi, 'diquid' | 'lat' | 'lng'>, diquid: string, kind: DizhiKind): boolean {
  return a.diquid === diquid && isPointInFanwei(a, diquid, kind)
}

/**
 * Whether a point lies within the range of a kind around the region's centre: the one measure of
 * the address lists ("超出配送范围") and of every order that takes bare points (errands).
 */
export function isPointInFanwei(point: { lat: number; lng: number }, diquid: string, kind: DizhiKind): boolean {
  const region = REGIONS.find((r) => r.id === diquid)
  return !!region && distanceKm(region, point) <= FANWEI_KM[kind]
}

function owned(store: Store, id: string, userid: string): StoredDizhi | undefined {
  return store.dizhi.addresses.find((a) => a.id === id && a.userid === userid)
}

/** The street address of a point: the nearest named or street point within 1 km, or the region's name. */
function streetAddressAt(store: Store, point: { lat: number; lng: number }, diquid: string): string {
  const nearest = allPlaces(store)
    .filter((p) => p.diquid === diquid)
    .map((p) => ({ p, d: distanceKm(p, point) }))
    .sort((a, b) => a.d - b.d)[0]
  if (nearest && nearest.d <= 1) return nearest.p.address
  const region = REGIONS.find((r) => r.id === diquid)
  return region ? `黑龙江省${region.city}市${region.dizhi}` : ''
}

/** The county and province names every place shares; they say nothing about which place is meant. */
const COMMON = /黑龙江省|双鸭山市|宝清县|饶河县/g

/** Length of the longest run of characters the two texts share. */
function sharedRun(a: string, b: string): number {
  let best = 0
  for (let i = 0; i < a.length; i++) {
    for (let j = 0; j < b.length; j++) {
      let k = 0
      while (i + k < a.length && j + k < b.length && a[i + k] === b[j + k]) k++
      if (k > best) best = k
    }
  }
  return best
}

/** Decodes base64 text (optionally a data URL); undefined when it is not base64 or holds nothing. */
export function decodeBase64(value: unknown): Buffer | undefined {
  const raw = text(value).replace(/^data:[\w.+/-]+;base64,/, '').replace(/\s+/g, '')
  if (!raw || raw.length > BASE64_MAX || raw.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(raw)) return undefined
  const bytes = Buffer.from(raw, 'base64')
  return bytes.length > 0 ? bytes : undefined
}

type Fields = Record<string, unknown>

function checkSave(body: Fields): string {
  if (!text(body.dizhimiaoshu).trim()) return '请先选择收货地址'
  if (!readPoint(body.lat, body.lng)) return '地址的位置不正确，请重新选择地址'
  const tel = text(body.dianhua)
  if (!tel.trim()) return '请先填写手机号'
  if (!TEL.test(tel)) return '手机号格式不正确'
  if (!/^\d{0,6}$/.test(text(body.fenjihao))) return '分机号最多6位数字'
  if (text(body.menpaihao).length > 50) return '详细地址不能超过50个字'
  if (text(body.xingming).length > 10) return '联系人姓名不能超过10个字'
  if (!XINGBIE.includes(text(body.xingbie))) return '称呼不正确'
  if (!BIAOQIAN.includes(text(body.biaoqian))) return '标签不正确'
  if (text(body.type) !== '' && !KINDS.includes(text(body.type) as DizhiKind)) return '地址类型不正确'
  if (text(body.dizhimiaoshu).length > 100) return '地址名称过长'
  return ''
}

export function register(api: ApiRouter): void {
  api.get('dizhi/GetList', ({ query, store }) => {
    const userid = text(query.userid)
    if (!userid) return refuse('请先登录', { list: [] })
    return ok({ list: store.dizhi.addresses.filter((a) => a.userid === userid).map(publicDizhi) })
  })

  api.get('Dizhi/GetDizhiList', ({ query, store }) => {
    const userid = text(query.userid)
    const diquid = text(query.diquid)
    const kind = text(query.type) as DizhiKind
    if (!userid) return refuse('请先登录')
    if (!REGIONS.some((r) => r.id === diquid)) return refuse('所在地信息不正确，请重新选择所在地')
    if (!KINDS.includes(kind)) return refuse('地址类型不正确')
    const list = store.dizhi.addresses
      .filter((a) => a.userid === userid && a.diquid === diquid)
      .map((a) => ({ ...publicDizhi(a), isPeisongFanweiNei: isInFanwei(a, diquid, kind) ? 1 : 0 }))
    return ok({ list })
  })

  // The owner is the session's user (a userid sent along is checked to be the same one).
  api.get('dizhi/GetInfo', ({ query, store, session }) => {
    const found = owned(store, text(query.id), session?.userid ?? '')
    return found ? ok(publicDizhi(found)) : refuse('地址不存在')
  })

  api.post('dizhi/save', ({ body, store }) => {
    const b = (body && typeof body === 'object' && !Array.isArray(body) ? body : {}) as Fields
    const userid = text(b.userid)
    if (!isUser(store, userid)) return refuse('请先登录')
    const problem = checkSave(b)
    if (problem) return refuse(problem)
    const point = readPoint(b.lat, b.lng)!
    const region = regionAt(point)
    if (!region) return refuse('该地址不在服务范围内')
    const id = text(b.id)
    const existing = id ? owned(store, id, userid) : undefined
    if (id && !existing) return refuse('地址不存在')
    const record: StoredDizhi = {
      id: existing?.id ?? `D${store.dizhi.nextId++}`,
      userid,
      diquid: region.id,
      dizhimiaoshu: text(b.dizhimiaoshu).trim(),
      xiangxidizhi: streetAddressAt(store, point, region.id),
      menpaihao: text(b.menpaihao),
      lat: point.lat,
      lng: point.lng,
      xingming: text(b.xingming),
      xingbie: text(b.xingbie) || '先生',
      dianhua: text(b.dianhua),
      fenjihao: text(b.fenjihao),
      biaoqian: text(b.biaoqian),
    }
    if (existing) Object.assign(existing, record)
    else store.dizhi.addresses.unshift(record)
    const kind = text(b.type) as DizhiKind
    const fanwei = KINDS.includes(kind) ? { isPeisongFanweiNei: isInFanwei(record, record.diquid, kind) ? 1 : 0 } : {}
    return ok({ ...publicDizhi(record), ...fanwei, msg: '保存成功' })
  })

  api.get('dizhi/delete', ({ query, store, session }) => {
    const found = owned(store, text(query.id), session?.userid ?? '')
    if (!found) return refuse('地址不存在')
    store.dizhi.addresses.splice(store.dizhi.addresses.indexOf(found), 1)
    return ok({ msg: '删除成功' })
  })

  api.get('dizhi/SearchByLocation', ({ query, store }) => {
    const point = readPoint(query.lat, query.lng)
    if (!point) return refuse('位置信息不正确')
    const list = allPlaces(store)
      .map((p) => ({ p, d: distanceKm(p, point) }))
      .filter(({ d }) => d <= NEARBY_KM)
      .sort((a, b) => a.d - b.d)
      .slice(0, NEARBY_MAX)
      .map(({ p }) => asPoint(p))
    return ok({ list })
  })

  api.get('Dizhi/Search', ({ query, store }) => {
    const diquid = text(query.diquid)
    if (!REGIONS.some((r) => r.id === diquid)) return refuse('所在地信息不正确，请重新选择所在地')
    const keyword = text(query.keyword).trim()
    if (!keyword) return ok({ list: [] })
    const list = store.diqu.places
      .filter((p) => p.diquid === diquid && (p.title.includes(keyword) || p.address.includes(keyword)))
      .slice(0, SEARCH_MAX)
      .map(asPoint)
    return ok({ list })
  })

  api.get('Dizhi/SearchDizhiShibieTuijian', ({ query, store }) => {
    const diquid = text(query.diquid)
    if (!REGIONS.some((r) => r.id === diquid)) return refuse('所在地信息不正确，请重新选择所在地')
    const keyword = text(query.keyword).replace(COMMON, '').replace(/\s+/g, '')
    if (!keyword) return ok({ list: [] })
    const list = store.diqu.places
      .filter((p) => p.diquid === diquid)
      .map((p) => ({
        p,
        score: Math.max(sharedRun(keyword, p.title.replace(COMMON, '')), sharedRun(keyword, p.address.replace(COMMON, ''))),
      }))
      .filter(({ score }) => score >= 2)
      .sort((a, b) => b.score - a.score)
      .slice(0, TUIJIAN_MAX)
      .map(({ p }) => asPoint(p))
    return ok({ list })
  })

  api.post('dizhi/ShibieYuyin', ({ body }) => {
    const b = (body ?? {}) as Fields
    if (!decodeBase64(b.base64)) return refuse('语音数据不正确')
    return ok({ text: YANSHI_SHIBIE_TEXT })
  })

  api.post('dizhi/ShibieTupian', ({ body }) => {
    const b = (body ?? {}) as Fields
    if (!decodeBase64(b.imageBase64)) return refuse('图片数据不正确')
    return ok({ text: YANSHI_SHIBIE_TEXT })
  })
}
