// The booking checkout: one specification ordered at once or the ticked rows of the booking cart,
// priced by the server; a free-text phone and address, a delivery date or immediate delivery (with
// its fee), a greeting when the goods carry a card, a remark; the order goes to the cashier.
import { rowsOf } from '../../../app/loadState'
import { cashierUrl, ORDER_TYPE } from '../../../app/orderType'
import { Page, type Query } from '../../../app/Page'
import { PAGES } from '../../../app/paths'
import { FormatFloat, isBlank, isTel } from '../../../utils/util'

export interface YudingOrderItem {
  guigeId: string | number
  shuliang: string | number
}

export interface YudingPreviewRow {
  guigeid: string
  img: string
  title: string
  gonghuoshang: string
  guige: string
  danjia: string
  shuliang: string | number
}

export interface YudingPreview {
  splist: YudingPreviewRow[]
  spzongjia: string | number
}

export interface PeisongEntry {
  text: string
  value: string
}

export interface YudingXiadanData {
  cursplist: YudingOrderItem[]
  orderInfo: YudingPreview
  curzongjia: string | number
  curpeisongfei: string | number
  lijipeisongfei: string | number
  isHeka: boolean
  shijianduanlist: PeisongEntry[]
  curpeisongshijian: string
  curpeisongshijianvalue: string
  hiddenShijianduanSelect: boolean
  submiting: boolean
  tel: string
  dizhi: string
  /** the greeting for the card ("对ta说的话") */
  liuyan: string
  beizhu: string
}

export const LIJI_PEISONG = '立即配送'
/** The goods total plus the fee of immediate delivery, with exactly two decimals. */
export function withFee(spzongjia: string | number, fee: string | number): string {
  return FormatFloat((parseFloat(String(spzongjia)) || 0) + (parseFloat(String(fee)) || 0), 2).toFixed(2)
}

export default class YudingXiadan extends Page<YudingXiadanData> {
  data: YudingXiadanData = {
    cursplist: [],
    orderInfo: { splist: [], spzongjia: 0 },
    curzongjia: '',
    curpeisongfei: 0,
    lijipeisongfei: 0,
    isHeka: false,
    shijianduanlist: [],
    curpeisongshijian: '',
    curpeisongshijianvalue: '',
    hiddenShijianduanSelect: true,
    submiting: false,
    tel: '',
    dizhi: '',
    liuyan: '',
    beizhu: '',
  }

  /** the price preview has arrived (the amount to pay is shown only from then on) */
  private previewed = false

  onLoad(query: Query): void {
    const leave = (text?: string) => {
      if (text) this.app.platform.ui.toast({ title: text, icon: 'none' })
      void this.app.nav.replace(PAGES.YudingIndex)
    }
    if (query.type === 'zhijieXiadan') {
      if (!query.guigeId || !query.shuliang) return leave('参数错误')
      this.setData({ cursplist: [{ guigeId: query.guigeId, shuliang: query.shuliang }] })
    } else if (query.type === 'gouwucheXiadan') {
      const cart = this.app.state.yudingGouwuche
      if (cart.length === 0) return leave('购物车是空的')
      const ticked = cart.filter((e) => e.ischeck).map((e) => ({ guigeId: e.guigeId, shuliang: e.shuliang }))
      if (ticked.length === 0) {
        this.app.platform.ui.toast({ title: '没有要结算的商品', icon: 'none' })
        return
      }
      this.setData({ cursplist: ticked })
    } else {
      return leave()
    }
    this.GetXiadanInfo()
    this.GetPeisongDateList()
  }

  /** The price preview: the body is the list of items itself. */
  GetXiadanInfo(): void {
    this.app.RequestJson({
      url: 'Yuding/Xiadan',
      method: 'POST',
      data: this.data.cursplist.map((i) => ({ ...i })),
      success: (res) => {
        const d = res.data
        if (d.code !== 'ok') {
          this.app.platform.ui.toast({ title: String(d.msg ?? ''), icon: 'none' })
          return
        }
        const orderInfo: YudingPreview = { splist: rowsOf<YudingPreviewRow>(d.splist), spzongjia: d.spzongjia ?? 0 }
        this.previewed = true
        this.setData({ orderInfo })
        this.recount()
      },
    })
  }

  GetPeisongDateList(): void {
    this.app.RequestJson({
      url: 'Yuding/GetPeisongDateList',
      data: { diquid: this.app.state.GetDiquId() },
      success: (res) => {
        const d = res.data
        const list = rowsOf<PeisongEntry>(d.list)
        this.setData({
          shijianduanlist: list,
          curpeisongshijian: list[0]?.text ?? '',
          curpeisongshijianvalue: list[0]?.value ?? '',
          lijipeisongfei: d.lijipeisongfei ?? 0,
          isHeka: d.isHeka === true,
        })
        // the first entry may be immediate delivery: its fee counts from the start
        this.recount()
      },
    })
  }

  /** "配送时间": opens or closes the drop-down. */
  bindtapShijianduan(): void {
    this.setData({ hiddenShijianduanSelect: !this.data.hiddenShijianduanSelect })
  }

  mySelect(entry: PeisongEntry): void {
    this.setData({ curpeisongshijian: entry.text, curpeisongshijianvalue: entry.value, hiddenShijianduanSelect: true })
    this.recount()
  }

  /**
   * The fee and the amount to pay, always together and from the chosen entry, whichever of the
   * preview and the date list answered last: immediate delivery adds its fee, any other entry none.
   * The amount waits for the preview.
   */
  private recount(): void {
    const liji = this.data.curpeisongshijianvalue === LIJI_PEISONG
    const { spzongjia } = this.data.orderInfo
    this.setData({
      curpeisongfei: liji ? this.data.lijipeisongfei : 0,
      curzongjia: !this.previewed ? '' : liji ? withFee(spzongjia, this.data.lijipeisongfei) : spzongjia,
    })
  }

  bindinput(field: 'tel' | 'dizhi' | 'liuyan' | 'beizhu', value: string): void {
    this.setData({ [field]: value })
  }

  /** "提交订单" */
  formSubmit(): void {
    if (this.data.submiting) return
    const { tel, dizhi } = this.data
    if (isBlank(tel)) return void this.showMsg('收货电话不能为空')
    if (!isTel(tel)) return void this.showMsg('收货电话不是正确的手机号格式')
    if (isBlank(dizhi)) return void this.showMsg('地址不能为空')
    const { state } = this.app
    // one order per tap: the button stays busy until the cashier is on screen or the order failed
    void this.requestOnce(
      'submit',
      {
        url: 'Yuding/Xiadan2',
        method: 'POST',
        data: {
          userid: state.GetUserid(),
          tel,
          dizhi,
          splist: this.data.cursplist.map((i) => ({ ...i })),
          peisongfangshi: this.data.curpeisongshijianvalue,
          beizhu: this.data.beizhu,
          ...(this.data.isHeka ? { liuyan: this.data.liuyan } : {}),
          diquid: state.GetDiquId(),
        },
        success: (res) => {
          const d = res.data
          if (d.code === 'ok') return this.app.nav.open(cashierUrl(ORDER_TYPE.yuding, String(d.orderid ?? '')))
          void this.showMsg(d.msg)
        },
      },
      'submiting',
    )
  }
}
