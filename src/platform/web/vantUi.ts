// The Vant pieces behind the browser's feedback: kept out of the first screen's bundle. The picture
// preview (with its swipe) is in vantPreview, fetched only when a picture is opened.
import { allowMultipleToast, closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { ModalOptions, ModalResult, ToastOptions } from '../types'

// The loading indicator and a message toast are separate: a message does not end the loading.
allowMultipleToast(true)

export function toast(o: ToastOptions): { close(): void } {
  const icon = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : undefined
  const handle = showToast({
    message: o.title,
    type: icon === 'success' ? 'success' : icon === 'fail' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
    // our own pictures: Vant's icon font is kept out of the app
    ...(icon === 'success' ? { icon: '/static/img/toast_success.png' } : icon === 'fail' ? { icon: '/static/img/toast_fail.png' } : {}),
    duration: o.duration ?? 1500,
    forbidClick: false,
    wordBreak: 'break-word',
  })
  announceToasts()
  return { close: () => handle.close() }
}

export function loading(title: string): { close(): void } {
  const handle = showLoadingToast({ message: title, duration: 0, forbidClick: true })
  announceToasts()
  return { close: () => handle.close() }
}

/** Vant draws a toast as an unnamed dialog; it is a message read out as it appears. */
function announceToasts(): void {
  requestAnimationFrame(() => {
    for (const el of document.querySelectorAll('.van-toast[role="dialog"]')) {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
    }
    // the toast's picture says nothing its text does not
    for (const img of document.querySelectorAll<HTMLImageElement>('.van-toast img:not([alt])')) img.alt = ''
  })
}

export async function modal(o: ModalOptions): Promise<ModalResult> {
  const options = {
    title: o.title,
    message: o.content,
    confirmButtonText: o.confirmText ?? '确定',
    confirmButtonColor: '#d1372d',
    allowHtml: false,
    // the back button closes it through the app (as its cancel), which also keeps the page
    closeOnPopstate: false,
  }
  try {
    const shown = o.showCancel === false ? showDialog(options) : showConfirmDialog({ ...options, cancelButtonText: o.cancelText ?? '取消' })
    nameDialog(o.title || o.content)
    await shown
    return { confirm: true }
  } catch {
    return { confirm: false }
  }
}

export { closeToast }

/** Closes the modal on screen without an answer of its own (the caller answers for it). */
export function closeModal(): void {
  closeDialog()
}

/** Vant points aria-labelledby at the title text instead of an element: name the dialog itself. */
function nameDialog(name: string): void {
  requestAnimationFrame(() => {
    for (const el of document.querySelectorAll('.van-dialog[role="dialog"]')) {
      el.removeAttribute('aria-labelledby')
      el.setAttribute('aria-label', name)
    }
  })
}
