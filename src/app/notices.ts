// The lines the shell keeps on screen for the app as a whole, over whatever page is on top: the phone
// has no network, or a new build of the web app is ready to be taken.
import { reactive } from 'vue'

export const OFFLINE_TEXT = '网络未连接，请检查网络设置'
export const NEW_BUILD_TEXT = '有新版本'
export const NEW_BUILD_TAKE = '立即更新'
export const NEW_BUILD_LATER = '稍后'

export class AppNotices {
  readonly state = reactive({ offline: false, newBuild: false })
  /** switches to the new build; kept after "稍后", for a page whose code is gone */
  private take: (() => void) | null = null

  /** A new build waits: the line offers it until the user takes it (or puts it off). */
  offerNewBuild(take: () => void): void {
    this.take = take
    this.state.newBuild = true
  }

  /** "立即更新" (or a reload the user asked for): false when no new build waits. */
  takeNewBuild(): boolean {
    const take = this.take
    if (!take) return false
    this.take = null
    this.state.newBuild = false
    take()
    return true
  }

  /** "稍后": the line goes for this run; the new build comes with the next start. */
  later(): void {
    this.state.newBuild = false
  }

  /** Told by the platform's network state: the offline line shows while there is none. */
  setOnline(online: boolean): void {
    this.state.offline = !online
  }
}
