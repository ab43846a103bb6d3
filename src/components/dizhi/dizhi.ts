// The user's delivery addresses as every screen draws and uses them: the record, the texts of an
// address row, the address list of an order form and the road to the address editor.
import { rowsOf } from '../../app/loadState'
import type { App } from '../../app/App'
import type { Page } from '../../app/Page'
import { Latest } from '../../app/latest'
import { PAGES } from '../../app/paths'
import { pageUrl } from '../../app/url'
import { apiFlag } from '../../utils/apiValues'

/** An address as the server gives it. */
export interface DizhiRecord {
  id: string
  /** the place: the name of the point chosen on the map or among the candidates */
  dizhimiaoshu: string
  /** the street address of the point, filled in by the server */
  xiangxidizhi?: string
  /** building, unit, room as typed */
  menpaihao?: string
  lat: number
  lng: number
  xingming?: string
  /** "先生" or "女士" */
  xingbie?: string
  dianhua: string
  /** an extension dialled after the mobile number */
  fenjihao?: string
  /** "家", "公司", "学校" or empty */
  biaoqian?: string
  /** only in the lists of an order form: inside the delivery range of that kind */
  isPeisongFanweiNei?: boolean | number | string
}

/**
 * A point to choose (a recognition candidate, a map point); `recommend` is its name, or its street
 * address when it has none. The map picker sends {recommend, address, lat, lng} in "jieshou".
 */
export interface DizhiHouxuan {
  id: string
  recommend: string
  address: string
  lat: number
  lng: number
}

/** A server point {id, title, address, lat, lng} as a candidate. */
export function toHouxuan(p: Record<string, unknown>): DizhiHouxuan {
  const address = p.address === undefined || p.address === null ? '' : String(p.address)
  const title = p.title === undefined || p.title === null ? '' : String(p.title)
  return { id: String(p.id ?? ''), recommend: title || address, address, lat: Number(p.lat), lng: Number(p.lng) }
}

/** The kind of delivery an order form lists addresses for; also the editor's address mode. */
export type DizhiType = 'paotui' | 'waimai' | 'shangcheng'

/** The tags drawn on a coloured label, with their colours; any other tag is not shown. */
export const BIAOQIAN_COLORS: Readonly<Record<string, string>> = { 家: '#fff8e7', 公司: '#e1f2ff', 学校: '#def6ec' }

export const CHAOCHU_FANWEI = '超出配送范围'
export const BUZAI_FANWEI_MSG = '选择的地址不在配送范围内'

export interface DizhiRowTexts {
  /** the tag, or '' when it gets no label */
  biaoqian: string
  biaoqianColor: string
  /** the place, then the detail when there is one */
  line1: string
  /** contact, salutation (when asked for), phone and " 转 " extension */
  line2: string
  /** the address lies outside the delivery range it was listed for */
  chaochu: boolean
}

const filled = (v: unknown): v is string | number => v !== undefined && v !== null && String(v) !== ''

/** The phone followed, when there is an extension, by " 转 " and the extension. */
export function dianhuaText(d: Pick<DizhiRecord, 'dianhua' | 'fenjihao'>): string {
  const tel = filled(d.dianhua) ? String(d.dianhua) : ''
  return filled(d.fenjihao) ? `${tel} 转 ${d.fenjihao}` : tel
}

/** Whether a listed address may be chosen: only one the server marks inside the range. */
export function isInFanwei(d: DizhiRecord): boolean {
  return apiFlag(d.isPeisongFanweiNei) === true
}

/** Whether a listed address carries the red "超出配送范围" label (marked outside, not merely unmarked). */
export function isChaochuFanwei(d: DizhiRecord): boolean {
  return apiFlag(d.isPeisongFanweiNei) === false
}

/** The texts of one address row; `xingbie` adds the salutation (the address list only). */
export function dizhiRowTexts(d: DizhiRecord, options: { xingbie?: boolean } = {}): DizhiRowTexts {
  const biaoqian = d.biaoqian && d.biaoqian in BIAOQIAN_COLORS ? d.biaoqian : ''
  const line1 = [d.dizhimiaoshu, d.menpaihao].filter(filled).join(' ')
  const line2 = [d.xingming, options.xingbie ? d.xingbie : '', dianhuaText(d)].filter(filled).join(' ')
  return { biaoqian, biaoqianColor: biaoqian ? BIAOQIAN_COLORS[biaoqian] : '', line1, line2, chaochu: isChaochuFanwei(d) }
}

/** The editor's address: a new one of the kind, or `id` (edit), with the mode sent on save. */
export function dizhiEditUrl(type: DizhiType | '', id?: string): string {
  const query: Record<string, string> = {}
  if (id) query.id = id
  if (type) query.type = type
  return pageUrl(PAGES.DizhiEdit, query)
}

export interface DizhiEditListeners {
  /** the editor saved an address: its record (the whole answer of the save) */
  save?: (record: DizhiRecord) => void
  /** the editor deleted the address it was opened on */
  delete?: () => void
}

/** Whether a "save" payload is an address record (a save without one changes nothing). */
export function isDizhiRecord(payload: unknown): payload is DizhiRecord {
  return !!payload && typeof payload === 'object' && 'id' in payload && filled((payload as DizhiRecord).id)
}

/**
 * Opens the address editor in the mode of an order form (`id` to edit that address) and hears
 * its "save" and "delete" events.
 */
export function openDizhiEdit(app: App, type: DizhiType, id: string | undefined, on: DizhiEditListeners): void {
  void app.nav.open(dizhiEditUrl(type, id), {
    events: {
      save: (payload) => {
        if (isDizhiRecord(payload)) on.save?.(payload)
      },
      delete: () => on.delete?.(),
    },
  })
}

export interface DizhiListOptions {
  /** the list of the answer (empty when it carries none) */
  onList: (list: DizhiRecord[]) => void
  /**
   * A refusal (a `code` other than "ok"). Absent: the answer's list is used as it comes, whatever
   * its code. Use `page.showMsg` for the confirm-only modal with `msg`.
   */
  onRefuse?: (msg: string) => void
  /** when the request ended, answered or failed (also for a stale answer) */
  complete?: () => void
}

/**
 * The user's addresses in the current region for one kind of delivery (`Dizhi/GetDizhiList`), each
 * with `isPeisongFanweiNei`. Only the answer of the latest load counts.
 */
export class DizhiListLoader {
  private latest = new Latest()

  constructor(
    private page: Page,
    private type: DizhiType,
  ) {}

  load(options: DizhiListOptions): void {
    const isLatest = this.latest.begin()
    const app = this.page.app
    app.RequestJson({
      url: 'Dizhi/GetDizhiList',
      data: { userid: app.state.GetUserid(), diquid: app.state.GetDiquId(), type: this.type },
      success: (res) => {
        if (!isLatest()) return
        if (options.onRefuse && res.data.code !== 'ok') {
          options.onRefuse(String(res.data.msg ?? ''))
          return
        }
        options.onList(rowsOf<DizhiRecord>(res.data.list))
      },
      complete: () => options.complete?.(),
    })
  }

  /** Drops any load under way (the screen closed). */
  drop(): void {
    this.latest.drop()
  }
}
