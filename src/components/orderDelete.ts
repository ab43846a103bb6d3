// "删除订单" of an order detail: asked first, then the server hides the order; on "ok" a toast says
// so and the order list opens as the only page, otherwise the server's message shows.
import type { Page } from '../app/Page'
import { PAGES } from '../app/paths'
import type { RequestData } from '../utils/mynet'

export const DELETE_ORDER_CONFIRM = '订单删除后将不可恢复，是否删除订单？'

/**
 * The question, the request and the order list as one action: a second tap while any of it is
 * under way asks nothing more. Resolves once it has ended (the question declined, the request
 * refused or failed, or the order list on screen).
 */
export function deleteOrder(page: Page, request: { url: string; data: RequestData; method?: string }): Promise<void> {
  return page.runOnce('shanchu', async () => {
    if (!(await page.showConfirm(DELETE_ORDER_CONFIRM))) return
    await page.requestAndWait({
      ...request,
      success: (res) => {
        if (res.data.code !== 'ok') {
          void page.showMsg(res.data.msg)
          return
        }
        page.app.platform.ui.toast({ title: '删除成功', icon: 'none' })
        return page.app.nav.relaunch(PAGES.OrderList)
      },
    })
  })
}
