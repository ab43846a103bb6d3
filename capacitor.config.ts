// The native shell for Android and iOS wraps the same build as the web app (dist/).
import type { CapacitorConfig } from '@capacitor/cli'
import APP_INFO from './src/app/appInfo.json'

const config: CapacitorConfig = {
  // the application id: CAP_APP_ID, which scripts/native-settings.mjs also writes into both projects
  appId: process.env.CAP_APP_ID || APP_INFO.appId,
  appName: '岚木生活',
  webDir: 'dist',
  // The web view's own origin: https://localhost on Android, capacitor://localhost on iOS. The API
  // is on another origin and answers these (CORS, DEMO_CORS_ORIGINS); requests go through the web
  // view's fetch, as in a browser, not through Capacitor's native HTTP.
  server: { androidScheme: 'https', iosScheme: 'capacitor', hostname: 'localhost' },
  android: {
    backgroundColor: '#d1372d',
    // Android 15 and later draw the app edge to edge: the web view keeps out from under the status
    // and navigation bars on every version (the bands show the window's red), so the page's own
    // header is never under the clock.
    adjustMarginsForEdgeToEdge: 'force',
  },
  ios: { backgroundColor: '#d1372d', contentInset: 'never' },
  plugins: {
    CapacitorHttp: { enabled: false },
    // overlaysWebView false: the page starts under the bar (iOS: the header pads by the safe area)
    StatusBar: { style: 'DARK', backgroundColor: '#d1372d', overlaysWebView: false },
    // A message that arrives while the app is open is only handed to the app (which logs it): the
    // system shows nothing then.
    PushNotifications: { presentationOptions: [] },
  },
}

export default config
