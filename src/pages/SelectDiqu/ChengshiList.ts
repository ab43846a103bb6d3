// The city picker: the fixed city table with a letter index, or the names matching a search; the
// chosen name goes back to the opener as "jieguo".
import { Page } from '../../app/Page'
import { CHENGSHI_GROUPS, CHENGSHI_NAMES } from './cities'

export interface ChengshiListData {
  keyword: string
  curgundongid: string
  sousuoJieguoList: string[]
  isShowSousuoJieguo: boolean
}

export const KEYWORD_MAX_LENGTH = 50
export const MEIYOU_JIEGUO = '没有找到相关城市'

/** Every name of the table containing the text, in table order. */
export function findChengshi(text: string): string[] {
  return CHENGSHI_NAMES.filter((name) => name.includes(text))
}

export default class ChengshiList extends Page<ChengshiListData> {
  data: ChengshiListData = {
    keyword: '',
    curgundongid: '',
    sousuoJieguoList: [],
    isShowSousuoJieguo: false,
  }

  /** The table itself never changes, so it stays outside the reactive state. */
  readonly groups = CHENGSHI_GROUPS
  readonly letters = CHENGSHI_GROUPS.map((g) => g.letter)
  private chosen = false

  /** A search ran and found nothing. */
  get isMeiyouJieguo(): boolean {
    return this.data.isShowSousuoJieguo && this.data.sousuoJieguoList.length === 0
  }

  bindinputKeyword(text: string): void {
    this.setData({ keyword: String(text ?? '').slice(0, KEYWORD_MAX_LENGTH) })
  }

  bindconfirmSousuo(): void {
    const text = this.data.keyword
    if (text === '') this.showIndex()
    else this.setData({ sousuoJieguoList: findChengshi(text), isShowSousuoJieguo: true })
  }

  bindcancelSousuo(): void {
    this.setData({ keyword: '' })
    this.showIndex()
  }

  bindclearSousuo(): void {
    this.setData({ keyword: '' })
    this.showIndex()
  }

  /** Touching a letter of the index: the list scrolls to that letter's group. */
  bindtapZimu(letter: string): void {
    if (this.letters.includes(letter)) this.setData({ curgundongid: letter })
  }

  bindtapChengshi(name: string): void {
    // A second tap while going back would close the screen below as well.
    if (this.chosen) return
    this.chosen = true
    this.emitToOpener('jieguo', { data: name })
    void this.app.nav.back()
  }

  private showIndex(): void {
    this.setData({ sousuoJieguoList: [], isShowSousuoJieguo: false })
  }
}
