// One mall product and its specifications, each sold as an ordinary offer, a flash sale or a
// bargain: the banner and countdown, the buttons of the current specification, the mall cart, the
// direct order, starting and sharing a bargain, and a friend's help on the same screen.
import { DeadlineCountdown } from '../../../app/countdown'
import { withLogin } from '../../../app/loginGate'
import { Latest } from '../../../app/latest'
import { Page, type Overlay, type Query } from '../../../app/Page'
import { PAGES } from '../../../app/paths'
import { pageUrl } from '../../../app/url'
import type { ShareCard } from '../../../platform/types'
import type { ShengyuTime } from '../../../utils/util'
import { spDetailQuery } from '../../linkQueries'

export type GuigeType = 'putong' | 'miaosha' | 'zhuli'

export interface Guige {
  id: string
  type: GuigeType | string
  guige: string
  danjia: string | number
  shichangjia?: string | number
  isshowshichangjia?: boolean
  kucunliang: number
  isXiangou?: boolean
  xiangoushuliang?: number
  xiangoustr?: string
  isshouqing?: boolean
  isdaoxiangoushuliang?: boolean
  miaoshaid?: string
  zhuliid?: string
  isChangqi?: boolean
  jieshuDate?: string
  zhuliGoumaiJiage?: string | number
  danduGoumaiJiage?: string | number
  xuyaorenshu?: number
  kanjiarenshu?: number
  haixurenshu?: number
  isGourenshu?: boolean
}

export interface SpDetail {
  spid: string
  sptitle: string
  img: string
  bannerImgList: string[]
  xiangqingImgList: string[]
  yishoushuliang: string | number
  istingye: boolean
  tingyeShuoming: string
  spgslist: Guige[]
}

export interface ShangchengDetailData {
  spid: string
  guigeidOption: string | null
  zhulijiluidOptions: string | null
  spdetail: SpDetail
  curguige: Guige | null
  curshuliang: number
  shengyutime: ShengyuTime
  hideModal: boolean
  isShowKanjiaFenxiang: boolean
  zhulijiluid: string | null
  isShowbangkanjia: boolean
  isbangkanjia: boolean
  /** the current flash sale or bargain has ended: nothing of it can be bought any more */
  isJieshu: boolean
  /** the bargain is being started: its button is busy */
  faqizhong: boolean
  /** the friend's help is being sent: "立即砍价" is busy */
  bangkanjiazhong: boolean
}

/**
 * Which buttons the current specification offers, by the first matching row:
 * none current, an ended flash sale or bargain, sold out, at the limit, ordinary or flash sale,
 * bargain short of friends, bargain with enough friends.
 */
export type AnniuState = 'none' | 'jieshu' | 'shouqing' | 'xiangou' | 'goumai' | 'zhuliBugou' | 'zhuliGou'

export function anniuState(g: Guige | null, isJieshu: boolean): AnniuState {
  if (!g) return 'none'
  if (isJieshu) return 'jieshu'
  if (g.isshouqing) return 'shouqing'
  if (g.isdaoxiangoushuliang) return 'xiangou'
  if (g.type === 'zhuli') return g.isGourenshu ? 'zhuliGou' : 'zhuliBugou'
  return 'goumai'
}

/** The line under the bargained price in the bottom bar. */
export function kanjiaText(g: Guige): string {
  if (g.isGourenshu) return '砍价成功立即购买'
  const helped = Number(g.kanjiarenshu) || 0
  return helped > 0 ? `${helped}人砍价 还差${g.haixurenshu}人` : `需${g.xuyaorenshu}人砍价即享`
}

/** The offer banner of a flash sale or a bargain: the price it offers, the market price, what is left, the line under them and its name. */
export interface OfferBanner {
  kind: 'miaosha' | 'zhuli'
  jiage: string
  shichangjia: string
  shengyu: string
  hint: string
  label: string
}

const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The banner of the current specification; none for an ordinary one or while none is current. */
export function offerBanner(g: Guige | null): OfferBanner | null {
  if (!g) return null
  const common = { shichangjia: shown(g.shichangjia), shengyu: `仅剩${shown(g.kucunliang)}件` }
  if (g.type === 'zhuli') return { kind: 'zhuli', jiage: shown(g.zhuliGoumaiJiage), ...common, hint: `需找${shown(g.xuyaorenshu)}个好友砍价 即享此价`, label: '限时砍价' }
  if (g.type === 'miaosha') return { kind: 'miaosha', jiage: shown(g.danjia), ...common, hint: '限时秒杀下单即享此价', label: '限时秒杀' }
  return null
}

/** The plain price block, for an ordinary specification only: its price, the market price when it is shown, and the product's sales. */
export function plainPrice(g: Guige | null, yishoushuliang: unknown): { danjia: string; shichangjia: string | null; yishou: string } | null {
  if (!g || g.type !== 'putong') return null
  return { danjia: shown(g.danjia), shichangjia: g.isshowshichangjia ? shown(g.shichangjia) : null, yishou: `已售${shown(yishoushuliang)}` }
}

export const SHARE_PATH = '/' + PAGES.ShangchengDetail

const ZERO: ShengyuTime = { day: '00', hour: '00', minutes: '00', seconds: '00' }

const emptyDetail = (): SpDetail => ({
  spid: '',
  sptitle: '',
  img: '',
  bannerImgList: [],
  xiangqingImgList: [],
  yishoushuliang: '',
  istingye: false,
  tingyeShuoming: '',
  spgslist: [],
})

export default class ShangchengDetail extends Page<ShangchengDetailData> {
  data: ShangchengDetailData = {
    spid: '',
    guigeidOption: null,
    zhulijiluidOptions: null,
    spdetail: emptyDetail(),
    curguige: null,
    curshuliang: 1,
    shengyutime: { ...ZERO },
    hideModal: true,
    isShowKanjiaFenxiang: false,
    zhulijiluid: null,
    isShowbangkanjia: false,
    isbangkanjia: false,
    isJieshu: false,
    faqizhong: false,
    bangkanjiazhong: false,
  }

  private readonly loadLatest = new Latest()
  private readonly countdown = new DeadlineCountdown(this)
  /** the specification the user picked on this screen; it stays current across reloads */
  private pickedId: string | null = null

  onLoad(query: Query): void {
    this.setData({
      spid: query.spid ?? '',
      guigeidOption: query.guigeid || null,
      zhulijiluidOptions: query.zhulijiluid || null,
    })
  }

  /** Every show loads again: back from the cart, the checkout or the login. */
  onShow(): void {
    this.Chushihua()
  }

  onHide(): void {
    this.countdown.stop()
  }

  onUnload(): void {
    this.countdown.stop()
    this.loadLatest.drop()
  }

  get anniu(): AnniuState {
    return anniuState(this.data.curguige, this.data.isJieshu)
  }

  get banner(): OfferBanner | null {
    return offerBanner(this.data.curguige)
  }

  get plainPrice(): ReturnType<typeof plainPrice> {
    return plainPrice(this.data.curguige, this.data.spdetail.yishoushuliang)
  }

  /** The bargain button of the bottom bar starts the bargain while friends are still needed, and then opens the sheet to buy. */
  get isKanjiaButtonBusy(): boolean {
    return this.anniu === 'zhuliBugou' && this.data.faqizhong
  }

  bindtapZhuliButton(): void {
    if (this.anniu === 'zhuliBugou') this.bindtapKanjia()
    else this.showModal()
  }

  /** The banner's clock: "长期", the time left as hh:mm:ss, or "已结束" once the offer has ended. */
  get daojishiText(): string {
    const t = this.data.shengyutime
    if (this.data.curguige?.isChangqi) return '长期'
    if (this.data.isJieshu) return '已结束'
    return `${t.hour}:${t.minutes}:${t.seconds}`
  }

  Chushihua(): void {
    const isLatest = this.loadLatest.begin()
    this.app.RequestJson({
      ...spDetailQuery(this.data.spid, this.app.state.GetUserid()),
      success: (res) => {
        if (!isLatest()) return
        const d = res.data
        if (d.code !== 'ok') {
          void this.showMsg(d.msg).then(() => void this.app.nav.replace(PAGES.ShangchengIndex))
          return
        }
        const spdetail: SpDetail = { ...emptyDetail(), ...(d as Partial<SpDetail>) }
        if (!Array.isArray(spdetail.spgslist)) spdetail.spgslist = []
        if (!Array.isArray(spdetail.bannerImgList)) spdetail.bannerImgList = []
        if (!Array.isArray(spdetail.xiangqingImgList)) spdetail.xiangqingImgList = []
        this.setData({ spdetail })
        if (this.pickedId !== null) this.setData({ curguige: this.GetGuigeByid(this.pickedId) })
        else if (this.data.guigeidOption) this.setData({ curguige: this.GetGuigeByid(this.data.guigeidOption) })
        this.Daojishi()
        if (this.data.zhulijiluidOptions) this.GetZhuliJilu()
      },
    })
  }

  /** The specification of that id, or the first one when none has it. */
  GetGuigeByid(id: string): Guige | null {
    const list = this.data.spdetail.spgslist
    return list.find((g) => String(g.id) === String(id)) ?? list[0] ?? null
  }

  GetZhuliJilu(): void {
    this.app.RequestJson({
      url: 'shangcheng/GetZhuliJilu',
      data: { zhulijiluid: this.data.zhulijiluidOptions },
      success: (res) => {
        const d = res.data
        if (d.code === 'ok') {
          // the starter of the bargain gets no help popup
          if (String(d.userid ?? '') !== this.app.state.GetUserid()) this.setData({ isShowbangkanjia: true })
        } else {
          void this.showMsg(d.msg)
        }
      },
    })
  }

  // ---- countdown ----

  /**
   * The time left of a flash sale or bargain, once a second, on the server's clock; "00" everywhere
   * once it has ended (or when its end cannot be read), and then the offer is marked ended.
   */
  Daojishi(): void {
    this.countdown.stop()
    this.setData({ isJieshu: false })
    const g = this.data.curguige
    if (!g || g.isChangqi || (g.type !== 'miaosha' && g.type !== 'zhuli')) return
    const clock = this.app.serverClock
    const end = clock.parse(g.jieshuDate)
    if (!Number.isFinite(end) || clock.now() >= end) {
      this.setData({ shengyutime: { ...ZERO }, isJieshu: true })
      return
    }
    // a load that answers while another screen covers this one starts nothing; the next show loads again
    this.countdown.start(end, (shengyutime) => this.setData({ shengyutime }), () => this.setData({ isJieshu: true }))
  }

  // ---- specification sheet ----

  showModal(): void {
    this.setData({ hideModal: false })
  }

  /** The specification sheet and the two bargain popups. */
  protected overlays(): readonly Overlay[] {
    return [
      { shows: () => !this.data.hideModal, close: () => this.hideModal() },
      { shows: () => this.data.isShowKanjiaFenxiang, close: () => this.hideKanjiaFenxiang() },
      { shows: () => this.data.isShowbangkanjia, close: () => this.hideBangkanjia() },
    ]
  }

  hideModal(): void {
    this.setData({ hideModal: true })
  }

  ChangeGuige(id: string): void {
    const g = this.GetGuigeByid(id)
    this.pickedId = g ? String(g.id) : null
    this.setData({ curguige: g, curshuliang: 1 })
    this.Daojishi()
  }

  jianshao(): void {
    if (this.data.curshuliang !== 1) this.setData({ curshuliang: this.data.curshuliang - 1 })
  }

  zengjia(): void {
    const g = this.data.curguige
    const next = this.data.curshuliang + 1
    if (!g) return this.toast('请先选择规格')
    if (g.isXiangou && next > Number(g.xiangoushuliang)) return this.toast('不能大于限购数量')
    if (next > Number(g.kucunliang)) return this.toast('不能大于剩余数量')
    this.setData({ curshuliang: next })
  }

  private toast(title: string): void {
    this.app.platform.ui.toast({ title, icon: 'none' })
  }

  // ---- cart and orders ----

  bindtapGouwuche(): void {
    withLogin(this.app, () => void this.app.nav.open(PAGES.ShangchengGouwuche))
  }

  bindtapJiarugouwuche(): void {
    const g = this.data.curguige
    if (!g) return this.toast('请先选择规格')
    if (this.data.isJieshu) return this.toast('活动已结束')
    this.app.state.UpdateShangchengGouwuche(g.type, g.id, g.type === 'miaosha' ? (g.miaoshaid ?? '') : '', this.data.curshuliang, true)
    this.toast('已加入购物车')
    this.hideModal()
  }

  /** The checkout address of a direct order, its fields in their order. */
  xiadanUrl(g: Guige, dandu: boolean): string {
    const base = { type: 'zhijieXiadan' }
    const shuliang = this.data.curshuliang
    if (dandu) return pageUrl(PAGES.ShangchengXiadan, { ...base, sptype: 'zhuliDandu', guigeId: g.id, zhuliid: g.zhuliid ?? '', shuliang })
    if (g.type === 'miaosha') return pageUrl(PAGES.ShangchengXiadan, { ...base, sptype: 'miaosha', guigeId: g.id, miaoshaid: g.miaoshaid ?? '', shuliang })
    if (g.type === 'zhuli') return pageUrl(PAGES.ShangchengXiadan, { ...base, sptype: 'zhuli', guigeId: g.id, zhuliid: g.zhuliid ?? '', shuliang })
    return pageUrl(PAGES.ShangchengXiadan, { ...base, sptype: g.type, guigeId: g.id, shuliang })
  }

  private xiadan(dandu: boolean): void {
    if (this.data.spdetail.istingye) {
      void this.showMsg(this.data.spdetail.tingyeShuoming)
      return
    }
    const g = this.data.curguige
    if (!g) return this.toast('请先选择规格')
    if (this.data.isJieshu) return this.toast('活动已结束')
    const url = this.xiadanUrl(g, dandu)
    // the sheet has done its work: coming back from the checkout finds the product, not the sheet
    withLogin(this.app, () => {
      this.hideModal()
      void this.app.nav.open(url)
    })
  }

  bindtaplijigoumai(): void {
    this.xiadan(false)
  }

  bindtapDandugoumai(): void {
    this.xiadan(true)
  }

  // ---- bargain ----

  bindtapKanjia(): void {
    if (this.data.zhulijiluid) {
      this.setData({ isShowKanjiaFenxiang: true })
      this.dingyue()
      return
    }
    const g = this.data.curguige
    if (!g) return
    void this.requestOnce(
      'faqi',
      {
        url: 'shangcheng/FaqiZhuli',
        data: { zhuliid: g.zhuliid ?? '', userid: this.app.state.GetUserid() },
        success: (res) => {
          const d = res.data
          // without a record there is nothing a friend could help with
          if (d.code !== 'ok' || !d.id) {
            void this.showMsg(d.msg)
            return
          }
          this.setData({ zhulijiluid: String(d.id), isShowKanjiaFenxiang: true })
          this.dingyue()
        },
      },
      'faqizhong',
    )
  }

  /** Asks for consent to the bargain-progress message; the answer changes nothing here. */
  private dingyue(): void {
    const { platform, config } = this.app
    platform.subscribe.requestConsent([config.subscribeTemplateId]).catch((e: unknown) => platform.log.error('订阅消息失败', e))
  }

  hideKanjiaFenxiang(): void {
    this.setData({ isShowKanjiaFenxiang: false })
  }

  bindtapFenxiang(): void {
    const card = this.onShareAppMessage()
    this.app.platform.share.share(card).catch((e: unknown) => this.app.platform.log.error('分享失败', e))
  }

  /** "立即砍价": one help per tap, the button busy while it is sent. */
  bindtapbangkanjia(): void {
    if (this.data.isbangkanjia) return
    void this.requestOnce(
      'bangkanjia',
      {
        url: 'Shangcheng/AddZhuli',
        data: { zhulijiluid: this.data.zhulijiluidOptions, zhuliUserid: this.app.state.GetUserid() },
        success: (res) => {
          if (res.data.code === 'ok') {
            this.setData({ isbangkanjia: true })
            return
          }
          void this.showMsg(res.data.msg).then(() => this.hideBangkanjia())
        },
      },
      'bangkanjiazhong',
    )
  }

  hideBangkanjia(): void {
    this.setData({ isShowbangkanjia: false })
  }

  // ---- share ----

  onShareAppMessage(): ShareCard {
    const { spdetail, curguige, zhulijiluid } = this.data
    const imageUrl = spdetail.bannerImgList[0]
    if (curguige?.type === 'miaosha') return { title: '限时秒杀/' + spdetail.sptitle, path: pageUrl(SHARE_PATH, { spid: this.data.spid }), imageUrl }
    if (curguige?.type === 'zhuli' && zhulijiluid) return { title: '帮ta砍价/' + spdetail.sptitle, path: pageUrl(SHARE_PATH, { spid: this.data.spid, zhulijiluid }), imageUrl }
    return { title: spdetail.sptitle, path: pageUrl(SHARE_PATH, { spid: this.data.spid }), imageUrl }
  }

  /** A picture of the carousel or the description, with its whole list to swipe through. */
  previewImage(urls: string[], current: number): void {
    this.app.platform.ui.previewImage({ urls: [...urls], current })
  }
}
