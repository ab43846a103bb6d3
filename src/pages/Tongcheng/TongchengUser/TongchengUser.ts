// The user's own notices page by page, each with its review state; a tap on the text shows it
// whole or cut; "删除" deletes a notice after asking.
import { rowsOf } from '../../../app/loadState'
import { Page } from '../../../app/Page'
import { byId, PageLoop } from '../../../app/pageLoop'
import { previewNotice, type Notice } from '../../../components/notice'

export const DELETE_CONFIRM = '确定要删除吗?'
export const DELETE_LOADING = '删除中...'

export interface TongchengUserData {
  xinxiList: Notice[]
  /** the next page to ask */
  pageIndex: number
  isLoading: boolean
  isLoadComplete: boolean
  isNull: boolean
  /** the last page asked for did not arrive: the footer offers to ask again */
  isFailed: boolean
  triggered: boolean
}

export default class TongchengUser extends Page<TongchengUserData> {
  data: TongchengUserData = {
    xinxiList: [],
    ...(PageLoop.fields('pageIndex') as { pageIndex: number; isLoading: boolean; isLoadComplete: boolean; isNull: boolean; isFailed: boolean }),
    triggered: false,
  }

  private readonly loop = new PageLoop<Notice>(this, {
    list: 'xinxiList',
    key: byId,
    index: 'pageIndex',
    request: (pageindex) => ({ url: 'Tongcheng/GetXinxiListByUser', data: { userid: this.app.state.GetUserid(), pageindex } }),
    rows: (answer) => rowsOf<Notice>(answer.list).map((n) => ({ ...n, isZhankai: false })),
    onComplete: () => this.setData({ triggered: false }),
  })

  onLoad(): void {
    this.loop.reset()
  }

  onReachBottom(): void {
    if (this.data.isNull) return
    this.loop.next()
  }

  bindrefresh(): void {
    this.setData({ triggered: true })
    this.loop.reset()
  }

  bindtapZhankai(index: number): void {
    const row = this.data.xinxiList[index]
    if (row) this.setData({ [`xinxiList[${index}].isZhankai`]: !row.isZhankai })
  }

  bindtapYulan(row: Notice, index: number): void {
    previewNotice(this.app.platform, row, index)
  }

  /** "删除": the question and the request as one action; a second tap meanwhile asks nothing. */
  bindtapDelete(id: string): Promise<void> {
    const { ui } = this.app.platform
    return this.runOnce('shanchu', async () => {
      if (!(await this.showConfirm(DELETE_CONFIRM))) return
      ui.showLoading(DELETE_LOADING)
      await this.requestAndWait({
        url: 'Tongcheng/DeleteXinxi',
        data: { userid: this.app.state.GetUserid(), xinxiid: id },
        success: (res) => {
          ui.hideLoading()
          ui.toast({ title: res.data.msg ?? '', icon: 'none' })
          if (res.data.code === 'ok') this.setData({ xinxiList: this.data.xinxiList.filter((x) => x.id !== id) })
        },
        complete: () => ui.hideLoading(),
      })
    })
  }
}
