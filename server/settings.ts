// Settings of the demo server, from the environment.
import { DEFAULT_SESSION_IDLE_MS } from './sessions'

export const settings = {
  port: Number(process.env.PORT ?? 8080),
  host: process.env.HOST ?? '127.0.0.1',
  /** added to every API answer, to feel a slow network */
  latencyMs: Number(process.env.DEMO_LATENCY_MS ?? 0),
  /** per-path delays on top of it: "Paotui/GetJibenInfo:5000,paotui/GetChuzhikaList:6000" */
  slow: process.env.DEMO_SLOW ?? '',
  /** log every API request */
  requestLog: process.env.DEMO_REQUEST_LOG !== '0',
  /** the SMS code every number receives in the demo */
  smsCode: process.env.DEMO_SMS_CODE ?? '123456',
  /** the built app */
  distDir: process.env.DEMO_DIST ?? 'dist',
  /** a session ends after this much disuse (DEMO_SESSION_IDLE_DAYS, fractions allowed; 30 days) */
  sessionIdleMs: sessionIdleMs(process.env.DEMO_SESSION_IDLE_DAYS),
  /** the origins of the app apart from this host that the API answers (DEMO_CORS_ORIGINS, read at start) */
  corsOrigins: process.env.DEMO_CORS_ORIGINS,
  /** the length of the long lists: "1000" (DEMO_LONG_LISTS; empty: as seeded) */
  longLists: process.env.DEMO_LONG_LISTS ?? '',
  /** offer POST /__demo/reset (the journeys use it) */
  allowReset: process.env.DEMO_ALLOW_RESET === '1',
  /** what one user's uploaded pictures may take of the store, MB */
  uploadShareMb: Number(process.env.DEMO_UPLOAD_SHARE_MB ?? 20),
}

function sessionIdleMs(days: string | undefined): number {
  const n = Number(days)
  return days !== undefined && days.trim() !== '' && Number.isFinite(n) && n > 0 ? n * 24 * 60 * 60 * 1000 : DEFAULT_SESSION_IDLE_MS
}
