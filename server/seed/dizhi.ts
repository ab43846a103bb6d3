// Seed data of the delivery addresses: each user's saved addresses, the delivery range of every
// kind of delivery, and unnamed street points around the county towns (the map's nearby lists).
import type { Place } from './diqu'
import { DEMO_USER_ID } from './diqu'
import { BAOQING_ID, RAOHE_ID, REGIONS } from './regions'

export interface StoredDizhi {
  id: string
  userid: string
  /** the region the address was saved in */
  diquid: string
  dizhimiaoshu: string
  xiangxidizhi: string
  menpaihao: string
  lat: number
  lng: number
  xingming: string
  xingbie: string
  dianhua: string
  fenjihao: string
  biaoqian: string
}

export type DizhiKind = 'paotui' | 'waimai' | 'shangcheng'

/** How far from its region's centre an address may lie for each kind of delivery, km. */
export const FANWEI_KM: Readonly<Record<DizhiKind, number>> = { waimai: 5, paotui: 8, shangcheng: 30 }

export interface DizhiState {
  addresses: StoredDizhi[]
  /** street points without a name, listed by the map's nearby search only */
  streetPoints: Place[]
  nextId: number
}

// Street corners near each town centre: [street address, km north, km east].
const STREETS: Record<string, Array<[string, number, number]>> = {
  [BAOQING_ID]: [
    ['宝清县红旗大街与朝阳路交叉口', 0.1, -0.3],
    ['宝清县中心街88号', -0.2, 0.2],
    ['宝清县建设路与育才路交叉口', 1.2, 1.3],
    ['宝清县人民路36号', -1.6, -0.9],
  ],
  [RAOHE_ID]: [
    ['饶河县正阳街与通江路交叉口', 0.1, 0.2],
    ['饶河县中心街45号', -0.3, -0.2],

  ],
}

function seedStreetPoints(): Place[] {
  const out: Place[] = []
  for (const region of REGIONS) {
    const city = region.city
    ;(STREETS[region.id] ?? []).forEach(([street, north, east], i) => {
      out.push({
        id: `${region.id.slice(0, 4)}-S${String(i + 1).padStart(2, '0')}`,
        diquid: region.id,
        title: '',
        address: `黑龙江省${city}市${street}`,
        lat: Number((region.lat + north / 111.2).toFixed(6)),
        lng: Number((region.lng + east / (111.2 * Math.cos((region.lat * Math.PI) / 180))).toFixed(6)),
      })
    })
  }
  return out
}

export function seedDizhi(places: Place[]): DizhiState {
  const at = (title: string) => {
    const p = places.find((x) => x.title === title)
    if (!p) throw new Error(`no seeded place ${title}`)
    return { diquid: p.diquid, xiangxidizhi: p.address, lat: p.lat, lng: p.lng }
  }
  const mine = (id: string, fields: Omit<StoredDizhi, 'id' | 'userid' | 'diquid' | 'xiangxidizhi' | 'lat' | 'lng'>): StoredDizhi => ({
    id,
    userid: DEMO_USER_ID,
    ...at(fields.dizhimiaoshu),
    ...fields,
  })
  return {
    addresses: [
      // 1.5 km from the centre of 宝清县: inside every range
      mine('A1', { biaoqian: '家', dizhimiaoshu: '宝清县幸福小区', menpaihao: '3号楼2单元501', xingming: '张伟', xingbie: '先生', dianhua: '13800000001', fenjihao: '' }),
      // 5.7 km out: too far for takeout, near enough for errands and the mall
      mine('A2', { biaoqian: '公司', dizhimiaoshu: '宝清县银行大厦', menpaihao: '8楼', xingming: '张伟', xingbie: '先生', dianhua: '13800000001', fenjihao: '8021' }),
      mine('A3', { biaoqian: '学校', dizhimiaoshu: '饶河县第一中学', menpaihao: '教学楼301', xingming: '', xingbie: '', dianhua: '13800000002', fenjihao: '' }),
      mine('A4', { biaoqian: '', dizhimiaoshu: '饶河县滨江公园', menpaihao: '东门', xingming: '李娜', xingbie: '女士', dianhua: '13800000003', fenjihao: '' }),
    ],
    streetPoints: seedStreetPoints(),
    nextId: 100,
  }
}

/** The record as the client sees it (no owner). */
export function publicDizhi(a: StoredDizhi): Omit<StoredDizhi, 'userid'> {
  const { userid: _owner, ...rest } = a
  return rest
}
