// Devices registered for push messages and the published app versions.
import APP_INFO from '../../src/app/appInfo.json'

export interface CoreState {
  /** push client id by user id */
  pushIds: Map<string, string>
  latestVersion: { android: { code: number; url: string }; ios: { code: number; url: string } }
}

export function seedCore(): CoreState {
  return {
    pushIds: new Map(),
    latestVersion: {
      // The demo publishes the version the app already is, so no prompt shows unless asked for.
      android: { code: Number(process.env.DEMO_LATEST_VERSION_CODE ?? APP_INFO.versionCode), url: 'http://127.0.0.1/download/lanmu-shenghuo.apk' },
      ios: { code: Number(process.env.DEMO_LATEST_VERSION_CODE ?? APP_INFO.versionCode), url: 'https://apps.apple.com/cn/app/id000000000' },
    },
  }
}
