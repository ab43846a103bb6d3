// The region's errand tariff, as the server words it.
import { Page } from '../../../app/Page'

export interface GuizeSection {
  title: string
  list: { key: string; value: string }[]
}

export default class JifeiGuize extends Page<{ list: GuizeSection[] }> {
  data = { list: [] as GuizeSection[] }

  onLoad(): void {
    this.app.RequestJson({
      url: 'Paotui/GetJifeiGuize',
      data: { diquid: this.app.state.GetDiquId() },
      success: (res) => this.setData({ list: Array.isArray(res.data.list) ? (res.data.list as GuizeSection[]) : [] }),
    })
  }
}
