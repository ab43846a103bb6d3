// The files by which the web app's host vouches for the native app, so that its shared links open
// in the app: Android's Digital Asset Links and Apple's app site association. Each is served only
// when its setting names the signed app; otherwise the links open in the browser.
import type { Hono } from 'hono'
import APP_INFO from '../src/app/appInfo.json'

export interface AppLinkSettings {
  /** the Android application id */
  androidPackage: string
  /** SHA-256 fingerprints of the certificates the Android app is signed with */
  androidCertSha256: string[]
  /** the iOS app: "<team id>.<bundle id>" */
  appleAppId: string
}

export class AppLinkSettingError extends Error {}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/

/** The settings from the environment; throws on a value the phone would not accept. */
export function appLinkSettings(env: NodeJS.ProcessEnv): AppLinkSettings {
  const androidCertSha256 = (env.DEMO_ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((s) => s.trim().toUpperCase())
    .filter(Boolean)
  for (const f of androidCertSha256) if (!FINGERPRINT.test(f)) throw new AppLinkSettingError(`DEMO_ANDROID_CERT_SHA256: "${f}" is not a SHA-256 fingerprint (32 hex pairs with colons)`)
  const appleAppId = env.DEMO_APPLE_APP_ID ?? ''
  if (appleAppId && !/^[A-Z0-9]{10}\.[A-Za-z0-9.-]+$/.test(appleAppId)) throw new AppLinkSettingError(`DEMO_APPLE_APP_ID: "${appleAppId}" is not "<team id>.<bundle id>"`)
  return { androidPackage: env.DEMO_ANDROID_PACKAGE || APP_INFO.appId, androidCertSha256, appleAppId }
}

export function serveAppLinks(app: Hono, s: AppLinkSettings | undefined): void {
  app.get('/.well-known/assetlinks.json', (c) => {
    if (!s?.androidCertSha256.length) return c.notFound()
    return c.json([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: s.androidPackage, sha256_cert_fingerprints: s.androidCertSha256 },
      },
    ])
  })
  app.get('/.well-known/apple-app-site-association', (c) => {
    if (!s?.appleAppId) return c.notFound()
    // only page addresses are the app's (pictures and the API stay with the browser)
    return c.json({ applinks: { details: [{ appIDs: [s.appleAppId], components: [{ '/': '/pages/*' }] }] } })
  })
}
