// Seed data of the local classifieds: the types of each region and their notices (0–6 pictures),
// some of them the demo user's own, in every review state.
import { DEMO_USER_ID } from './diqu'
import { BAOQING_ID, RAOHE_ID } from './regions'

export interface NoticeImg {
  id: string
  imgurl: string
  imgurlyuan: string
}

/** Review states of a notice, as the user's own list shows them. */
export const STATE_SHENHE = '审核中'
export const STATE_FABU = '已发布'
export const STATE_WEITONGGUO = '未通过'

export interface NoticeSeed {
  id: string
  diquid: string
  typeid: string
  userid: string
  touxiang: string
  nicheng: string
  createdate: string
  tel: string
  neirong: string
  imglist: NoticeImg[]
  /** one of the three review states; only published notices are listed to everyone */
  state: string
}

export interface NoticeType {
  id: string
  diquid: string
  typeName: string
}

export interface TongchengState {
  types: NoticeType[]
  /** newest first */
  notices: NoticeSeed[]
  nextId: number
}

const TYPE_NAMES = ['二手转让', '房屋租售', '招聘求职', '生活服务', '农副产品', '车辆交易', '寻人寻物', '其他信息']

const NICKNAMES = ['饶河老张', '乌苏里江边', '小李', '山里人家', '蜂蜜哥', '春花', '老王', '大黑', '林场小刘', '江边渔家', '赵姐', '东北虎']

/** The notices of the second region: [type index, text]. */
const RAOHE_TEXTS: [number, string][] = [
  [4, '出售自家椴树蜜，纯天然无添加，十斤起送货上门，欢迎品尝。'],
  [2, '招聘饭店服务员两名，包吃住，月薪面议，有意者电话联系。'],
  [1, '出租县城中心两室一厅，家电齐全，拎包入住，年付优惠。'],
  [0, '转让九成新电动三轮车一辆，手续齐全，价格可谈。本人因为搬家急于出手，有意者请白天来电，晚上不方便接听。车况很好，电池去年刚换，平时只用来拉货，没有出过任何事故，可以随时试驾。'],
  [4, '收购新鲜蓝莓、榛子，量大从优，现款结算。'],
  [6, '寻找走失小狗一只，白色，脖子有红色项圈，有线索者必有重谢。'],
  [4, '乌苏里江鲜鱼每日到货，大马哈鱼、鳌花、细鳞，可送货。'],
  [3, '本人有货车一辆，承接县内及周边搬家拉货业务，价格公道。'],
  [3, '教授小学数学辅导，周末上门，经验丰富，效果看得见。'],
  [4, '出售自家散养笨鸡蛋，一箱三十枚，县城内免费送。'],
  [2, '急招木工、瓦工各一名，长期工作，工资日结。'],
  [3, '家电维修，空调冰箱洗衣机，上门服务，随叫随到。'],
]

/** What the default region's notices are about, per type: a few phrases combined into many notices. */
const BAOQING_ITEMS: string[][] = [
  ['九成新冰箱', '儿童自行车', '实木书桌', '二手洗衣机', '电动车', '沙发一套', '笔记本电脑', '婴儿推车'],
  ['县城两室一厅出租', '门市房出售', '学区房转让', '单间出租', '车库出租', '平房出售'],
  ['招聘收银员', '招聘司机', '招聘厨师', '求职会计', '招聘保洁', '招聘销售'],
  ['家政保洁', '管道疏通', '开锁换锁', '搬家拉货', '家电维修', '装修刷墙'],
  ['宝清大米', '自家笨鸡蛋', '新鲜蓝莓', '黑木耳', '大白鹅', '红小豆'],
  ['二手轿车', '农用四轮车', '面包车', '货车转让'],
  ['寻找钱包', '捡到钥匙', '寻找走失小猫'],
  ['拼车去双鸭山', '免费领养小狗'],
]

/** How the notices of each type end. */
const TAILS: string[][] = [
  ['诚心出售，非诚勿扰。', '价格面议，有意者电话联系。', '可先看后定，欢迎咨询。', '白天来电，晚上不方便接听。'],
  ['价格面议，有意者电话联系。', '可先看房后定，欢迎咨询。', '白天来电，晚上不方便接听。'],
  ['待遇从优，有意者电话联系。', '白天来电，晚上不方便接听。'],
  ['随叫随到，价格公道。', '县城内可上门服务。'],
  ['县城内可送货上门。', '量大从优，欢迎咨询。'],
  ['诚心出售，非诚勿扰。', '可先看车后定，欢迎咨询。'],
  ['有线索者请电话联系，必有重谢。', '请失主电话联系认领。'],
  ['有意者电话联系。'],
]

/** How many pictures the notices have, in turn: none, one, three, five, two, six, four. */
const PICTURE_COUNTS = [0, 1, 3, 5, 2, 6, 4]

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

function pictures(id: string, count: number): NoticeImg[] {
  return Array.from({ length: count }, (_, k) => ({
    id: `${id}-${k + 1}`,
    imgurl: `/images/xinxi/${id}-${k + 1}.png?w=200&h=200&t=${k + 1}`,
    imgurlyuan: `/images/xinxi/${id}-${k + 1}.png?w=750&h=560&t=${k + 1}`,
  }))
}

export const avatarFor = (key: string, label: string) => `/images/avatar/${key}.png?w=80&h=80&t=${encodeURIComponent(label.slice(0, 1))}`

/** A time text some minutes before the seed's newest notice. */
function dateBefore(minutes: number): string {
  const t = new Date(Date.UTC(2026, 11, 22, 20, 0) - minutes * 60000)
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}`
}

function typesOf(diquid: string, prefix: string): NoticeType[] {
  return TYPE_NAMES.map((typeName, i) => ({ id: `${prefix}${i + 1}`, diquid, typeName }))
}

/** The notices of the default region's first type ("二手转让"), a long list. */
export const LONG_TYPE_NOTICES = 60

/** `longTypeCount`: how many notices the default region's first type holds (the demo's long-list setting). */
export function seedTongcheng(longTypeCount: number = LONG_TYPE_NOTICES): TongchengState {
  const types = [...typesOf(BAOQING_ID, 'bqlx'), ...typesOf(RAOHE_ID, 'rhlx')]
  const notices: NoticeSeed[] = []
  let minutes = 0
  RAOHE_TEXTS.forEach(([t, neirong], i) => {
    const id = `xx${pad(i + 1)}`
    notices.push({
      id,
      diquid: RAOHE_ID,
      typeid: `rhlx${t + 1}`,
      userid: `seed-user-${i + 1}`,
      touxiang: avatarFor(id, NICKNAMES[i]),
      nicheng: NICKNAMES[i],
      createdate: dateBefore((minutes += 97)),
      tel: `1390469${pad(10 + i)}${pad(i * 3)}`.slice(0, 11),
      neirong,
      imglist: pictures(id, PICTURE_COUNTS[i % 5]),
      state: STATE_FABU,
    })
  })
  // The default region: the first type holds a long list, the others fewer.
  let n = 0
  BAOQING_ITEMS.forEach((items, t) => {
    const count = t === 0 ? longTypeCount : Math.max(3, 14 - t * 2)
    for (let k = 0; k < count; k++) {
      n++
      const id = `bq${String(n).padStart(3, '0')}`
      // of a list longer than seeded, every tenth notice is the demo user's own, so "发布的信息" grows too
      const own = k >= LONG_TYPE_NOTICES && k % 10 === 0
      const nicheng = own ? '138****8000' : NICKNAMES[(n * 5) % NICKNAMES.length].replace('饶河', '宝清')
      notices.push({
        id,
        diquid: BAOQING_ID,
        typeid: `bqlx${t + 1}`,
        userid: own ? DEMO_USER_ID : `seed-user-${(n % 12) + 1}`,
        touxiang: own ? avatarFor('demo-user', '我') : avatarFor(id, nicheng),
        nicheng,
        createdate: dateBefore((minutes += 53)),
        tel: `1384560${String(1000 + n).slice(-4)}`,
        neirong: `${items[k % items.length]}，${TAILS[t][n % TAILS[t].length]}${k % 4 === 3 ? '人在宝清县城，可以约在万达广场附近见面，联系时请说明是在同城信息上看到的。' : ''}`,
        imglist: pictures(id, PICTURE_COUNTS[n % PICTURE_COUNTS.length]),
        state: STATE_FABU,
      })
    }
  })
  // The demo user's own notices, one in each review state.
  const own: [string, number, string][] = [
    [STATE_FABU, 4, '出售自家种的黏玉米，现掰现卖。'],
    [STATE_SHENHE, 3, '承接家庭保洁、擦玻璃，价格实惠。'],
    [STATE_WEITONGGUO, 7, '高价回收各类物品，欢迎来电。'],
  ]
  own.forEach(([state, t, neirong], i) => {
    const id = `my${i + 1}`
    notices.push({
      id,
      diquid: BAOQING_ID,
      typeid: `bqlx${t + 1}`,
      userid: DEMO_USER_ID,
      touxiang: avatarFor('demo-user', '我'),
      nicheng: '138****8000',
      createdate: dateBefore(4000 + i * 600),
      tel: '13800138000',
      neirong,
      imglist: pictures(id, i === 0 ? 2 : 0),
      state,
    })
  })
  notices.sort((a, b) => (a.createdate < b.createdate ? 1 : a.createdate > b.createdate ? -1 : 0))
  return { types, notices, nextId: 1 }
}
