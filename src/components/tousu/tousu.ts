// The complaint popup of the order details (errand, takeout, mall, leisure): its fields, its four
// checks in order and the one request that files the complaint.
import type { Page } from '../../app/Page'
import { fillStartValues, setByUser } from '../../app/startValues'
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

/** The fewest and the most characters a complaint's reason may have. */
export const TOUSU_MIN_LENGTH = 10
export const TOUSU_MAX_LENGTH = 200

/**
 * The length of a reason as typed: blanks included, each character once (an emoji is one
 * character, not the two text units it takes). The phone and the demo server count alike.
 */
export function tousuLength(yuanyin: string): number {
  return Array.from(yuanyin).length
}

/** The order's complaint phone, on each load: it fills the field only until the user has typed one. */
export function prefillTousuTel(page: Page<TousuFields>, tel: unknown): void {
  fillStartValues(page, { tousuTel: tel === undefined || tel === null ? '' : String(tel) })
}

/** The popup's fields as the user types them. */
export function inputTousuTel(page: Page<TousuFields>, tel: string): void {
  setByUser(page, { tousuTel: tel })
}

export function inputTousuYuanyin(page: Page<TousuFields>, yuanyin: string): void {
  setByUser(page, { tousuYuanyin: yuanyin })
}

/** The first failing check's text, or '' when the complaint may be sent. */
export function checkTousu(yuanyin: string, tel: string): string {
  if (isBlank(yuanyin)) return '请先填写投诉原因'
  if (tousuLength(yuanyin) < TOUSU_MIN_LENGTH) return `投诉原因不能小于${TOUSU_MIN_LENGTH}个字`
  if (isBlank(tel)) return '请先填写联系电话'
  if (!isTel(tel)) return '手机号格式不正确'
  return ''
}

/**
 * What a server refuses a complaint for: the phone's checks, then a reason longer than the text
 * box takes (only a client other than this one can send that).
 */
export function tousuRefusal(yuanyin: unknown, tel: unknown): string {
  const y = typeof yuanyin === 'string' ? yuanyin : ''
  const failed = checkTousu(y, typeof tel === 'string' ? tel : '')
  if (failed) return failed
  if (tousuLength(y) > TOUSU_MAX_LENGTH) return `投诉原因不能超过${TOUSU_MAX_LENGTH}个字`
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
  void page.requestOnce(
    'tousu',
    {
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
    },
    'tousuTijiaozhong',
  )
}
