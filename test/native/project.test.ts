// The native projects hold what the platform services need: no SDK runs here, so the checks read
// the project files themselves.
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import capacitorConfig from '../../capacitor.config'
import APP_INFO from '../../src/app/appInfo.json'
import { OWN_PLUGINS } from '../../src/platform/native'
import { STATUS_BAR_COLOUR } from '../../src/platform/native/shell'
import { applyNativeSettings, NATIVE_FILES, nativeSettings } from '../../scripts/native-settings.mjs'

/**
 * Taken from this file's own folder, so the checks do not depend on where the run is started.
 */
const ROOT = join(import.meta.dirname, '../..')
/**
 * `root` lets the settings tests at the end read their temporary copy through the same helper.
 */
const read = (file: string, root = ROOT) => readFileSync(join(root, file), 'utf8')

/**
 * These five texts are read once, when the module loads, and always come from the committed
 * projects. A test that changes a copy has to read its files again with `read(file, root)`.
 */
const manifest = read('android/app/src/main/AndroidManifest.xml')
const infoPlist = read('ios/App/App/Info.plist')
const entitlements = read('ios/App/App/App.entitlements')
const gradle = read(NATIVE_FILES.gradle)
const pbxproj = read(NATIVE_FILES.pbxproj)

/**
 * Keeps the bare name after `android.permission.`, the form the `android` lists in `SERVICES` use.
 */
const androidPermissions = new Set([...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map((m) => m[1]))
/** Info.plist's texts by key */
const plistTexts = new Map([...infoPlist.matchAll(/<key>(\w+)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]))
/**
 * The texts of one plist array, in file order. A missing key gives null, so it cannot pass for an
 * empty array.
 */
const plistArray = (text: string, key: string) => {
  // The closing tag straight after the key keeps `UISupportedInterfaceOrientations` from matching
  // its `~ipad` variant, and the lazy group stops at the first `</array>`.
  const m = new RegExp(`<key>${key.replace(/[~]/g, '\\$&')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(text)
  return m ? [...m[1].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]) : null
}

/**
 * Each platform service the shell uses, by the native plugin (or the web view's own service) that
 * does it, with the permissions it needs on each system.
 */
const SERVICES: { service: string; plugin: string; android: string[]; ios: string[] }[] = [
  { service: 'requests, uploads, downloads', plugin: 'web view', android: ['INTERNET'], ios: [] },
  { service: 'locating to a region, the map picker', plugin: 'Geolocation', android: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'], ios: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'] },
  // the album goes through the system's photo picker on Android, which needs no permission
  { service: 'pictures: camera and album', plugin: 'Camera', android: ['CAMERA'], ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'] },
  { service: 'speech recognition of addresses (the recorder)', plugin: 'web view', android: ['RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'], ios: ['NSMicrophoneUsageDescription'] },
  { service: 'push messages, the badge, message consent', plugin: 'PushNotifications', android: ['POST_NOTIFICATIONS'], ios: [] },
  { service: 'installing an update package', plugin: 'LanmuUpdate', android: ['REQUEST_INSTALL_PACKAGES'], ios: [] },
  { service: 'share cards', plugin: 'Share', android: [], ios: [] },
  { service: 'back button, links, leaving the app', plugin: 'App', android: [], ios: [] },
  { service: 'the status bar', plugin: 'StatusBar', android: [], ios: [] },
  { service: 'payment', plugin: 'LanmuPay', android: [], ios: [] },
  { service: 'WeChat and Apple sign-in', plugin: 'LanmuAuth', android: [], ios: [] },
]

describe('permissions of the native projects', () => {
  it.each(SERVICES)('should declare what $service needs ($plugin)', ({ android, ios }) => {
    // The second argument is the failure message, so the report names the permission that is
    // absent.
    for (const p of android) expect(androidPermissions, p).toContain(p)
    // The user reads these texts in the system's permission prompt, so each needs at least one
    // Chinese character. An absent key gives undefined and fails as well.
    for (const key of ios) expect(plistTexts.get(key), key).toMatch(/^[^<]*[\u4e00-\u9fff][^<]*$/)
  })

  it('should list every plugin the shell talks to', () => {
    // Finds plugins by the quoted name in `plugin('…')` or `registerPlugin('…')` in the source
    // text; the set merges a plugin named in both files.
    const used = new Set(
      ['src/platform/native/index.ts', 'src/platform/native/shell.ts'].flatMap((f) => [...read(f).matchAll(/(?:plugin|registerPlugin)\('(\w+)'\)/g)].map((m) => m[1])),
    )
    // A name passed as a constant would escape the text search, so the app's own plugins are added
    // from their table.
    for (const name of Object.values(OWN_PLUGINS)) used.add(name)
    // Works in both directions: a plugin in use without a row fails, and so does a row whose
    // plugin is not in use. The row side is not freed of duplicates, so a plugin may have one row
    // only.
    expect([...used].sort()).toEqual(SERVICES.map((s) => s.plugin).filter((p) => p !== 'web view').sort())
  })

  it('should declare push on iOS: the capability and the two forwarding methods', () => {
    expect(entitlements).toMatch(/<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/)
    // Build settings are written per build configuration; the count of two catches one of them
    // losing its entitlements.
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2)
    const delegate = read('ios/App/App/AppDelegate.swift')
    // Capacitor's push plugin hears of the device token only through this notification. The
    // pattern wants the post as the method's first statement.
    expect(delegate).toMatch(/didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\) \{\s*NotificationCenter\.default\.post\(name: \.capacitorDidRegisterForRemoteNotifications, object: deviceToken\)/)
    expect(delegate).toMatch(/didFailToRegisterForRemoteNotificationsWithError error: Error\) \{\s*NotificationCenter\.default\.post\(name: \.capacitorDidFailToRegisterForRemoteNotifications, object: error\)/)
  })

  it('should leave a message that arrives in the foreground to the app, not the system', () => {
    // With an empty list iOS shows no banner, sound or badge for a message that arrives while the
    // app is open.
    expect(capacitorConfig.plugins?.PushNotifications).toEqual({ presentationOptions: [] })
  })
})

describe('links the shell answers', () => {
  // An empty environment gives the default host, which the committed manifest, gradle file and
  // entitlements have to agree with.
  const host = nativeSettings({}).linkHost

  it('should verify its App Links for the web app\'s host, pages only', () => {
    // The manifest can hold several intent filters, so the one for links is picked by its VIEW
    // action; group 1 is the tag's attributes, group 2 its body.
    const filter = [...manifest.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)].find((m) => m[2].includes('android.intent.action.VIEW'))
    expect(filter?.[1]).toContain('android:autoVerify="true"')
    const body = filter![2]
    // `${appLinkHost}` stands in single quotes here on purpose: it is the manifest's literal
    // placeholder, which the gradle line checked next fills in at build time.
    for (const part of ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE', 'android:scheme="https"', 'android:host="${appLinkHost}"', 'android:pathPrefix="/pages/"']) expect(body).toContain(part)
    expect(gradle).toContain(`manifestPlaceholders = [appLinkHost: "${host}"]`)
  })

  it('should claim the same host for universal links on iOS', () => {
    // Compares the whole array, so a further domain in the entitlements fails too.
    expect(plistArray(entitlements, 'com.apple.developer.associated-domains')).toEqual([`applinks:${host}`])
  })
})

describe('the native project settings', () => {
  it('should keep the app\'s storage (the logged-in user id) out of every backup', () => {
    expect(manifest).toContain('android:allowBackup="false"')
    // On newer Android versions `allowBackup="false"` alone may not stop a transfer from device to
    // device, so the extraction rules have to shut out both ways.
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"')
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml')
    for (const part of ['cloud-backup', 'device-transfer']) {
      // An absent section becomes an empty text, which yields no excludes and so fails the check
      // below.
      const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? ''
      // The five domains may come in any order and among others, but none may be left out.
      expect([...section.matchAll(/<exclude domain="(\w+)"/g)].map((m) => m[1])).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']))
    }
  })

  it('should stand upright on both systems, as the web app\'s manifest says', () => {
    expect(read('vite.config.ts')).toMatch(/orientation: 'portrait'/)
    expect(plistArray(infoPlist, 'UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait'])
    expect(plistArray(infoPlist, 'UISupportedInterfaceOrientations~ipad')).toEqual(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'])
    // an iPad app that does not turn must not take part in split screen
    expect(infoPlist).toMatch(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/)
    expect(manifest).toContain('android:screenOrientation="portrait"')
  })

  it('should make Chinese the iOS project\'s language', () => {
    expect(pbxproj).toMatch(/developmentRegion = "zh-Hans";/)
    // Other regions may be listed as well; only the presence of Chinese is required.
    expect(/knownRegions = \(([^)]*)\)/.exec(pbxproj)?.[1]).toContain('"zh-Hans"')
    expect(plistTexts.get('CFBundleDevelopmentRegion')).toBe('zh-Hans')
  })

  it('should keep the red header out from under the status bar when Android draws edge to edge', () => {
    // the web view keeps out from under the system bars on every Android version
    expect(capacitorConfig.android?.adjustMarginsForEdgeToEdge).toBe('force')
    expect(capacitorConfig.plugins?.StatusBar).toMatchObject({ overlaysWebView: false, backgroundColor: STATUS_BAR_COLOUR })
    // and the band under the bar is the header's red, not the system's white or black
    const styles = read('android/app/src/main/res/values/styles.xml')
    // Follows the colour in three steps: the theme names a colour, `colors.xml` gives its value,
    // and that has to equal the constant. If a step finds nothing, the final value is undefined
    // and the comparison fails.
    const theme = /<style name="AppTheme\.NoActionBar"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? ''
    const colour = /<item name="android:windowBackground">@color\/(\w+)<\/item>/.exec(theme)?.[1]
    const colours = read('android/app/src/main/res/values/colors.xml')
    // The file's value is put in lower case first, so `STATUS_BAR_COLOUR` itself has to be written
    // in lower case.
    expect(new RegExp(`<color name="${colour}">(#\\w+)</color>`).exec(colours)?.[1].toLowerCase()).toBe(STATUS_BAR_COLOUR)
  })
})

describe('one setting for the id and the version', () => {
  let dir = ''
  // Copies just the files the settings touch, plus `appInfo.json`, under the same relative paths
  // in a fresh temporary folder, so applying settings never writes to the committed projects. It
  // also sets `dir`, which the clean-up below removes.
  const copy = () => {
    dir = mkdtempSync(join(tmpdir(), 'native-settings-'))
    for (const f of [...Object.values(NATIVE_FILES), 'src/app/appInfo.json']) cpSync(join(ROOT, f), join(dir, f), { recursive: true })
    return dir
  }
  // The refusal cases make no copy, so `dir` may name a folder already removed; `force` lets that
  // pass.
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('should find the committed projects agreeing with the settings\' defaults', () => {
    const root = copy()
    // The returned list names the files that had to change, so an empty one means the projects
    // already match the defaults.
    expect(applyNativeSettings(nativeSettings({}, root), root)).toEqual([])
    expect(gradle).toContain(`versionCode ${APP_INFO.versionCode}`)
    expect(pbxproj).toContain(`MARKETING_VERSION = ${APP_INFO.versionName};`)
    expect(capacitorConfig.appId).toBe(APP_INFO.appId)
  })

  it('should carry CAP_APP_ID, the version and the public host into every project file', () => {
    const root = copy()
    // The version is read from the copy instead of being written here, so raising it does not
    // break this test.
    const info = JSON.parse(read('src/app/appInfo.json', root))
    // Of the public address only the host goes into the settings; scheme and closing slash are
    // dropped.
    const settings = nativeSettings({ CAP_APP_ID: 'cn.example.county', VITE_PUBLIC_APP_URL: 'https://m.example.cn/' }, root)
    expect(settings).toEqual({ appId: 'cn.example.county', versionName: info.versionName, versionCode: info.versionCode, linkHost: 'm.example.cn' })
    // The new id or host reaches every file, so all have to be reported; both lists are sorted
    // because their order does not matter.
    expect(applyNativeSettings(settings, root).sort()).toEqual(Object.values(NATIVE_FILES).sort())
    const g = read(NATIVE_FILES.gradle, root)
    expect(g).toContain('applicationId "cn.example.county"')
    expect(g).toContain('manifestPlaceholders = [appLinkHost: "m.example.cn"]')
    // the namespace names the shell's code, whose package stays
    expect(g).toContain('namespace "cn.lanmu.shenghuo"')
    expect(read(NATIVE_FILES.strings, root)).not.toContain('cn.lanmu.shenghuo')
    const p = read(NATIVE_FILES.pbxproj, root)
    // Both build configurations have to carry the new id; changing just one would give a count of
    // 1.
    expect(p.match(/PRODUCT_BUNDLE_IDENTIFIER = cn\.example\.county;/g)).toHaveLength(2)
    expect(p.match(new RegExp(`CURRENT_PROJECT_VERSION = ${info.versionCode};`, 'g'))).toHaveLength(2)
    expect(read(NATIVE_FILES.entitlements, root)).toContain('<string>applinks:m.example.cn</string>')
    // a second run changes nothing
    expect(applyNativeSettings(settings, root)).toEqual([])
  })

  // An https address with a port of its own is refused as well as plain http.
  it.each([
    [{ CAP_APP_ID: 'not an id' }, 'is not an application id'],
    [{ VITE_PUBLIC_APP_URL: 'http://m.example.cn/' }, 'must be https on the default port'],
    [{ VITE_PUBLIC_APP_URL: 'https://m.example.cn:8443/' }, 'must be https on the default port'],
  ])('should refuse %j', (env, problem) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; the given text need
    // only be part of its message.
    expect(() => nativeSettings(env)).toThrow(problem)
  })
})
