// The errand service of the demo county: its tariff, the basic settings per region, the card
// offers, and which region has paused its errands.
import { BAOQING_ID, RAOHE_ID } from './regions'

export interface Tariff {
  /** base fee, yuan, up to `baseKm` of route */
  baseFee: number
  baseKm: number
  /** per started km beyond `baseKm` */
  perKm: number
  /** per jin above the base weight */
  perJin: number
  /** the night surcharge and its hours (China time, from `nightFrom` to `nightTo`) */
  nightFee: number
  nightFrom: number
  nightTo: number
}

export interface CardOffer {
  id: string
  typeStr: string
  type: 0 | 1
  jine: number
  meidanJine: number
  zhekou: number
  shiyongguize: string
}

export interface PaotuiRegion {
  tariff: Tariff
  zhongliangJichu: number
  zhongliangBujin: number
  zhongliangMax: number
  isShowChuzhiHuodong: boolean
  gonggao: string
  istingye: boolean
  tingyeshuoming: string
  offers: CardOffer[]
  zhuyishixiang: string
}

export interface PaotuiState {
  regions: Map<string, PaotuiRegion>
}

const TARIFF: Tariff = { baseFee: 6, baseKm: 3, perKm: 1.5, perJin: 1, nightFee: 3, nightFrom: 22, nightTo: 6 }

export function seedPaotui(): PaotuiState {
  return {
    regions: new Map([
      [
        BAOQING_ID,
        {
          tariff: TARIFF,
          zhongliangJichu: 5,
          zhongliangBujin: 1,
          zhongliangMax: 30,
          isShowChuzhiHuodong: true,
          gonggao: '雪天路滑，跑腿配送可能稍有延迟，感谢您的耐心等待。',
          istingye: false,
          tingyeshuoming: '',
          offers: [
            { id: 'hd-bq-1', typeStr: '每单立减卡', type: 0, jine: 50, meidanJine: 3, zhekou: 0, shiyongguize: '开通后每笔订单只需3元，从卡内余额扣除；余额用完即止，有效期一年。仅限本地区使用。' },
            { id: 'hd-bq-2', typeStr: '折扣卡', type: 1, jine: 100, meidanJine: 0, zhekou: 8, shiyongguize: '开通后跑腿订单享8折，从卡内余额扣除；余额用完即止，有效期一年。仅限本地区使用。' },
            { id: 'hd-bq-3', typeStr: '折扣卡', type: 1, jine: 200, meidanJine: 0, zhekou: 7.5, shiyongguize: '开通后跑腿订单享7.5折，从卡内余额扣除；余额用完即止，有效期一年。仅限本地区使用。' },
          ],
          zhuyishixiang: '注意事项：储值卡购买后不可退款；余额不可提现、不可转让；仅限购买地区的跑腿订单使用。',
        },
      ],
      [
        RAOHE_ID,
        {
          tariff: { ...TARIFF, baseFee: 5 },
          zhongliangJichu: 3,
          zhongliangBujin: 1,
          zhongliangMax: 20,
          isShowChuzhiHuodong: true,
          gonggao: '',
          istingye: true,
          tingyeshuoming: '饶河县跑腿业务暂停服务，恢复时间另行通知。',
          offers: [{ id: 'hd-rh-1', typeStr: '每单立减卡', type: 0, jine: 30, meidanJine: 2, zhekou: 0, shiyongguize: '开通后每笔订单只需2元，从卡内余额扣除；余额用完即止。仅限饶河县使用。' }],
          zhuyishixiang: '注意事项：储值卡购买后不可退款。',
        },
      ],
    ]),
  }
}
