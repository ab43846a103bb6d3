// Starts the demo server: API, pictures, agreement pages and the built app on one port.
import { serve } from '@hono/node-server'
import { createDemoApp } from './app'
import { CorsSettingError, corsOrigins } from './cors'
import { AppLinkSettingError, appLinkSettings } from './appLinks'
import { settings } from './settings'
import { SlowSettingError } from './slow'
import { LongListsSettingError } from './longLists'

// The negated comparison also stops NaN, which a plain `<= 0` would let through. The message
// quotes the variable as it was typed, not the number read from it.
if (!(settings.uploadShareMb > 0)) {
  console.error(`DEMO_UPLOAD_SHARE_MB: a number of megabytes above 0, not "${process.env.DEMO_UPLOAD_SHARE_MB}"`)
  process.exit(1)
}

let app: ReturnType<typeof createDemoApp>['app']
// The argument list is evaluated inside the try as well, so a setting refused by appLinkSettings
// or corsOrigins ends in the same catch as one refused by createDemoApp.
try {
  app = createDemoApp({
    latencyMs: settings.latencyMs,
    slow: settings.slow,
    longLists: settings.longLists,
    requestLog: settings.requestLog,
    distDir: settings.distDir,
    allowReset: settings.allowReset,
    appLinks: appLinkSettings(process.env),
    corsOrigins: corsOrigins(settings.corsOrigins),
  }).app
} catch (e) {
  if (e instanceof AppLinkSettingError || e instanceof CorsSettingError) {
    console.error(e.message)
    process.exit(1)
  }
  if (e instanceof LongListsSettingError) {
    console.error(`DEMO_LONG_LISTS: ${e.message}`)
    process.exit(1)
  }
  // Any other error is no setting mistake and is thrown on with its stack.
  if (!(e instanceof SlowSettingError)) throw e
  console.error(`DEMO_SLOW: ${e.message}`)
  process.exit(1)
}

const server = serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, (info) => {
  console.log(`岚木生活 demo server: http://${info.address === '::1' ? 'localhost' : info.address}:${info.port}/`)
  if (settings.latencyMs) console.log(`  every API answer waits ${settings.latencyMs} ms`)
  if (settings.slow.trim()) console.log(`  answers held back longer (DEMO_SLOW): ${settings.slow.trim()}`)
  if (settings.longLists.trim()) console.log(`  long lists of ${settings.longLists.trim()} rows (DEMO_LONG_LISTS)`)
})

// A failed listen arrives as this event after serve has returned, so the try above could not catch
// it.
server.on('error', (e: NodeJS.ErrnoException) => {
  if (e.code === 'EADDRINUSE') {
    console.error(`Port ${settings.port} is already in use. Stop the other program or choose another port: PORT=8081 npm start`)
  } else {
    console.error(`The demo server could not start: ${e.message}`)
  }
  process.exit(1)
})

// close stops new connections and calls back once the open ones have ended, so the exit with 0
// waits for answers still being sent.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.close(() => process.exit(0)))
