/*
 * Checks how the app-link settings become the two JSON files under /.well-known. Environment
 * values pass through appLinkSettings, its result goes into createDemoApp, and the requests then
 * see either a served file or a 404. The last cases call appLinkSettings alone, because a bad
 * value throws before any server is built.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from './app'
import { appLinkSettings } from './appLinks'

/**
 * Gives 32 pairs from 00:07:0E up to D9: the last is 31 * 7 = 217, so no value outgrows two hex
 * digits.
 */
const CERT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0').toUpperCase()).join(':')

describe('the files that let shared links open in the app', () => {
  it('should vouch for the signed Android app and the iOS app its settings name', async () => {
    // The fingerprint goes in as lower case and must come back in upper case, as the settings
    // upper-case it before the pattern check.
    const { app } = createDemoApp({ appLinks: appLinkSettings({ DEMO_ANDROID_CERT_SHA256: CERT.toLowerCase(), DEMO_APPLE_APP_ID: 'AB12CD34EF.cn.lanmu.shenghuo' }) })
    const android = await app.request('/.well-known/assetlinks.json')
    expect([android.status, android.headers.get('content-type')]).toEqual([200, 'application/json'])
    expect(await android.json()).toEqual([
      { relation: ['delegate_permission/common.handle_all_urls'], target: { namespace: 'android_app', package_name: 'cn.lanmu.shenghuo', sha256_cert_fingerprints: [CERT] } },
    ])
    const ios = await app.request('/.well-known/apple-app-site-association')
    expect([ios.status, ios.headers.get('content-type')]).toEqual([200, 'application/json'])
    expect(await ios.json()).toEqual({ applinks: { details: [{ appIDs: ['AB12CD34EF.cn.lanmu.shenghuo'], components: [{ '/': '/pages/*' }] }] } })
  })

  it('should serve neither without its settings (the links then open in the browser)', async () => {
    const { app } = createDemoApp({ appLinks: appLinkSettings({}) })
    for (const path of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) expect((await app.request(path)).status).toBe(404)
  })

  // AB:CD has 2 pairs where 32 are needed, and "cn" is 2 characters where the pattern wants 10
  // before the first dot.
  it.each([
    [{ DEMO_ANDROID_CERT_SHA256: 'AB:CD' }, 'is not a SHA-256 fingerprint'],
    [{ DEMO_APPLE_APP_ID: 'cn.lanmu.shenghuo' }, 'is not "<team id>.<bundle id>"'],
  ])('should refuse %j', (env, problem) => {
    expect(() => appLinkSettings(env)).toThrow(problem)
  })

  it('should name another Android package when told', () => {
    expect(appLinkSettings({ DEMO_ANDROID_PACKAGE: 'cn.example.county' }).androidPackage).toBe('cn.example.county')
  })
})
