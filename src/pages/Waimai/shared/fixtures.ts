// Small shop records for the model tests of the shop page and the item search.
import type { Guige, Shangpin, Shuxing } from './cart'
import type { Dianpu } from './CartPage'

type RawItem = Omit<Shangpin, 'curguigeid' | 'curShuxingList' | 'zongShuliang' | 'goumai'>

export function rawItem(id: string, typeid: string, over: Partial<RawItem> = {}): RawItem {
  return {
    id,
    typeid,
    title: `菜品${id}`,
    imgxiao: `/images/sp/${id}-s.png`,
    imgda: `/images/sp/${id}-l.png`,
    xiangqing: `${id}的介绍`,
    isshangjia: true,
    zhekou: '',
    morenJine: '10',
    morenYuanjia: '10',
    morenGuigeid: `${id}-g1`,
    guigelist: [{ id: `${id}-g1`, title: '份', danjia: 10, yuanjia: 10, zhekou: '' }],
    shuxingList: [],
    ...over,
  }
}

export const TWO_SPECS: Guige[] = [
  { id: 'G1', title: '中杯', danjia: 8, yuanjia: 8, zhekou: '' },
  { id: 'G2', title: '大杯', danjia: 12.5, yuanjia: 15, zhekou: '8.3' },
]

export const WENDU: Shuxing[] = [{ id: 'wd', title: '温度', itemList: [{ id: 'A1', title: '常温' }, { id: 'A2', title: '少冰' }, { id: 'A3', title: '去冰' }] }]

/**
 * A shop of three categories: a featured one listing the dumplings (own category "zs"), the staple
 * food (dumplings, a withdrawn noodle soup) and drinks (a milk tea of two sizes and three temperatures).
 */
export function shopAnswer(over: Partial<Dianpu> = {}): { code: string; msg: string; dianpu: Dianpu } {
  const jiaozi = (): RawItem => rawItem('jz', 'zs', { title: '饺子', morenJine: '10', morenYuanjia: '12', zhekou: '8.3' })
  return {
    code: 'ok',
    msg: '',
    dianpu: {
      id: 'dp01',
      title: '老街饺子馆',
      img: '/images/shop/dp01.png',
      qisongfei: '起送¥20',
      peisongfei: '配送¥4',
      renjunXiaofei: '人均¥20',
      gonggao: '欢迎光临',
      qisongJine: 20,
      peisongfeiJine: 4,
      isMianPeisongfei: false,
      isweiyingye: false,
      huodongBiaoqianList: [
        { man: 20, jian: 5 },
        { man: '40', jian: '12' },
      ],
      huodongManjianPeisongfeiList: [{ man: 30, jian: 5 }],
      typelist: [
        { id: 'rx', name: '热销', zongshu: 0, splist: [jiaozi() as Shangpin] },
        {
          id: 'zs',
          name: '主食',
          zongshu: 0,
          splist: [jiaozi() as Shangpin, rawItem('mian', 'zs', { title: '汤面', isshangjia: false }) as Shangpin],
        },
        { id: 'yp', name: '饮品', zongshu: 0, splist: [rawItem('nc', 'yp', { title: '奶茶', guigelist: TWO_SPECS, shuxingList: WENDU }) as Shangpin] },
      ],
      ...over,
    },
  }
}
