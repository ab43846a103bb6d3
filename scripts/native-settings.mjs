// Writes the app's identity into both native projects, so that one setting reaches all of them:
// the application id (CAP_APP_ID; Android's applicationId, iOS's bundle id), the version name and
// code (src/app/appInfo.json, the version the app reports to the update check) and the host of the
// web app's public address (VITE_PUBLIC_APP_URL; the links the shell answers). Run it before
// `npx cap sync` (npm run native:sync does both).
//
// Android's `namespace` stays the Java package of the shell's code (cn.lanmu.shenghuo): it names
// the code, not the app, and the installed app is known by its applicationId alone.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

/** The links host when the build names no public address: a reserved name that opens nothing. */
export const UNSET_LINK_HOST = 'lanmu.example'

export const NATIVE_FILES = {
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  entitlements: 'ios/App/App/App.entitlements',
}

/** The settings from the environment (and src/app/appInfo.json); throws on a bad value. */
export function nativeSettings(env = process.env, root = ROOT) {
  const info = JSON.parse(readFileSync(join(root, 'src/app/appInfo.json'), 'utf8'))
  const appId = env.CAP_APP_ID || info.appId
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(appId)) throw new Error(`CAP_APP_ID "${appId}" is not an application id (like cn.example.app)`)
  if (!/^\d+(\.\d+)*$/.test(String(info.versionName))) throw new Error(`versionName "${info.versionName}" must be numbers with dots`)
  if (!Number.isInteger(info.versionCode) || info.versionCode < 1) throw new Error(`versionCode "${info.versionCode}" must be a whole number from 1`)
  let linkHost = UNSET_LINK_HOST
  if (env.VITE_PUBLIC_APP_URL) {
    const url = new URL(env.VITE_PUBLIC_APP_URL)
    // App Links and universal links are HTTPS on the default port.
    if (url.protocol !== 'https:' || url.port) throw new Error(`VITE_PUBLIC_APP_URL "${env.VITE_PUBLIC_APP_URL}" must be https on the default port for the app's links`)
    linkHost = url.hostname
  }
  return { appId, versionName: String(info.versionName), versionCode: info.versionCode, linkHost }
}

function replaceAll(text, pattern, replacement, file, expected) {
  const count = (text.match(pattern) ?? []).length
  if (count !== expected) throw new Error(`${file}: expected ${expected} match(es) of ${pattern}, found ${count}`)
  return text.replace(pattern, replacement)
}

/** Writes the settings into the native project files under `root`; returns the files it changed. */
export function applyNativeSettings(settings, root = ROOT) {
  const { appId, versionName, versionCode, linkHost } = settings
  const edits = {
    [NATIVE_FILES.gradle]: (t, f) => {
      t = replaceAll(t, /applicationId "[^"]*"/g, `applicationId "${appId}"`, f, 1)
      t = replaceAll(t, /versionCode \d+/g, `versionCode ${versionCode}`, f, 1)
      t = replaceAll(t, /versionName "[^"]*"/g, `versionName "${versionName}"`, f, 1)
      return replaceAll(t, /manifestPlaceholders = \[appLinkHost: "[^"]*"\]/g, `manifestPlaceholders = [appLinkHost: "${linkHost}"]`, f, 1)
    },
    [NATIVE_FILES.strings]: (t, f) => {
      t = replaceAll(t, /<string name="package_name">[^<]*<\/string>/g, `<string name="package_name">${appId}</string>`, f, 1)
      return replaceAll(t, /<string name="custom_url_scheme">[^<]*<\/string>/g, `<string name="custom_url_scheme">${appId}</string>`, f, 1)
    },
    [NATIVE_FILES.pbxproj]: (t, f) => {
      t = replaceAll(t, /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`, f, 2)
      t = replaceAll(t, /MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${versionName};`, f, 2)
      return replaceAll(t, /CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${versionCode};`, f, 2)
    },
    [NATIVE_FILES.entitlements]: (t, f) => replaceAll(t, /<string>applinks:[^<]*<\/string>/g, `<string>applinks:${linkHost}</string>`, f, 1),
  }
  const changed = []
  for (const [file, edit] of Object.entries(edits)) {
    const full = join(root, file)
    const before = readFileSync(full, 'utf8')
    const after = edit(before, file)
    if (after !== before) {
      writeFileSync(full, after)
      changed.push(file)
    }
  }
  return changed
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const settings = nativeSettings()
  if (settings.linkHost === UNSET_LINK_HOST) console.warn(`VITE_PUBLIC_APP_URL is not set: the shell answers no links (host ${UNSET_LINK_HOST}), and sharing says it has no address`)
  const changed = applyNativeSettings(settings)
  console.log(`${settings.appId} ${settings.versionName} (${settings.versionCode}), links on ${settings.linkHost}: ${changed.length ? 'wrote ' + changed.join(', ') : 'the native projects already agree'}`)
}
