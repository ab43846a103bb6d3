// A classified notice as the home page, the classifieds screens and the global search give it.
import type { Platform } from '../platform/types'

export interface NoticeImg {
  id?: string
  /** thumbnail */
  imgurl?: string
  /** full size */
  imgurlyuan?: string
}

export interface Notice {
  id?: string
  touxiang?: string
  nicheng?: string
  createdate?: string
  tel?: string
  neirong?: string
  imglist?: NoticeImg[]
  /** the user's own list only */
  typeName?: string
  state?: string
  /** kept on the phone only: the full text shows (the user's own list) */
  isZhankai?: boolean
}

/** How many thumbnails of a notice are visible. */
export const VISIBLE_THUMBS = 3

const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** The thumbnails a notice row shows, and the count beyond them for the "+N" overlay. */
export function thumbsOf(row: Notice): { visible: NoticeImg[]; more: number } {
  const all = asList<NoticeImg>(row.imglist)
  return { visible: all.slice(0, VISIBLE_THUMBS), more: Math.max(0, all.length - VISIBLE_THUMBS) }
}

/** Opens the picture preview over all full-size pictures of a notice, starting at the tapped one. */
export function previewNotice(platform: Platform, row: Notice, index: number): void {
  const urls = asList<NoticeImg>(row.imglist).map((img) => img?.imgurlyuan ?? '')
  if (!urls.length) return
  platform.ui.previewImage({ urls, current: Math.min(Math.max(0, index), urls.length - 1) })
}
