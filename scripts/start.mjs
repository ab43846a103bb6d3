// npm start: builds the app, then serves it with the demo API on one port.
import { spawnSync, spawn } from 'node:child_process'

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env: process.env })
if (build.status !== 0) process.exit(build.status ?? 1)

const server = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env: { DEMO_DIST: 'dist', ...process.env } })
server.on('exit', (code) => process.exit(code ?? 0))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
