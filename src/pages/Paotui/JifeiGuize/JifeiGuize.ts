// The region's errand tariff, as the server words it.
import { RecordLoad, recordsOf, type LoadState } from '../../../app/loadState'
import { Page } from '../../../app/Page'
import { jifeiGuizeQuery } from '../../linkQueries'

export interface GuizeSection {
  title: string
  list: { key: string; value: string }[]
}

export interface JifeiGuizeData {
  list: GuizeSection[]
  loadState: LoadState
}

export default class JifeiGuize extends Page<JifeiGuizeData> {
  data: JifeiGuizeData = { list: [], loadState: 'loading' }

  private readonly guize = new RecordLoad<GuizeSection[]>(this, {
    request: () => jifeiGuizeQuery(this.app.state.GetDiquId()),
    // An answer without a list reads as undefined, which makes the load fail, while an empty list
    // stays a valid result. A section without its own list gets [], so code drawing the sections
    // can go through the rows without testing for them.
    read: (answer) => recordsOf<GuizeSection>(answer.list)?.map((s) => ({ ...s, list: recordsOf<GuizeSection['list'][number]>(s.list) ?? [] })),
    use: (list) => this.setData({ list }),
  })

  onLoad(): void {
    this.guize.load()
  }

  /** "加载失败，点击重试" */
  bindtapRetry(): void {
    this.guize.load()
  }
}
