// Leisure venues of the demo county: venue types, venues that sell packages and venues that only
// take reservations by phone, the packages with their limits, and the likes given.
import { BAOQING_ID, RAOHE_ID } from './regions'

export interface VenueType {
  id: string
  name: string
}

/**
 * One picture at two sizes: both addresses name the same file and differ in the `w` and `h` they
 * ask for.
 */
export interface Picture {
  imgurl: string
  imgurlyuan: string
}

export interface VenueSeed {
  id: string
  diquid: string
  typeid: string
  dianming: string
  dianzanShu: number
  jianjie: string
  dizhi: string
  dianhua: string
  yingyeshijian: string
  /** tags of a reservation venue */
  dpBiaoqianList: string[]
  imgtitle: string
  imglist: Picture[]
  huanjinglist: Picture[]
  /** the list card's small pictures */
  thumbs: string[]
}

/**
 * Packages lie in one flat list and point to their venue through `dianpuid`; a venue does not list
 * them.
 */
export interface PackageSeed {
  id: string
  dianpuid: string
  title: string
  jianjie: string
  /** price, yuan */
  xianjia: number
  shichangjia: number
  xiaoliang: number
  /** the most one order may hold */
  xiangouShuliang: number
  /** validity, "YYYY-MM-DD" */
  youxiaoqiKaishi: string
  youxiaoqiJieshu: string
  /** contents and rules as the operator types them: "\n" written as backslash-n, entities escaped */
  xiangqing: string
  shiyongguize: string
  tags: string[]
  imgtitle: Picture
  imglist: Picture[]
}

export interface XianxiaState {
  types: VenueType[]
  venues: VenueSeed[]
  packages: PackageSeed[]
  /** "userid|dianpuid" of the likes given */
  likes: Set<string>
}

/**
 * The sketches refer to these ids by `typeid`, and nothing here checks the link. The type `xx1` is
 * not the venue `xx01`, whose number is padded.
 */
const TYPES: VenueType[] = [
  { id: 'xx1', name: '洗浴汗蒸' },
  { id: 'xx2', name: 'KTV' },
  { id: 'xx3', name: '足疗按摩' },
  { id: 'xx4', name: '健身游泳' },
  { id: 'xx5', name: '亲子乐园' },
  { id: 'xx6', name: '棋牌桌游' },
]

/**
 * Where `tags` end up depends on `packages`: with packages they go on each package, without them
 * on the venue.
 */
interface VenueSketch {
  name: string
  typeid: string
  jianjie: string
  /** packages: title, price, market price, limit; none: a reservation venue */
  packages: [string, number, number, number][]
  tags: string[]
}

/**
 * Position makes the ids, so new venues belong at the end. `seedDemoOrders` buys `xx01-tc2`,
 * `xx02-tc1`, `xx03-tc1` and `xx04-tc1`; moving the first four venues or their packages would
 * change those orders, or make the seed throw where the id no longer exists.
 */
const BAOQING: VenueSketch[] = [
  { name: '宝清温泉洗浴中心', typeid: 'xx1', jianjie: '温泉水直供，含自助餐与休息大厅', packages: [['单人洗浴+汗蒸', 68, 98, 5], ['双人洗浴套餐', 128, 196, 3], ['家庭四人洗浴', 238, 392, 2]], tags: ['温泉', '汗蒸'] },
  { name: '金嗓子KTV', typeid: 'xx2', jianjie: '全新音响，欢唱到天亮', packages: [['小包欢唱3小时', 88, 168, 4], ['中包欢唱3小时+果盘', 158, 268, 2]], tags: ['欢唱', '果盘'] },
  { name: '健康足道', typeid: 'xx3', jianjie: '老师傅手法，中药泡脚', packages: [['60分钟足疗', 59, 98, 6], ['90分钟全身按摩', 128, 198, 3]], tags: ['足疗', '推拿'] },
  { name: '力量健身馆', typeid: 'xx4', jianjie: '器械齐全，有私教', packages: [['健身单次卡', 25, 40, 10], ['健身月卡', 199, 299, 1]], tags: ['器械', '私教'] },
  { name: '童趣乐园', typeid: 'xx5', jianjie: '室内淘气堡，家长可陪同', packages: [['单次畅玩', 39, 60, 4], ['亲子双人票', 59, 90, 2]], tags: ['淘气堡', '亲子'] },
  { name: '悦来棋牌室', typeid: 'xx6', jianjie: '安静包间，提供茶水', packages: [['包间4小时', 48, 80, 3]], tags: ['包间', '茶水'] },
  { name: '北国冰雪汗蒸馆', typeid: 'xx1', jianjie: '汗蒸房七间，冬季特惠', packages: [['汗蒸单人票', 45, 68, 5]], tags: ['汗蒸'] },
  { name: '星光KTV', typeid: 'xx2', jianjie: '', packages: [], tags: ['包房', '啤酒'] },
  { name: '老中医推拿', typeid: 'xx3', jianjie: '颈肩腰腿调理', packages: [], tags: ['推拿', '拔罐'] },
  { name: '蓝鲸游泳馆', typeid: 'xx4', jianjie: '恒温泳池，有救生员', packages: [['游泳单次票', 30, 45, 6], ['游泳十次卡', 260, 450, 1]], tags: ['恒温', '教练'] },
  { name: '快乐童年手工坊', typeid: 'xx5', jianjie: '陶艺、绘画、烘焙体验', packages: [], tags: ['陶艺', '绘画'] },
  { name: '桌游部落', typeid: 'xx6', jianjie: '剧本杀、狼人杀', packages: [['剧本杀一场', 68, 98, 6]], tags: ['剧本杀'] },
  { name: '龙泉浴池', typeid: 'xx1', jianjie: '老字号浴池，搓澡手艺好', packages: [], tags: ['搓澡', '老字号'] },
  { name: '麦霸量贩KTV', typeid: 'xx2', jianjie: '量贩式KTV，自助超市', packages: [['白天场欢唱', 58, 98, 4]], tags: ['量贩'] },
  { name: '舒心足浴', typeid: 'xx3', jianjie: '', packages: [], tags: ['足浴'] },
  { name: '瑜伽生活馆', typeid: 'xx4', jianjie: '小班教学，晨练夜练', packages: [['瑜伽体验课', 29, 80, 2]], tags: ['瑜伽'] },
  { name: '萌宠乐园', typeid: 'xx5', jianjie: '和小动物亲密接触', packages: [], tags: ['萌宠', '亲子'] },
  { name: '清风茶楼棋社', typeid: 'xx6', jianjie: '象棋围棋，品茶对弈', packages: [], tags: ['象棋', '围棋'] },
  { name: '雪乡洗浴会所', typeid: 'xx1', jianjie: '自助餐、电影厅、按摩区', packages: [['洗浴+自助餐', 98, 158, 4]], tags: ['自助餐'] },
  { name: '红星KTV', typeid: 'xx2', jianjie: '', packages: [], tags: ['包房'] },
  { name: '康乐保健', typeid: 'xx3', jianjie: '艾灸理疗', packages: [['艾灸60分钟', 79, 128, 3]], tags: ['艾灸'] },
  { name: '城南羽毛球馆', typeid: 'xx4', jianjie: '八片场地，可租拍', packages: [], tags: ['羽毛球'] },
  { name: '小太阳游乐场', typeid: 'xx5', jianjie: '旋转木马、碰碰车', packages: [['游乐场通票', 49, 80, 4]], tags: ['通票'] },
  { name: '麻将馆·和气', typeid: 'xx6', jianjie: '', packages: [], tags: ['自动麻将机'] },
]

const RAOHE: VenueSketch[] = [
  { name: '饶河温泉山庄', typeid: 'xx1', jianjie: '乌苏里江边的温泉', packages: [['温泉门票', 88, 128, 4]], tags: ['温泉'] },
  { name: '江畔KTV', typeid: 'xx2', jianjie: '', packages: [], tags: ['包房'] },
]

/**
 * The full size comes first in the arguments, then the size of `imgurl`. The label is encoded
 * because it holds Chinese text and often a space.
 */
const pic = (name: string, label: string, w: number, h: number, ws: number, hs: number): Picture => ({
  imgurl: `/images/xianxia/${name}.png?w=${ws}&h=${hs}&t=${encodeURIComponent(label)}`,
  imgurlyuan: `/images/xianxia/${name}.png?w=${w}&h=${h}&t=${encodeURIComponent(label)}`,
})

/**
 * The doubled backslash leaves a literal backslash and n in the text, and the entities stay
 * escaped, since the field holds text as an operator types it. `price` is the market price:
 * 单人洗浴+汗蒸 says 98 and not 68.
 */
const XIANGQING = (title: string, price: number) =>
  `${title}\\n包含：门票 1 张 &amp; 免费茶水\\n价值：&yen;${price}\\n适用人数：1人`
const GUIZE = '1. 购买后请提前电话预约\\n2. 每次到店可使用多份\\n3. 不与店内其他优惠同享'

/**
 * Returns the venues and appends their packages to the array passed in, which lets two regions
 * fill one list. `prefix` must differ between calls or the ids collide.
 */
function build(diquid: string, prefix: string, sketches: VenueSketch[], packages: PackageSeed[]): VenueSeed[] {
  return sketches.map((s, i) => {
    const id = `${prefix}${String(i + 1).padStart(2, '0')}`
    for (const [k, [title, xianjia, shichangjia, xiangou]] of s.packages.entries()) {
      const tcid = `${id}-tc${k + 1}`
      // The sales figure comes from the positions and lies between 20 and 319: the first venue's
      // second package gets 20 + 11 = 31. The venue's introduction serves the package too, with
      // the title standing in when it is empty.
      packages.push({
        id: tcid,
        dianpuid: id,
        title,
        jianjie: s.jianjie || title,
        xianjia,
        shichangjia,
        xiaoliang: 20 + ((i * 37 + k * 11) % 300),
        xiangouShuliang: xiangou,
        youxiaoqiKaishi: '2026-12-01',
        youxiaoqiJieshu: '2027-06-30',
        xiangqing: XIANGQING(title, shichangjia),
        shiyongguize: GUIZE,
        tags: [...s.tags, '随时退'],
        imgtitle: pic(`${tcid}-title`, title, 750, 420, 750, 420),
        imglist: [1, 2].map((n) => pic(`${tcid}-${n}`, `${title} ${n}`, 750, 500, 750, 500)),
      })
    }
    // Likes, street and phone follow from the position: the ninth venue has i = 8 and so 424 % 400
    // = 24 likes. `dpBiaoqianList` is left empty for a venue with packages, so the tags appear in
    // one place.
    return {
      id,
      diquid,
      typeid: s.typeid,
      dianming: s.name,
      dianzanShu: (i * 53) % 400,
      jianjie: s.jianjie,
      dizhi: `${diquid === BAOQING_ID ? '宝清县' : '饶河县'}${['通达街', '兴华街', '清河路', '中央大街'][i % 4]}${10 + i * 3}号`,
      dianhua: `0469-88${String(10000 + i * 137).slice(-5)}`,
      yingyeshijian: '10:00-23:00',
      dpBiaoqianList: s.packages.length ? [] : [...s.tags],
      imgtitle: `/images/xianxia/${id}-title.png?w=240&h=180&t=${encodeURIComponent(s.name.slice(0, 4))}`,
      imglist: [1, 2, 3].map((n) => pic(`${id}-${n}`, `${s.name} ${n}`, 750, 500, 750, 420)),
      thumbs: [1, 2, 3].map((n) => `/images/xianxia/${id}-${n}.png?w=${n === 1 ? 300 : 200}&h=${n === 1 ? 200 : 120}&t=${encodeURIComponent(n === 1 ? s.name.slice(0, 6) : String(n))}`),
      huanjinglist: [1, 2].map((n) => pic(`${id}-env${n}`, `店铺环境 ${n}`, 750, 500, 750, 500)),
    }
  })
}

/**
 * Both `build` calls fill the same `packages` array, so the packages of 宝清县 come before those of
 * 饶河县, and the array is complete only after `venues` is made.
 */
export function seedXianxia(): XianxiaState {
  const packages: PackageSeed[] = []
  const venues = [...build(BAOQING_ID, 'xx', BAOQING, packages), ...build(RAOHE_ID, 'rh', RAOHE, packages)]
  // The types are copied so that a change to the state leaves the constant as it was. `likes`
  // starts empty though venues already have like counts; the two are seeded separately.
  return { types: TYPES.map((t) => ({ ...t })), venues, packages, likes: new Set() }
}
