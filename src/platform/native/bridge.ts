// What the native shell puts into the web view: the Capacitor global. The adapters talk to it
// through this small surface only, so a test can stand in for the phone.

/** A native plugin: calls resolve with the native answer or reject with its error. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type NativePlugin = Record<string, (...args: any[]) => Promise<any>>

export interface NativeBridge {
  isNativePlatform(): boolean
  /** "android" or "ios" */
  getPlatform(): string
  isPluginAvailable(name: string): boolean
  registerPlugin<T = NativePlugin>(name: string): T
}

/** The bridge when the page runs inside the native shell; otherwise none. */
export function findBridge(win: unknown): NativeBridge | null {
  const cap = (win as { Capacitor?: Partial<NativeBridge> } | undefined)?.Capacitor
  if (!cap || typeof cap.isNativePlatform !== 'function' || typeof cap.registerPlugin !== 'function') return null
  return cap.isNativePlatform() ? (cap as NativeBridge) : null
}
