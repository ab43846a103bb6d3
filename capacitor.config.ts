// The native shell for Android and iOS wraps the same build as the web app (dist/).
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  // the operator's application id (a setting: CAP_APP_ID)
  appId: process.env.CAP_APP_ID ?? 'cn.lanmu.shenghuo',
  appName: '岚木生活',
  webDir: 'dist',
  android: { backgroundColor: '#d1372d' },
  ios: { backgroundColor: '#d1372d', contentInset: 'never' },
  plugins: {
    StatusBar: { style: 'DARK', backgroundColor: '#d1372d', overlaysWebView: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
}

export default config
