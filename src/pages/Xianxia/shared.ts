// What the leisure venue and package screens share: a like through the login check, the phone
// reservation and the picture preview.
import type { Page } from '../../app/Page'
import { PAGES } from '../../app/paths'

export const MISSING_TEXT = '信息可能被删除'

/** Without an entry id: the toast, then the venue list after 2000 ms. */
export function leaveForList(page: Page): void {
  page.app.platform.ui.toast({ title: MISSING_TEXT, icon: 'none', duration: 2000 })
  page.setTimeout(() => void page.app.nav.replace(PAGES.xianxiaDianpuList), 2000)
}

/** The state field of a screen with "我要点赞": the like is being sent (the button is busy). */
export interface DianzanFields {
  dianzanzhong: boolean
}

/**
 * A like: a logged-out user only gets the login screen (and taps again after logging in);
 * otherwise the server is asked, once per tap, and `onOk` runs after the server's message in a
 * toast.
 */
export function dianzan(page: Page<DianzanFields>, dianpuid: string, onOk: () => void): void {
  const { app } = page
  if (!app.state.IsDenglu()) {
    void app.nav.open(PAGES.Login)
    return
  }
  void page.requestOnce(
    'dianzan',
    {
      url: 'Xianxia/AddDianpuDianzan',
      data: { dianpuid, userid: app.state.GetUserid() },
      success: (res) => {
        if (res.data.code === 'ok') {
          onOk()
          app.platform.ui.toast({ title: String(res.data.msg ?? ''), icon: 'none' })
        } else {
          void page.showMsg(res.data.msg)
        }
      },
    },
    'dianzanzhong',
  )
}

/** Tells the server a phone reservation began (its answer is not read) and dials at once. */
export function dianhuaYuding(page: Page, dianpuid: string, dianhua: string): void {
  page.app.RequestJson({ url: 'Xianxia/AddDianpuYuding', data: { dianpuid } })
  if (dianhua) page.app.platform.phone.call(dianhua)
}

/** The preview of one picture among `urls`. */
export function preview(page: Page, urls: string[], index: number): void {
  if (!urls.length) return
  page.app.platform.ui.previewImage({ urls, current: Math.max(0, Math.min(index, urls.length - 1)) })
}

export interface Picture {
  imgurl: string
  imgurlyuan: string
}
