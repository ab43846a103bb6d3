// A small static server for journeys that need the built app on an origin of its own (as the native
// shell serves it from the phone): the files of a folder, the app's page for any other address.
import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import { CONTENT_TYPES as TYPES } from '../server/contentTypes'

export interface StaticSite {
  /** the origin, e.g. http://localhost:5409 */
  origin: string
  close(): Promise<void>
}

/** Serves `dir` on every address of the machine at `port`; `host` names the origin the browser uses. */
export function serveFolder(dir: string, port: number, host = 'localhost'): Promise<StaticSite> {
  const root = resolve(dir)
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const full = resolve(root, '.' + path)
    const inside = full === root || full.startsWith(root + sep)
    const file = inside && full !== root && existsSync(full) && statSync(full).isFile() ? full : join(root, 'index.html')
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' })
    res.end(readFileSync(file))
  })
  return new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(port, () => ok({ origin: `http://${host}:${port}`, close: () => new Promise((done) => {
      server.closeAllConnections()
      server.close(() => done())
    }) }))
  })
}
