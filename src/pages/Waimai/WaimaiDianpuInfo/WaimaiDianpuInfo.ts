// The shop's contact data, delivery terms and licences.
import { siteUrl } from '../../../app/config'
import { Page, type Query } from '../../../app/Page'
import { dianpuInfoQuery } from '../../linkQueries'

export interface DianpuInfo {
  img: string
  title: string
  qisongfei: string
  peisongfei: string
  renjunXiaofei: string
  dianhua: string
  dizhi: string
  peisongfangshi: string
  yingyeshijian: string
  gonggao: string
  yingyezhizhaoImg: string
  shipinjingyingxukezhengImg: string
}

export interface DianpuInfoData {
  dianpuid: string
  /** null until the shop has arrived */
  dianpu: DianpuInfo | null
}

const PICTURES = ['img', 'yingyezhizhaoImg', 'shipinjingyingxukezhengImg'] as const

export default class WaimaiDianpuInfo extends Page<DianpuInfoData> {
  data: DianpuInfoData = { dianpuid: '', dianpu: null }

  onLoad(query: Query): void {
    this.setData({ dianpuid: query.dianpuid ?? '' })
    this.GetDianpuInfo()
  }

  GetDianpuInfo(): void {
    this.app.RequestJson({
      ...dianpuInfoQuery(this.data.dianpuid),
      success: (res) => {
        const d = res.data
        if (d.code !== 'ok') {
          void this.showMsg(d.msg)
          return
        }
        const dianpu = { ...(d.dianpu as DianpuInfo) }
        // Pictures named from the site root are shown and previewed from the picture host.
        for (const k of PICTURES) dianpu[k] = siteUrl(this.app.config, typeof dianpu[k] === 'string' ? dianpu[k] : '')
        this.setData({ dianpu })
      },
    })
  }

  bindtapDianhua(): void {
    const tel = this.data.dianpu?.dianhua
    // Nothing to dial before the shop has arrived or when it gave no number.
    if (tel) this.app.platform.phone.call(tel)
  }

  /** Previews one licence picture on its own. */
  bindtapZhizhao(url: string): void {
    if (!url) return
    this.app.platform.ui.previewImage({ urls: [url], current: 0 })
  }
}
