// npm run dev: the demo API server and Vite's dev server (which sends /api, /images, /home and /map to it).
import { spawn } from 'node:child_process'

const demoPort = process.env.DEMO_PORT ?? '8080'
const children = [
  spawn('npx', ['tsx', 'watch', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: demoPort } }),
  spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit', env: { ...process.env, DEMO_PORT: demoPort } }),
]
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
for (const c of children) c.on('exit', (code) => { stop(); process.exit(code ?? 0) })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop)
