// A page's toasts, dialogs and loading indicator show only while that page is on top: what a
// covered page wants to show waits until it is on top again (dialogs, its loading indicator) or is
// dropped (a toast says something about the moment). A toast closes when the user leaves its page
// (back button, tab tap, the browser's history); one that its page shows right before going to
// another screen itself stays over that screen, as the screens mean it to.
import type { ActionSheetResult, ModalOptions, ModalResult, ToastOptions, UiService } from '../platform/types'
import type { NavOptions, Navigator, StackEntry } from './Navigator'

export class UiGate {
  /** loading indicators wanted, by page */
  private loading = new Map<number, string>()
  /** the page whose loading indicator is on screen */
  private loadingShown: number | null = null
  /** dialogs of covered pages, shown once their page is on top */
  private waiting = new Map<number, (() => void)[]>()
  /** the page that showed the toast on screen */
  private toastOwner: number | null = null

  constructor(
    private ui: UiService,
    private nav: Navigator,
  ) {
    nav.onTopChange((top, options) => this.topChanged(top, options))
  }

  /** The toasts, dialogs and loading indicator of one page. */
  forEntry(entry: StackEntry): UiService {
    const id = entry.id
    const onTop = () => this.nav.top?.id === id
    const whenOnTop = <T>(show: () => Promise<T>): Promise<T> => {
      if (onTop()) return show()
      return new Promise<T>((resolve) => {
        const list = this.waiting.get(id) ?? []
        list.push(() => void show().then(resolve))
        this.waiting.set(id, list)
      })
    }
    const ui = this.ui
    return {
      toast: (o: ToastOptions) => {
        if (!onTop()) return
        this.toastOwner = id
        ui.toast(o)
      },
      hideToast: () => {
        if (this.toastOwner !== id) return
        this.toastOwner = null
        ui.hideToast()
      },
      modal: (o: ModalOptions): Promise<ModalResult> => whenOnTop(() => ui.modal(o)),
      showLoading: (title?: string) => {
        this.loading.set(id, title ?? '')
        if (!onTop()) return
        this.loadingShown = id
        ui.showLoading(title)
      },
      hideLoading: () => {
        this.loading.delete(id)
        if (this.loadingShown !== id) return
        this.loadingShown = null
        ui.hideLoading()
      },
      actionSheet: (items: string[]): Promise<ActionSheetResult> => whenOnTop(() => ui.actionSheet(items)),
      inputDialog: (o) => whenOnTop(() => ui.inputDialog(o)),
      previewImage: (o) => {
        if (onTop()) ui.previewImage(o)
      },
      // what shows is the top page's
      dismiss: () => onTop() && ui.dismiss(),
    }
  }

  private topChanged(top: StackEntry | undefined, options: NavOptions): void {
    const topId = top?.id ?? null
    // What closed pages wanted to show is forgotten.
    const alive = new Set([...this.nav.stack, ...this.nav.tabs.values()].map((e) => e.id))
    for (const id of [...this.waiting.keys()]) if (!alive.has(id)) this.waiting.delete(id)
    for (const id of [...this.loading.keys()]) if (!alive.has(id)) this.loading.delete(id)

    if (this.loadingShown !== null && this.loadingShown !== topId) {
      this.loadingShown = null
      this.ui.hideLoading()
    }
    if (this.toastOwner !== null && this.toastOwner !== topId) {
      if (options.byUser || !alive.has(this.toastOwner)) {
        // A page that closed by itself hands its last toast to the next screen.
        if (options.byUser) this.ui.hideToast()
        this.toastOwner = null
      }
    }
    if (topId === null) return
    const title = this.loading.get(topId)
    if (title !== undefined && this.loadingShown !== topId) {
      this.loadingShown = topId
      this.ui.showLoading(title)
    }
    const queued = this.waiting.get(topId)
    if (queued) {
      this.waiting.delete(topId)
      for (const show of queued) show()
    }
  }
}
