// Seed data of the home screen: advertisements, mall deals and popups per region, the newest
// classified notices, and the coupons claimed so far.
import { BAOQING_ID, RAOHE_ID } from './regions'

export interface GuanggaoSeed {
  id: string
  imgurl: string
  linkurl: string
}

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
  jine: number
}

export interface XinxiSeed {
  id: string
  touxiang: string
  nicheng: string
  createdate: string
  tel: string
  neirong: string
  imglist: { id: string; imgurl: string; imgurlyuan: string }[]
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
  xinxi: XinxiSeed[]
  /** coupons claimed, as "userid|youhuiquanid" */
  claimed: Set<string>
}

/** The takeout coupon the default region's home popup offers. */
export const HOME_COUPON_ID = 'yhq-shouye-5'

const banner = (name: string, label: string) => `/images/home/${name}.png?w=750&h=300&t=${encodeURIComponent(label)}`

const DEALS: [string, string, string][] = [
  ['东北大米 5kg', '29.9', '45.0'],
  ['宝清大白鹅蛋 10枚', '19.9', '28.0'],
  ['红小豆 2kg', '15.8', '22.0'],
  ['黑木耳 500g', '39.0', '58.0'],
  ['鲜榨豆油 5L', '59.9', '79.0'],
  ['粘豆包 20个', '18.8', '25.0'],
]

const NICKNAMES = ['饶河老张', '乌苏里江边', '小李', '山里人家', '蜂蜜哥', '春花', '老王', '大黑', '林场小刘', '江边渔家', '赵姐', '东北虎']

const TEXTS = [
  '出售自家椴树蜜，纯天然无添加，十斤起送货上门，欢迎品尝。',
  '招聘饭店服务员两名，包吃住，月薪面议，有意者电话联系。',
  '出租县城中心两室一厅，家电齐全，拎包入住，年付优惠。',
  '转让九成新电动三轮车一辆，手续齐全，价格可谈。本人因为搬家急于出手，有意者请白天来电，晚上不方便接听。车况很好，电池去年刚换，平时只用来拉货，没有出过任何事故，可以随时试驾。',
  '收购新鲜蓝莓、榛子，量大从优，现款结算。',
  '寻找走失小狗一只，白色，脖子有红色项圈，有线索者必有重谢。',
  '乌苏里江鲜鱼每日到货，大马哈鱼、鳌花、细鳞，可送货。',
  '本人有货车一辆，承接县内及周边搬家拉货业务，价格公道。',
  '教授小学数学辅导，周末上门，经验丰富，效果看得见。',
  '出售自家散养笨鸡蛋，一箱三十枚，县城内免费送。',
  '急招木工、瓦工各一名，长期工作，工资日结。',
  '家电维修，空调冰箱洗衣机，上门服务，随叫随到。',
]

/** How many pictures each notice has, in turn: none, one, three, five, two. */
const PICTURE_COUNTS = [0, 1, 3, 5, 2]

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

function seedXinxi(): XinxiSeed[] {
  return TEXTS.map((neirong, i) => {
    const id = `xx${pad(i + 1)}`
    const count = PICTURE_COUNTS[i % PICTURE_COUNTS.length]
    return {
      id,
      touxiang: `/images/avatar/${id}.png?w=80&h=80&t=${encodeURIComponent(NICKNAMES[i].slice(0, 1))}`,
      nicheng: NICKNAMES[i],
      // Newest first.
      createdate: `2026-12-${pad(22 - Math.floor(i / 3))} ${pad(20 - (i % 3) * 3)}:${pad((i * 7) % 60)}`,
      tel: `1390469${pad(10 + i)}${pad(i * 3)}`.slice(0, 11),
      neirong,
      imglist: Array.from({ length: count }, (_, k) => ({
        id: `${id}-${k + 1}`,
        imgurl: `/images/xinxi/${id}-${k + 1}.png?w=200&h=200&t=${k + 1}`,
        imgurlyuan: `/images/xinxi/${id}-${k + 1}.png?w=750&h=560&t=${k + 1}`,
      })),
    }
  })
}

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
  regions.set(RAOHE_ID, {
    swiperList: [{ id: 'gg11', imgurl: banner('banner-raohe', '饶河同城 信息免费发'), linkurl: 'pages/Tongcheng/TongchengList/TongchengList' }],
    guanggaoList: [],
    isshowShangcheng: false,
    tuijianSpList: [],
    tanchuangList: [],
  })
  return { regions, xinxi: seedXinxi(), claimed: new Set() }
}
