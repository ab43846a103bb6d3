// Seed data of the home screen: advertisements, mall deals and popups per region, and the coupons
// claimed so far (the classified notices are the classifieds' seed).
import { BAOQING_ID, RAOHE_ID } from './regions'

/**
 * Swiper slides and plain advertisements share this shape. The seeded linkurl can be empty, as in
 * gg2, and filled ones come both with and without a leading slash, so code that reads it must
 * accept all three forms.
 */
export interface GuanggaoSeed {
  id: string
  imgurl: string
  linkurl: string
}

/**
 * Both prices are text, which keeps the trailing zero of '45.0'; convert them before comparing or
 * adding.
 */
export interface TuijianSpSeed {
  spid: string
  img: string
  sptitle: string
  spjiage: string
  spshichangjia: string
}

export interface TanchuangSeed {
  id: string
  /** 0 picture popup, 1 takeout coupon popup */
  type: 0 | 1
  imgurl: string
  linkurl: string
  /**
   * Carries 5 for the coupon popup and 0 for the picture popups.
   */
  jine: number
}

export interface RegionHome {
  swiperList: GuanggaoSeed[]
  guanggaoList: GuanggaoSeed[]
  /** whether the mall strip shows */
  isshowShangcheng: boolean
  tuijianSpList: TuijianSpSeed[]
  tanchuangList: TanchuangSeed[]
}

export interface HomeState {
  regions: Map<string, RegionHome>
  /** coupons claimed, as "userid|youhuiquanid" */
  claimed: Set<string>
}

/** The takeout coupon the default region's home popup offers. */
export const HOME_COUPON_ID = 'yhq-shouye-5'

/**
 * The label is percent-encoded because it holds Chinese text and spaces, which would otherwise
 * break the query string; the name goes in as it is.
 */
const banner = (name: string, label: string) => `/images/home/${name}.png?w=750&h=300&t=${encodeURIComponent(label)}`

/**
 * Row order matters: seedHome numbers the rows sp1 to sp6, and those ids belong to the same goods
 * in the mall seed. Moving a row would pair a title with another product's id. The third value is
 * the market price.
 */
const DEALS: [string, string, string][] = [
  ['东北大米 5kg', '29.9', '45.0'],
  ['宝清大白鹅蛋 10枚', '19.9', '28.0'],
  ['红小豆 2kg', '15.8', '22.0'],
  ['黑木耳 500g', '39.0', '58.0'],
  ['鲜榨豆油 5L', '59.9', '79.0'],
  ['粘豆包 20个', '18.8', '25.0'],
]

/**
 * Each call builds new maps, lists and an empty claimed set, so claims last only as long as the
 * returned state.
 */
export function seedHome(): HomeState {
  const regions = new Map<string, RegionHome>()
  regions.set(BAOQING_ID, {
    swiperList: [
      { id: 'gg1', imgurl: banner('banner-waimai', '外卖满减 天天有'), linkurl: 'pages/Waimai/WaimaiDianpuList/WaimaiDianpuList' },
      { id: 'gg2', imgurl: banner('banner-paotui', '跑腿代办 随叫随到'), linkurl: '' },
      { id: 'gg3', imgurl: banner('banner-tuanpin', '特价团拼 限时抢'), linkurl: '/pages/ShangCheng/ShangchengIndex/ShangchengIndex' },
    ],
    guanggaoList: [
      { id: 'gg4', imgurl: `/images/home/ad-yuding.png?w=750&h=200&t=${encodeURIComponent('年货预定 送货到家')}`, linkurl: 'pages/Yuding/YudingIndex/YudingIndex' },
      { id: 'gg5', imgurl: `/images/home/ad-xiuxian.png?w=750&h=200&t=${encodeURIComponent('周末去哪儿 休闲玩乐')}`, linkurl: '' },
    ],
    isshowShangcheng: true,
    tuijianSpList: DEALS.map(([sptitle, spjiage, spshichangjia], i) => ({
      spid: `sp${i + 1}`,
      img: `/images/sp/sp${i + 1}.png?w=240&h=240&t=${encodeURIComponent(sptitle.split(' ')[0])}`,
      sptitle,
      spjiage,
      spshichangjia,
    })),
    tanchuangList: [
      { id: 'tc1', type: 0, imgurl: `/images/home/tanchu-xinren.png?w=560&h=700&t=${encodeURIComponent('新人专享')}`, linkurl: 'pages/Waimai/WaimaiDianpuList/WaimaiDianpuList', jine: 0 },
      { id: HOME_COUPON_ID, type: 1, imgurl: '', linkurl: '', jine: 5 },
      { id: 'tc3', type: 0, imgurl: `/images/home/tanchu-tuanpin.png?w=560&h=700&t=${encodeURIComponent('团拼节')}`, linkurl: 'pages/Xianxia/xianxiaDianpuList/xianxiaDianpuList', jine: 0 },
    ],
  })
  // Lists with nothing to show are empty arrays, since RegionHome requires all of them.
  regions.set(RAOHE_ID, {
    swiperList: [{ id: 'gg11', imgurl: banner('banner-raohe', '饶河同城 信息免费发'), linkurl: 'pages/Tongcheng/TongchengList/TongchengList' }],
    guanggaoList: [],
    isshowShangcheng: false,
    tuijianSpList: [],
    tanchuangList: [],
  })
  return { regions, claimed: new Set() }
}
