// The start's bytes, gzip (level 9, as a server would send them), read from a built folder. Prints
// figures; asserts nothing. What it counts:
//
// - entry: the app's own file (the page's module script) with every file it imports statically and
//   their styles, plus the inline script and style of index.html: what must be in before the app runs;
// - fetched at start beside it: every other file index.html names for early fetching (modulepreload,
//   preload) outside the first page's own map: the table of the pages' code and the shell (Vue, the page
//   stack's views); the app waits for them before it mounts anything, so "entry + start" is what a
//   first screen costs before any page's own code;
// - the entry page's own files (the preload map's entry for the home page), apart.
//
//   node scripts/bench-entry.mjs            reads dist/ (run npm run build first)
//   node scripts/bench-entry.mjs <folder>   reads another build
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = process.argv[2] ?? 'dist'
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const gz = (text) => gzipSync(text, { level: 9 }).length
const size = (file) => gz(readFileSync(join(dist, file)))
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

// Static imports of a built module: `import ... from "./x.js"` and bare `import "./x.js"` (not import()).
const staticImports = (file) => {
  const code = readFileSync(join(dist, file), 'utf8')
  const out = []
  for (const m of code.matchAll(/(?:^|[;}\n])\s*import\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g)) {
    out.push(join(file, '..', m[1]).replace(/\\/g, '/'))
  }
  return out
}
const walk = (file, into) => {
  if (into.has(file)) return into
  into.add(file)
  for (const f of staticImports(file)) walk(f, into)
  return into
}

const entryFile = html.match(/<script type="module"[^>]*src="\/([^"]+)"/)?.[1]
if (!entryFile) throw new Error(`no module script in ${dist}/index.html`)
const entry = walk(entryFile, new Set())
const inline = [...html.matchAll(/<(script|style)>([\s\S]*?)<\/\1>/g)].map((m) => m[2]).join('\n')
const stylesheets = [...html.matchAll(/<link rel="stylesheet"[^>]*href="\/([^"]+)"/g)].map((m) => m[1])

const early = [...html.matchAll(/<link rel="(?:modulepreload|preload)"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]).filter((f) => !entry.has(f))
const start = new Set()
for (const f of early) {
  if (f.endsWith('.js')) walk(f, start)
  else start.add(f)
}
for (const f of entry) start.delete(f)

const sum = (files) => [...files].reduce((n, f) => n + size(f), 0)
const entryBytes = sum(entry) + sum(stylesheets) + gz(inline)
const startBytes = sum(start)

// The home page's own files, from the preload map in the inline script.
const F = JSON.parse(inline.match(/var F=(\[[^\]]*\])/)?.[1] ?? '[]')
const M = JSON.parse(inline.match(/M=(\{.*?\}),p=/)?.[1] ?? '{}')
const home = M['pages/index/index']
const homeFiles = home ? [...home[0], ...home[1]].map((i) => F[i]).filter((f) => !entry.has(f) && !start.has(f)) : []

const list = (files) => [...files].map((f) => `${f.replace(/^assets\//, '')} ${kb(size(f))}`).join(', ')
console.log(`entry (app file, its static imports, styles, inline script and style): ${kb(entryBytes)}`)
console.log(`  ${list(entry)}${stylesheets.length ? ', ' + list(stylesheets) : ''}, inline ${kb(gz(inline))}`)
console.log(`fetched at start beside it (pages' code table, shell): ${kb(startBytes)}`)
console.log(`  ${list(start)}`)
console.log(`entry + start: ${kb(entryBytes + startBytes)}`)
console.log(`the home page's own files: ${kb(sum(homeFiles))} (${homeFiles.length} files)`)
