import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite'
import type { ChunkingContext, CodeSplittingGroup } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { checkSettings } from './src/app/configCheck.ts'
import { ROUTES } from './src/app/routeList.ts'
import { PAGES } from './src/app/paths.ts'

const ENTRY_PAGE = PAGES.index

const DEMO = `http://127.0.0.1:${process.env.DEMO_PORT ?? 8080}`

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (command === 'build') {
    const errors = checkSettings({ ...env, ...pickVite(process.env) })
    if (errors.length) throw new Error(`Build settings are wrong:\n  ${errors.join('\n  ')}`)
  }
  return {
    plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), Components({ resolvers: [VantResolver()], dts: false }), vantIconsWithoutFont(), pageCode(), preloadFirstPage(), inlineEntryStyles(), installableApp()],
    // Every component is written with setup (ours and Vant's): Vue's options API stays out of the app.
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    build: {
      target: 'es2019',
      cssCodeSplit: true,
      modulePreload: { polyfill: false },
      rolldownOptions: { output: { codeSplitting: { includeDependenciesRecursively: false, groups: firstScreenChunks() } } },
    },
    server: {
      proxy: { '/api': DEMO, '/images': DEMO, '/home': DEMO, '/map': DEMO, '/__demo': DEMO },
    },
  }
})

/**
 * Fewer, larger files for a first screen: over HTTP/1.1 a phone has six connections, and each file
 * costs a round trip on one of them, so a screen of 30–40 small files waits several round trips for
 * its code alone. Vue's runtime and the page stack's views make one file (the shell), and the code
 * that the first screens of many pages a link may open share (our components and helpers, Vant's)
 * one more, so each such screen fetches a few files of its own beside them. What the app's own file
 * imports stays in it: the start-up requests still leave before Vue has arrived.
 */
function firstScreenChunks(): CodeSplittingGroup[] {
  // shared by this many of them (of 21): lower, fewer files each; higher, fewer bytes a screen does not use
  const SHARED_BY = 3
  const firstScreens = [...new Set([ENTRY_PAGE, ...ROUTES.filter((r) => r.link).map((r) => r.path)])]
  const initial = new Map<string, boolean>()
  const isInitial = (id: string, ctx: ChunkingContext): boolean => {
    const known = initial.get(id)
    if (known !== undefined) return known
    initial.set(id, false) // an import cycle does not make a module initial
    const info = ctx.getModuleInfo(id)
    const yes = !!info && (info.isEntry || info.importers.some((i) => isInitial(i, ctx)))
    initial.set(id, yes)
    return yes
  }
  // module → how many of those first screens import it (their model and view, statically)
  let uses: Map<string, number> | undefined
  const screensUsing = (id: string, ctx: ChunkingContext): number => {
    if (!uses) {
      uses = new Map()
      for (const path of firstScreens) {
        const seen = new Set<string>()
        const visit = (m: string) => {
          // through Vant's index, every component is an import: only what is taken from it is bundled
          if (seen.has(m) || /node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/.test(m)) return
          const info = ctx.getModuleInfo(m)
          if (!info) return
          seen.add(m)
          info.importedIds.forEach(visit)
        }
        for (const ext of ['.ts', '.vue']) visit(fileURLToPath(new URL(`./src/${path}${ext}`, import.meta.url)))
        for (const m of seen) uses.set(m, (uses.get(m) ?? 0) + 1)
      }
    }
    return uses.get(id) ?? 0
  }
  return [
    // The app's own file takes in what only it imports at start (the page paths, the settings): a
    // chunk of their own would be two more requests before the app runs.
    { name: 'start', tags: ['$initial'], priority: 3 },
    // Vue's runtime is reachable from the app's own file (its reactivity is all the app's file keeps of it)
    { name: 'shell', test: /node_modules[\\/]@vue[\\/]runtime-|[\\/]src[\\/]shell[\\/](mount\.ts|Shell\.vue|NavBar\.vue|NoticeLine\.vue|TabBar\.vue|viewRegistry\.ts)|plugin-vue:export-helper/, priority: 2 },
    { name: (id, ctx) => (screensUsing(id, ctx) >= SHARED_BY && !isInitial(id, ctx) ? 'common' : null), priority: 1 },
  ]
}

function pickVite(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(Object.entries(env).filter(([k, v]) => k.startsWith('VITE_') && v !== undefined)) as Record<string, string>
}

/**
 * Vant's icon styles carry its whole icon font inline (about 30 KB gzip), pulled in by the toast, the
 * dialog, the popup and every other piece with an icon: they are replaced by the base rules and the
 * few glyphs the app shows, drawn as small SVG masks.
 */
function vantIconsWithoutFont(): Plugin {
  const ours = new URL('./src/platform/web/vantIcons.css', import.meta.url)
  return {
    name: 'vant-icons-without-font',
    enforce: 'pre',
    load(id) {
      if (/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return readFileSync(ours, 'utf8')
      return null
    },
  }
}

const PAGE_CODE = 'virtual:page-code'

/**
 * The table of every page's code: a loader of its model and of its view for each path of the route
 * list, and nothing else (a pattern over src/pages would list every helper file too). The app fetches
 * it beside its own file at start (preloadFirstPage), so the app's file carries no page names.
 */
export function pageCode(): Plugin {
  const resolved = '\0' + PAGE_CODE
  return {
    name: 'page-code',
    resolveId: (id) => (id === PAGE_CODE ? resolved : null),
    load(id) {
      if (id !== resolved) return null
      const loaders = (ext: string) =>
        ROUTES.filter((r) => existsSync(new URL(`./src/${r.path}${ext}`, import.meta.url)))
          .map((r) => `${JSON.stringify(r.path)}: () => import(${JSON.stringify(`/src/${r.path}${ext}`)})`)
          .join(',\n')
      return `export const models = {\n${loaders('.ts')}\n}\nexport const views = {\n${loaders('.vue')}\n}\n`
    },
  }
}

/**
 * The first screen is the entry page or the page a link opens: a small map in the page (page path →
 * its code and styles) lets that screen's files load side by side with the app's own, before the
 * app has run, instead of after it. Only pages that may open from a link are in it; any other
 * address opens the entry page.
 */
function preloadFirstPage(): Plugin {
  return {
    name: 'preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
        const entry = chunks.find((c) => c.isEntry)
        // What the entry already brings (its imports and styles) is left out.
        const loaded = new Set<string>()
        const linkedCss = stylesInPage(bundle)
        const walk = (fileName: string, into: Set<string>) => {
          const chunk = bundle[fileName]
          if (into.has(fileName) || !chunk || chunk.type !== 'chunk') return
          into.add(fileName)
          chunk.imports.forEach((f) => walk(f, into))
        }
        if (entry) walk(entry.fileName, loaded)

        const files: string[] = []
        const index = (f: string) => {
          const i = files.indexOf(f)
          return i >= 0 ? i : files.push(f) - 1
        }
        const map: Record<string, [number[], number[]]> = {}
        for (const path of [ENTRY_PAGE, ...ROUTES.filter((r) => r.link).map((r) => r.path)]) {
          const own = chunks.filter((c) => c.facadeModuleId && (c.facadeModuleId.endsWith(`/src/${path}.ts`) || c.facadeModuleId.endsWith(`/src/${path}.vue`)))
          if (!own.length) continue
          const js = new Set<string>()
          for (const c of own) walk(c.fileName, js)
          const css = new Set<string>()
          for (const f of js) for (const c of (bundle[f] as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) if (!linkedCss.has(c)) css.add(c)
          map[path] = [[...js].filter((f) => !loaded.has(f)).map(index), [...css].map(index)]
        }
        // Preloads as Vite's own loader asks for the same files later (crossorigin), so each is fetched once.
        const script = `(function(){var F=${JSON.stringify(files)},M=${JSON.stringify(map)},p=location.pathname.replace(/^\\/+/,''),e=M[p]||M[${JSON.stringify(ENTRY_PAGE)}],h=document.head;if(!e)return;function a(r,i){var l=document.createElement('link');l.rel=r;if(r==='preload')l.as='style';l.href='/'+F[i];l.crossOrigin='';h.appendChild(l)}e[0].forEach(function(i){a('modulepreload',i)});e[1].forEach(function(i){a('preload',i)})})()`
        const tags: HtmlTagDescriptor[] = [{ tag: 'script', children: script, injectTo: 'head-prepend' }]
        // What the app asks for as soon as it runs, fetched beside it: the table of the pages' code,
        // and the shell (Vue and the page stack's views) with what it imports and its styles.
        const early = new Set<string>()
        for (const c of chunks.filter((c) => c.facadeModuleId === '\0' + PAGE_CODE || c.moduleIds.some((id) => id.endsWith('/src/shell/mount.ts')))) walk(c.fileName, early)
        for (const f of early) {
          if (loaded.has(f)) continue
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: '/' + f }, injectTo: 'head' })
          for (const css of (bundle[f] as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) {
            if (!linkedCss.has(css)) tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', href: '/' + css }, injectTo: 'head' })
          }
        }
        return tags
      },
    },
  }
}

/**
 * The app's own styles (a few hundred bytes: the page's frame and base rules) go into the page's
 * inline style, beside the splash's: a stylesheet of its own would hold the first paint back by one
 * more request.
 */
function inlineEntryStyles(): Plugin {
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    // The code that imports other code lists the styles to fetch with it (Vite's preload lists), the
    // app's own among them: they are in the page already, so they come off those lists.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const inlined = stylesInPage(bundle)
        for (const c of Object.values(bundle)) if (c.type === 'chunk') c.code = withoutPreloads(c.code, inlined)
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const inPage = stylesInPage(bundle)
        let css = ''
        const out = html.replace(/\s*<link rel="stylesheet"[^>]*href="\/(assets\/[^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = bundle[file]
          if (!asset || asset.type !== 'asset') return tag
          css += String(asset.source)
          inPage.delete(file)
          return ''
        })
        // then the shell's, in the order its code would have added them
        for (const file of inPage) {
          const asset = bundle[file]
          if (asset?.type === 'asset') css += String(asset.source)
        }
        return css ? out.replace('</style>', `${css}\n    </style>`) : html
      },
    },
  }
}

type Bundle = Record<string, { type: string; fileName?: string; isEntry?: boolean; imports?: string[]; moduleIds?: string[] }>

/**
 * The styles that come in the page itself: the app's own and the shell's (its frame, bars and
 * lines), which every first screen draws. Each as a file would be one more request before the
 * first paint; together they are 2–3 KB.
 */
export function stylesInPage(bundle: Bundle): Set<string> {
  const files = new Set<string>()
  const cssOf = (c: unknown) => (c as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []
  const walk = (fileName: string, seen: Set<string>) => {
    const c = bundle[fileName]
    if (seen.has(fileName) || !c || c.type !== 'chunk') return
    seen.add(fileName)
    for (const css of cssOf(c)) files.add(css)
    c.imports?.forEach((f) => walk(f, seen))
  }
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const seen = new Set<string>()
  for (const c of chunks) if (c.isEntry) walk(c.fileName!, seen)
  for (const c of chunks) if (c.moduleIds?.some((id) => id.endsWith('/src/shell/mount.ts'))) walk(c.fileName!, seen)
  return files
}

/** Vite's preload lists of a built file (`m.f=[...]`, indexed by `__vite__mapDeps([...])`) without `files`. */
export function withoutPreloads(code: string, files: Set<string>): string {
  const list = /m\.f=(\[[^\]]*\])/.exec(code)
  if (!list) return code
  const old = JSON.parse(list[1]) as string[]
  if (!old.some((f) => files.has(f))) return code
  const kept = old.filter((f) => !files.has(f))
  const at = old.map((f) => kept.indexOf(f))
  return code
    .replace(list[0], () => `m.f=${JSON.stringify(kept)}`)
    .replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_m, ids: string) => `__vite__mapDeps([${ids.split(',').filter(Boolean).map(Number).map((i) => at[i]).filter((i) => i >= 0).join(',')}])`)
}

/**
 * The installable app: its manifest, and a service worker that keeps the built shell (page,
 * code, styles, the app's own pictures) for the next start. API answers, server pictures and
 * the agreement pages always come from the network. A new build's worker waits (the old one
 * keeps serving the old files) until the user takes it, or until no page of the old build is
 * open; then it replaces the whole cache at once and the page reloads, so old and new files
 * never mix.
 */
function installableApp(): Plugin[] {
  // Which build a page came from, for support and for the update journey.
  const buildId = process.env.APP_BUILD_ID ?? Date.now().toString(36)
  const buildMark: Plugin = {
    name: 'build-mark',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'app-build', content: buildId }, injectTo: 'head' }],
  }
  // The manifest is linked by the app once its first screen is in (src/shell/headLinks.ts).
  const manifestLinkedLater: Plugin = {
    name: 'manifest-linked-later',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: (html) => html.replace(/\s*<link rel="manifest"[^>]*>/, '') },
  }
  return [buildMark, ...VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    includeManifestIcons: false,
    manifest: {
      name: '岚木生活',
      short_name: '岚木生活',
      description: '本地外卖、跑腿、团购、预定、休闲玩乐与同城信息',
      lang: 'zh-CN',
      // the app's identity for the browser, kept when start_url changes
      id: '/',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#d1372d',
      background_color: '#d1372d',
      icons: [
        { src: '/static/img/pwa-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/static/img/pwa-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/static/img/pwa-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,jpg,svg,woff2}'],
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [/^\/api\//, /^\/images\//, /^\/home\//, /^\/__demo\//],
      runtimeCaching: [],
      // taken when the page says so (a message the generated worker answers with skipWaiting)
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  }), manifestLinkedLater]
}
