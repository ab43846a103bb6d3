// What the benchmarks share: a build in a temporary folder served by its own demo server.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * Builds the app into a temporary folder (or takes the built folder useDist) and starts a demo server for it on the port, with every
 * API answer delayed by latencyMs. Resolves once the server answers; the returned stop() ends it
 * (it also ends, and the folder goes, when the process exits).
 */
export async function serveBuild({ name, port, latencyMs, useDist }) {
  // A given folder is served as it is (an existing build); otherwise a fresh build goes to a temporary one.
  const dist = useDist ?? mkdtempSync(join(tmpdir(), `${name}-`))
  if (!useDist) {
    console.log(`building into ${dist} ...`)
    const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
    if (build.status !== 0) process.exit(build.status ?? 1)
  }

  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), DEMO_DIST: dist, DEMO_LATENCY_MS: String(latencyMs), DEMO_REQUEST_LOG: '0', DEMO_ALLOW_RESET: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  })
  const stop = () => {
    try {
      process.kill(-server.pid, 'SIGTERM')
    } catch {
      /* already gone */
    }
  }
  process.on('exit', () => {
    stop()
    if (!useDist) rmSync(dist, { recursive: true, force: true })
  })

  const base = `http://127.0.0.1:${port}`
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(`${base}/api/user/user/CheckAppUpdate?osName=android&appVersionCode=4`)
      if (res.ok) return { base, stop }
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`the demo server did not start on port ${port}`)
}

/** The demo users of the README, by the name the benchmarks give them. */
export const DEMO_USERS = { demo: { tel: '13800138000', mima: 'lanmu2024' }, second: { tel: '13900139000', mima: 'lanmu2024' } }

/** Logs a demo user in by password through the API: its user id and session token, as the app stores them. */
export async function logInDemo(base, user = 'demo') {
  const who = DEMO_USERS[user]
  if (!who) throw new Error(`no demo user "${user}" (demo or second)`)
  const answer = await (await fetch(`${base}/api/user/User/TelMimaLogin?${new URLSearchParams(who)}`)).json()
  if (answer.code !== 'ok') throw new Error(`the login of ${user} was refused: ${answer.msg}`)
  return { userid: answer.id, token: answer.token ?? '' }
}
