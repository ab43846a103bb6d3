// The map point picker: the points around the map's centre (or a tapped spot) and keyword results
// of the current region; the confirmed point goes back to the opener in "jieshou".
import { rowsOf } from '../../../app/loadState'
import { Page, type Overlay, type Query } from '../../../app/Page'
import { Latest } from '../../../app/latest'
import { toHouxuan, type DizhiHouxuan } from '../../../components/dizhi/dizhi'

export interface DizhiDituXuandianData {
  curlat: string
  curlng: string
  poilist: DizhiHouxuan[]
  isSousuoing: boolean
  curKeyword: string
  poilistSousuo: DizhiHouxuan[]
  sousuoIsloading: boolean
  sousuoIsNull: boolean
  layerModel: boolean
}

/** Where the map starts before the opener's point or the device's location is known. */
export const START_LAT = '46.327254'
export const START_LNG = '132.196984'

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

const missing = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0' || Number(v) === 0

export default class DizhiDituXuandian extends Page<DizhiDituXuandianData> {
  data: DizhiDituXuandianData = {
    curlat: START_LAT,
    curlng: START_LNG,
    poilist: [],
    isSousuoing: false,
    curKeyword: '',
    poilistSousuo: [],
    sousuoIsloading: false,
    sousuoIsNull: false,
    layerModel: false,
  }

  private nearby = new Latest()
  /** requests of the picker under way; "加载中..." shows while there is one */
  private pending = 0
  private confirmed = false
  private closed = false

  onLoad(query: Query): void {
    if (query.lat && query.lng) {
      this.setData({ curlat: query.lat, curlng: query.lng })
      this.GetPoilist(query.lat, query.lng)
    } else {
      this.app.platform.location.getPosition().then(
        (p) => {
          if (this.closed) return
          this.setData({ curlat: String(p.lat), curlng: String(p.lng) })
          this.GetPoilist(p.lat, p.lng)
        },
        () => {
          if (!this.closed) this.setData({ layerModel: true })
        },
      )
    }
    if (query.diming) {
      this.setData({ isSousuoing: true })
      this.bindinputSousuo(query.diming)
    }
  }

  onUnload(): void {
    this.closed = true
    this.nearby.drop()
  }

  // ---- what the view shows ----

  get isShowSousuo(): boolean {
    return this.data.isSousuoing && this.data.curKeyword !== ''
  }

  // ---- the map ----

  /** A drag or zoom ended at this centre. */
  bindregionchange(center: { lat: number; lng: number }): void {
    this.GetPoilist(center.lat, center.lng)
  }

  /** A tap lists the points of the tapped spot; the map stays where it is. */
  bindtapMap(point: { lat: number; lng: number }): void {
    this.GetPoilist(point.lat, point.lng)
  }

  GetPoilist(lat: unknown, lng: unknown): void {
    if (missing(lat) || missing(lng)) return
    const isLatest = this.nearby.begin()
    this.begin()
    this.app.RequestJson({
      url: 'dizhi/SearchByLocation',
      data: { lat, lng },
      success: (res) => {
        // A newer position's list is the one that counts.
        if (!isLatest()) return
        if (res.data.code !== 'ok') {
          void this.showMsg(res.data.msg)
          return
        }
        const list = rowsOf<Record<string, unknown>>(res.data.list)
        this.setData({ poilist: list.map(toHouxuan) })
      },
      complete: () => this.end(),
    })
  }

  // ---- keyword search ----

  bindfocusSousuo(): void {
    this.setData({ isSousuoing: true })
  }

  /** The search over the map ("取消" ends it) and the location tip. */
  protected overlays(): readonly Overlay[] {
    return [
      { shows: () => this.data.isSousuoing, close: () => this.bindtapQuxiao() },
      { shows: () => this.data.layerModel, close: () => this.bindtapGuanbiLayer() },
    ]
  }

  bindtapQuxiao(): void {
    this.setData({ isSousuoing: false, curKeyword: '' })
  }

  bindinputSousuo(text: string): void {
    const keyword = str(text)
    this.setData({ curKeyword: keyword, poilistSousuo: [], sousuoIsNull: false })
    if (!keyword) return
    this.begin()
    this.app.RequestJson({
      url: 'Dizhi/Search',
      data: { keyword, diquid: this.app.state.GetDiquId() },
      success: (res) => {
        // An answer for a text no longer in the field would show results for an older text.
        if (this.closed || keyword !== this.data.curKeyword) return
        const list = res.data.code === 'ok' ? rowsOf<Record<string, unknown>>(res.data.list) : []
        this.setData({ poilistSousuo: list.map(toHouxuan), sousuoIsNull: list.length === 0 })
      },
      complete: () => this.end(),
    })
  }

  // ---- confirming ----

  bindtapPoi(c: DizhiHouxuan): void {
    if (this.confirmed) return
    this.confirmed = true
    this.emitToOpener('jieshou', { recommend: c.recommend || c.address, address: c.address, lat: c.lat, lng: c.lng })
    void this.app.nav.back()
  }

  // ---- the location failure dialog ----

  bindtapShezhi(): void {
    this.app.platform.location.openSettings()
    this.setData({ layerModel: false })
  }

  bindtapGuanbiLayer(): void {
    this.setData({ layerModel: false })
  }

  private begin(): void {
    this.pending++
    this.setData({ sousuoIsloading: true })
  }

  private end(): void {
    this.pending = Math.max(0, this.pending - 1)
    if (!this.closed) this.setData({ sousuoIsloading: this.pending > 0 })
  }
}
