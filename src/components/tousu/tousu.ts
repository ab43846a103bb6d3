// The complaint popup of the order details (errand, takeout, mall, leisure): its fields, its four
// checks in order and the one request that files the complaint.
import type { Page } from '../../app/Page'
import { isBlank, isTel } from '../../utils/util'

export interface TousuFields {
  isShowTousu: boolean
  tousuYuanyin: string
  tousuTel: string
  tousuTijiaozhong: boolean
}

export function tousuFields(): TousuFields {
  return { isShowTousu: false, tousuYuanyin: '', tousuTel: '', tousuTijiaozhong: false }
}

/** The first failing check's text, or '' when the complaint may be sent. */
export function checkTousu(yuanyin: string, tel: string): string {
  if (isBlank(yuanyin)) return '请先填写投诉原因'
  // counted as typed, in 16-bit text units, blanks included
  if (yuanyin.length < 10) return '投诉原因不能小于10个字'
  if (isBlank(tel)) return '请先填写联系电话'
  if (!isTel(tel)) return '手机号格式不正确'
  return ''
}

/**
 * Sends the complaint of order `id` to `url` (POST: `id`, `tel`, `yuanyin`). A failing check or
 * a refusal shows its text and keeps the popup open; "ok" runs `onOk` (the screen hides its
 * "投诉" button), says "投诉成功" and closes the popup.
 */
export function submitTousu(page: Page<TousuFields>, url: string, id: string, onOk: () => void): void {
  const d = page.data
  if (d.tousuTijiaozhong) return
  const failed = checkTousu(d.tousuYuanyin, d.tousuTel)
  if (failed) {
    void page.showMsg(failed)
    return
  }
  page.setData({ tousuTijiaozhong: true })
  page.app.RequestJson({
    url,
    method: 'POST',
    data: { id, tel: d.tousuTel, yuanyin: d.tousuYuanyin },
    success: (res) => {
      if (res.data.code === 'ok') {
        onOk()
        page.setData({ isShowTousu: false })
        void page.showMsg('投诉成功')
      } else {
        void page.showMsg(res.data.msg)
      }
    },
    complete: () => page.setData({ tousuTijiaozhong: false }),
  })
}
