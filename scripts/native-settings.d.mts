/**
 * Types the step from environment to native projects: one function checks and returns the
 * settings, the other writes them and returns the changed files.
 */
export interface NativeSettings {
  appId: string
  versionName: string
  versionCode: number
  linkHost: string
}
export const UNSET_LINK_HOST: string
export const NATIVE_FILES: { gradle: string; strings: string; pbxproj: string; entitlements: string }
export function nativeSettings(env?: Record<string, string | undefined>, root?: string): NativeSettings
export function applyNativeSettings(settings: NativeSettings, root?: string): string[]
