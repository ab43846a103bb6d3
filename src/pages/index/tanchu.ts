// The home page's popups: pictures and the takeout coupon, one after another, each closed by its
// backdrop or its close picture; the coupon is claimed here.
import type { IsLatest } from '../../app/latest'
import type { Page } from '../../app/Page'
import { PAGES } from '../../app/paths'
import { LINGQU_LINGQUZHONG, LINGQU_WEILINGQU, LINGQU_YILINGQU, youhuiquanImgs, type YouhuiquanImgs } from '../../components/youhuiquan'
import { isApiNumber } from '../../utils/apiValues'
import { serverImage } from '../../utils/imageUrl'

export interface Tanchuang {
  id?: string
  /** 0 picture popup, 1 takeout coupon popup */
  type?: number
  imgurl?: string
  linkurl?: string
  jine?: string | number
}

/** Claim states of the takeout coupon popup (the coupon card's). */
export { LINGQU_LINGQUZHONG, LINGQU_WEILINGQU, LINGQU_YILINGQU }

export interface TanchuData {
  tanchuangList: Tanchuang[]
  curTanchuang: Tanchuang | null
  curTanchuangIndex: number
  isShowTanchu: boolean
  waimaiYouhuiquanLingquState: number
}

/** The fields each load of the home page sets back: no popup, nothing claimed. */
export function tanchuStart(): TanchuData {
  return { tanchuangList: [], curTanchuang: null, curTanchuangIndex: -1, isShowTanchu: false, waimaiYouhuiquanLingquState: LINGQU_WEILINGQU }
}

/** The popups of an answer, in its order (records only). */
function popupsOf(list: unknown): Tanchuang[] {
  return (Array.isArray(list) ? list : []).filter((t): t is Tanchuang => !!t && typeof t === 'object')
}

const isCoupon = (t: Tanchuang | null | undefined) => isApiNumber(t?.type, 1)

/** The picture of the popup an answer shows first, when that one is a picture popup. */
export function firstPopupPicture(answer: { code?: unknown; list?: unknown }): string | undefined {
  if (answer.code !== 'ok') return undefined
  const first = popupsOf(answer.list)[0]
  return first && !isCoupon(first) ? serverImage(first.imgurl) : undefined
}

export interface HomeTanchuDeps {
  /** the check of the home page's load under way: a claim answered after a new load leaves the new popups alone */
  currentLoad(): IsLatest
  /** opens a popup picture's link */
  openLink(linkurl: unknown): Promise<void>
}

export class HomeTanchu {
  constructor(
    private readonly page: Page<TanchuData>,
    private readonly deps: HomeTanchuDeps,
  ) {}

  private get data(): TanchuData {
    return this.page.data
  }

  /** The popups of an answer (records only); the first shows at once. */
  show(list: unknown): void {
    const popups = popupsOf(list)
    if (popups.length) this.page.setData({ tanchuangList: popups, curTanchuangIndex: 0, curTanchuang: popups[0], isShowTanchu: true })
  }

  /** Whether a popup of this load is the takeout coupon: its card is then wanted before it shows. */
  get hasYouhuiquan(): boolean {
    return this.data.tanchuangList.some(isCoupon)
  }

  /** Whether the popup shown is the takeout coupon (the others are pictures). */
  get isYouhuiquan(): boolean {
    return isCoupon(this.data.curTanchuang)
  }

  /** The pictures of the coupon card, the button by claim state. */
  youhuiquanImgs(): YouhuiquanImgs {
    return youhuiquanImgs(this.page.app.config, this.data.waimaiYouhuiquanLingquState)
  }

  /** The backdrop or the close picture: the next popup, or none. */
  next(): void {
    const d = this.data
    const next = d.curTanchuangIndex + 1
    if (next < d.tanchuangList.length) {
      this.page.setData({ curTanchuangIndex: next, curTanchuang: d.tanchuangList[next] })
    } else {
      this.page.setData({ isShowTanchu: false, curTanchuang: null, curTanchuangIndex: -1 })
    }
  }

  /** The picture of a picture popup; the layer stays open underneath. */
  tapPicture(): Promise<void> {
    return this.deps.openLink(this.data.curTanchuang?.linkurl)
  }

  /** The coupon's button: a logged-out user logs in first; one claim at a time. */
  claim(): void {
    const coupon = this.data.curTanchuang
    if (!coupon || this.data.waimaiYouhuiquanLingquState !== LINGQU_WEILINGQU) return
    const { app } = this.page
    if (!app.state.IsDenglu()) {
      void app.nav.open(PAGES.Login)
      return
    }
    const isCurrent = this.deps.currentLoad()
    this.page.setData({ waimaiYouhuiquanLingquState: LINGQU_LINGQUZHONG })
    app.RequestJson({
      url: 'Waimai/LingquYouhuiquan',
      data: { youhuiquanid: coupon.id ?? '', userid: app.state.GetUserid() },
      success: (res) => {
        if (res.data.code === 'ok') {
          if (isCurrent()) this.page.setData({ waimaiYouhuiquanLingquState: LINGQU_YILINGQU })
          app.platform.ui.toast({ title: '领取成功', icon: 'success' })
        } else {
          if (isCurrent()) this.page.setData({ waimaiYouhuiquanLingquState: LINGQU_WEILINGQU })
          void this.page.showMsg(res.data.msg)
        }
      },
      complete: () => {
        // A claim that got no answer (bad status, no connection) can be tried again.
        if (isCurrent() && this.data.waimaiYouhuiquanLingquState === LINGQU_LINGQUZHONG) {
          this.page.setData({ waimaiYouhuiquanLingquState: LINGQU_WEILINGQU })
        }
      },
    })
  }
}
