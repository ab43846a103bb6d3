// Toasts, modals, loading, sheets and previews in the browser, drawn with Vant (loaded on first use).
import type { ActionSheetResult, ModalOptions, ModalResult, ToastOptions, UiService } from '../types'
import { fetchedOnce } from './fetchedOnce'
import { uiHost, type InputRequest, type SheetRequest } from './uiHost'
import './vantTheme.css'

const loadVant = fetchedOnce(() => import('./vantUi'))
const loadPreview = fetchedOnce(() => import('./vantPreview'))

/**
 * Fetches the code of the toasts, dialogs and the picture preview ahead of their first use (once the
 * first screen is up): the app's own messages must show when the network is gone, or when a deploy
 * has taken the running build's files away from the host ("网络连接出错", the reload question).
 */
export function prefetchFeedback(): Promise<unknown> {
  return Promise.all([loadVant(), loadPreview()]).catch(() => undefined)
}

/** A loading indicator shows only when the answer takes longer than this, so fast answers never flash one. */
export const LOADING_DELAY_MS = 300

/**
 * The dialogs, sheets and previews on screen, in the order they opened, each with what closes it as
 * its cancel would: the back button closes the last one (`dismiss`). Each leaves the list when it is
 * answered or closed.
 */
const onScreen: { close(): void }[] = []

/** Puts a closer on the list; the function it gives takes it off again. */
function track(close: () => void): () => void {
  const entry = { close }
  onScreen.push(entry)
  return () => {
    const i = onScreen.indexOf(entry)
    if (i >= 0) onScreen.splice(i, 1)
  }
}

/** Shows a sheet of the shell's dialog host; resolves with the chosen index, -1 for none. */
function showSheet(request: Omit<SheetRequest, 'resolve'>): Promise<number> {
  return new Promise((resolve) => {
    uiHost.wanted = true
    uiHost.sheet?.resolve(-1)
    const untrack = track(() => {
      if (uiHost.sheet === sheet) uiHost.sheet = null
      sheet.resolve(-1)
    })
    const sheet: SheetRequest = {
      ...request,
      resolve: (index) => {
        untrack()
        resolve(index)
      },
    }
    uiHost.sheet = sheet
    nameSheet(request.title ?? '选择')
  })
}

export function createWebUi(): UiService {
  let loading: { close(): void } | null = null
  let loadingWanted = false
  let loadingTimer: ReturnType<typeof setTimeout> | null = null
  let toastHandle: { close(): void } | null = null
  // Vant has one dialog: modals wait for the one before to be answered.
  let modalQueue: Promise<unknown> = Promise.resolve()

  return {
    toast(o: ToastOptions) {
      void loadVant().then((v) => {
        toastHandle?.close()
        toastHandle = v.toast(o)
      })
    },
    hideToast() {
      toastHandle?.close()
      toastHandle = null
    },
    modal(o: ModalOptions): Promise<ModalResult> {
      const run = modalQueue.then(() =>
        loadVant().then(
          (v) =>
            new Promise<ModalResult>((resolve) => {
              let answered = false
              const answer = (r: ModalResult) => {
                if (answered) return
                answered = true
                untrack()
                resolve(r)
              }
              // Closed by the back button: as its cancel (Vant's own answer never comes then).
              const untrack = track(() => {
                v.closeModal()
                answer({ confirm: false })
              })
              void v.modal(o).then(answer)
            }),
        ),
      )
      modalQueue = run.catch(() => undefined)
      return run.catch(() => ({ confirm: false }))
    },
    showLoading(title = '') {
      loadingWanted = true
      if (loadingTimer !== null) clearTimeout(loadingTimer)
      // Still under way after the delay: show it (a new title replaces one already shown).
      loadingTimer = setTimeout(() => {
        loadingTimer = null
        void loadVant().then((v) => {
          if (!loadingWanted) return
          loading?.close()
          loading = v.loading(title)
        })
      }, loading ? 0 : LOADING_DELAY_MS)
    },
    hideLoading() {
      loadingWanted = false
      if (loadingTimer !== null) clearTimeout(loadingTimer)
      loadingTimer = null
      loading?.close()
      loading = null
    },
    actionSheet(items: string[]): Promise<ActionSheetResult> {
      return showSheet({ items }).then((tapIndex) => ({ tapIndex }))
    },
    inputDialog(o): Promise<string | null> {
      return new Promise((resolve) => {
        uiHost.wanted = true
        uiHost.input?.resolve(null)
        const untrack = track(() => {
          if (uiHost.input === input) uiHost.input = null
          input.resolve(null)
        })
        const input: InputRequest = {
          title: o.title,
          placeholder: o.placeholder,
          value: o.value ?? '',
          maxlength: o.maxlength,
          resolve: (text) => {
            untrack()
            resolve(text)
          },
        }
        uiHost.input = input
      })
    },
    previewImage(o) {
      void loadPreview().then((v) => {
        let untrack = () => undefined as void
        const shown = v.preview(o.urls, o.current, () => untrack())
        untrack = track(() => shown.close())
      })
    },
    dismiss(): boolean {
      const top = onScreen.pop()
      if (!top) return false
      top.close()
      return true
    },
  }
}

/** A sheet with a title, for the simulations of what only a phone can do. */
export function simulationSheet(title: string, items: string[]): Promise<number> {
  return showSheet({ title, description: '网页版演示：这是模拟，不会真正调用手机服务', items })
}

/** Vant's sheet leaves its dialog and its backdrop without names: named once it is drawn. */
function nameSheet(name: string, framesLeft = 30): void {
  if (typeof requestAnimationFrame === 'undefined') return
  requestAnimationFrame(() => {
    const sheet = document.querySelector<HTMLElement>('.van-action-sheet')
    if (!sheet || sheet.style.display === 'none') {
      if (framesLeft > 0) nameSheet(name, framesLeft - 1)
      return
    }
    sheet.setAttribute('aria-label', name)
    const overlay = sheet.previousElementSibling
    if (overlay?.classList.contains('van-overlay')) overlay.setAttribute('aria-label', '关闭')
  })
}
