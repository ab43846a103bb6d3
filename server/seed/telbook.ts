// Seed data of the phone directory (categories and entries with one to three numbers) and of the
// bus timetable, per region.
import { BAOQING_ID, RAOHE_ID } from './regions'

/**
 * The id 'all' occurs once per region, so an id identifies a category only together with diquid.
 */
export interface TelbookType {
  id: string
  diquid: string
  mingcheng: string
}

/**
 * The description and address can be empty strings. No entry has typeaid 'all'; showing everything
 * means skipping the type filter.
 */
export interface TelbookEntry {
  id: string
  diquid: string
  typeaid: string
  mingcheng: string
  jianjie: string
  dizhi: string
  tellist: { id: string; tel: string }[]
}

export interface ShikebiaoRow {
  id: string
  diquid: string
  shifa: string
  mudi: string
  leixing: string
  shijian: string
}

export interface TelbookState {
  types: TelbookType[]
  entries: TelbookEntry[]
  /** numbers reported as wrong, by number id, with the count of reports */
  jubao: Map<string, number>
  shikebiao: ShikebiaoRow[]
}

/** Category names with the kinds of entry they hold. */
const CATEGORIES: [string, string[]][] = [
  ['政务服务', ['县政府办公室', '县公安局', '县税务局', '县社保中心', '县民政局', '县市场监管局', '县自然资源局', '县不动产登记中心', '县政务服务中心', '县信访局']],
  ['医疗卫生', ['县人民医院', '县中医院', '县妇幼保健院', '县疾控中心', '城关社区卫生服务中心', '康宁大药房', '仁和口腔诊所', '德康眼科']],
  ['教育培训', ['县第一中学', '县第二中学', '县实验小学', '县职业高中', '启航英语培训', '小天才幼儿园', '博学书法教室', '金钥匙数学辅导']],
  ['交通出行', ['县客运站', '火车站问讯处', '出租车调度中心', '顺风代驾', '驾校报名处', '机动车检测站']],
  ['生活服务', ['家政保洁', '开锁换锁', '管道疏通', '搬家拉货', '家电维修', '燃气公司', '供电营业厅', '自来水公司', '有线电视', '物业服务中心', '洗衣店', '照相馆']],
  ['餐饮美食', ['东北饺子馆', '老乡铁锅炖', '江边鱼馆', '喜来登大酒店', '兄弟烧烤', '张姐麻辣烫', '豆腐坊', '早餐铺']],
  ['购物商超', ['万达广场服务台', '百货大楼', '农贸市场', '家乐超市', '五金建材城', '手机卖场']],
  ['快递物流', ['邮政快递', '顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '京东快递']],
  ['银行保险', ['工商银行', '农业银行', '建设银行', '农村信用社', '邮政储蓄银行', '人寿保险']],
  ['便民热线', ['报警电话', '火警电话', '急救电话', '供暖热线', '市民热线']],
]

const STREETS = ['红旗大街', '朝阳路', '站前路', '建设路', '文化路', '中心街', '幸福路', '人民路']

/**
 * Pads short numbers but never cuts long ones, so callers must stay below 10000 to get four
 * digits.
 */
const pad4 = (n: number) => String(n).padStart(4, '0')

/**
 * Builds one region's categories and entries from the shared CATEGORIES. The counter n runs on
 * across categories, which keeps entry ids unique within the region, while t counts the mobile
 * numbers given out.
 */
function directory(diquid: string, county: string, prefix: string, telHead: string) {
  const types: TelbookType[] = [{ id: 'all', diquid, mingcheng: '全部' }]
  const entries: TelbookEntry[] = []
  let n = 0
  let t = 0
  CATEGORIES.forEach(([mingcheng, names], c) => {
    const typeid = `${prefix}lb${c + 1}`
    types.push({ id: typeid, diquid, mingcheng })
    for (const name of names) {
      n++
      const id = `${prefix}${String(n).padStart(3, '0')}`
      // one, two or three numbers in turn
      const count = (n % 3) + 1
      // The variety comes from n: every fourth entry lacks a description and every fifth an
      // address. Entry 1 gets two numbers, 0469-51001 in Baoqing and then the mobile 13245010000.
      // Both counters restart per region, so mobile numbers recur in the other one and only the
      // number id tells them apart.
      entries.push({
        id,
        diquid,
        typeaid: typeid,
        mingcheng: `${county}${name}`,
        jianjie: n % 4 === 0 ? '' : `${name}，竭诚为您服务。`,
        dizhi: n % 5 === 0 ? '' : `${county}${STREETS[n % STREETS.length]}${(n * 7) % 200}号`,
        tellist: Array.from({ length: count }, (_, k) => ({
          id: `${id}-${k + 1}`,
          tel: k === 0 ? `0469-${telHead}${pad4(1000 + n)}`.slice(0, 14) : `13${(n + k) % 10}${pad4(4500 + n)}${pad4(t++ * 37)}`,
        })),
      })
    }
  })
  return { types, entries }
}

const ROUTES_BQ: [string, string, string][] = [
  ['宝清', '双鸭山', '快客'],
  ['宝清', '佳木斯', '大巴'],
  ['宝清', '哈尔滨', '卧铺'],
  ['宝清', '饶河', '中巴'],
  ['宝清', '七星泡', '中巴'],
  ['宝清', '友谊', '中巴'],
  ['双鸭山', '宝清', '快客'],
  ['佳木斯', '宝清', '大巴'],
]

/**
 * Gives each route four departures, three hours apart and alternating between :00 and :30.
 */
function timetable(diquid: string, prefix: string, routes: [string, string, string][]): ShikebiaoRow[] {
  const rows: ShikebiaoRow[] = []
  let n = 0
  routes.forEach(([shifa, mudi, leixing], r) => {
    for (let k = 0; k < 4; k++) {
      n++
      // The remainder keeps hours between 6 and 18. Route 4 runs 10:00, 13:30, 16:00 and then
      // wraps to 06:30, so rows are not built in time order.
      const hour = 6 + ((r + k * 3) % 13)
      rows.push({ id: `${prefix}sk${n}`, diquid, shifa, mudi, leixing, shijian: `${String(hour).padStart(2, '0')}:${k % 2 ? '30' : '00'}` })
    }
  })
  // Sorts by departure place, then time. Comparing times as text works because the hours are
  // padded to two digits.
  return rows.sort((a, b) => (a.shifa + a.shijian).localeCompare(b.shifa + b.shijian, 'zh'))
}

/**
 * The prefixes keep ids distinct once both regions' lists are joined. Each timetable is sorted
 * before joining, so rows are ordered within a region only. Both contain departures from 宝清, so
 * select rows by diquid, not by shifa.
 */
export function seedTelbook(): TelbookState {
  const bq = directory(BAOQING_ID, '宝清', 'bq', '5')
  const rh = directory(RAOHE_ID, '饶河', 'rh', '6')
  return {
    types: [...bq.types, ...rh.types],
    entries: [...bq.entries, ...rh.entries],
    jubao: new Map(),
    shikebiao: [
      ...timetable(BAOQING_ID, 'bq', ROUTES_BQ),
      ...timetable(RAOHE_ID, 'rh', [
        ['饶河', '双鸭山', '快客'],
        ['饶河', '宝清', '中巴'],
        ['饶河', '佳木斯', '大巴'],
        ['宝清', '饶河', '中巴'],
      ]),
    ],
  }
}
