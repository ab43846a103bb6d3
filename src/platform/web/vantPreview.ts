// Vant's picture preview, fetched when a picture is first opened (not with the toasts and dialogs).
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

/** Opens the preview; `onClose` hears it close, however it closes. */
export function preview(urls: string[], current: number, onClose: () => void): { close(): void } {
  const shown = showImagePreview({
    images: urls,
    startPosition: Math.max(0, Math.min(current, urls.length - 1)),
    closeable: true,
    // the back button closes it through the app, which also keeps the page
    closeOnPopstate: false,
    onClose,
  })
  namePreview(urls.length)
  return { close: () => shown?.close() }
}

/** Vant's preview leaves its dialog, backdrop, close icon and pictures without names. */
function namePreview(count: number): void {
  requestAnimationFrame(() => {
    const popup = document.querySelector<HTMLElement>('.van-image-preview')
    if (!popup) return
    popup.setAttribute('aria-label', '图片预览')
    const overlay = popup.previousElementSibling
    if (overlay?.classList.contains('van-overlay')) overlay.setAttribute('aria-label', '关闭')
    popup.querySelector('.van-image-preview__close-icon')?.setAttribute('aria-label', '关闭')
    popup.querySelectorAll('.van-image__img').forEach((img, i) => img.setAttribute('alt', `图片 ${i + 1} / ${count}`))
  })
}
