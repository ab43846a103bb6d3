// "删除订单" of an order detail: asked first, then the server hides the order; on "ok" a toast says
// so and the order list opens as the only page, otherwise the server's message shows.
import type { Page } from '../app/Page'
import { PAGES } from '../app/paths'
import type { RequestData } from '../utils/mynet'

export const DELETE_ORDER_CONFIRM = '订单删除后将不可恢复，是否删除订单？'

/** Resolves once the user answered the question (and the request, if any, is on its way). */
export function deleteOrder(page: Page, request: { url: string; data: RequestData; method?: string }): Promise<void> {
  return page.showConfirm(DELETE_ORDER_CONFIRM).then((yes) => {
    if (!yes) return
    page.app.RequestJson({
      ...request,
      success: (res) => {
        if (res.data.code === 'ok') {
          page.app.platform.ui.toast({ title: '删除成功', icon: 'none' })
          void page.app.nav.relaunch(PAGES.OrderList)
        } else {
          void page.showMsg(res.data.msg)
        }
      },
    })
  })
}
