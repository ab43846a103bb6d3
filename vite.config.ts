import { readFileSync } from 'node:fs'
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { checkSettings } from './src/app/configCheck.ts'

const DEMO = `http://127.0.0.1:${process.env.DEMO_PORT ?? 8080}`

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (command === 'build') {
    const errors = checkSettings({ ...env, ...pickVite(process.env) })
    if (errors.length) throw new Error(`Build settings are wrong:\n  ${errors.join('\n  ')}`)
  }
  return {
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), vantIconsWithoutFont(), preloadEntryPage(), installableApp()],
    build: { target: 'es2019', cssCodeSplit: true, modulePreload: { polyfill: false } },
    server: {
      proxy: { '/api': DEMO, '/images': DEMO, '/home': DEMO, '/map': DEMO },
    },
  }
})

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

/**
 * The entry page is always the first screen: fetch its code and styles alongside the app's own
 * instead of after it.
 */
function preloadEntryPage(): Plugin {
  const entryPage = /src\/pages\/index\/index\.(vue|ts)$/
  return {
    name: 'preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const tags: HtmlTagDescriptor[] = []
        const seen = new Set<string>()
        // Styles the entry already links stay as they are.
        const linked = new Set(Object.values(bundle).flatMap((c) => (c.type === 'chunk' && c.isEntry ? [...(c.viteMetadata?.importedCss ?? [])] : [])))
        const visit = (fileName: string) => {
          const chunk = bundle[fileName]
          if (seen.has(fileName) || !chunk || chunk.type !== 'chunk') return
          seen.add(fileName)
          if (!chunk.isEntry) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', href: '/' + fileName, crossorigin: '' }, injectTo: 'head' })
          for (const css of chunk.viteMetadata?.importedCss ?? []) {
            if (linked.has(css)) continue
            linked.add(css)
            tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: '/' + css, crossorigin: '' }, injectTo: 'head' })
          }
          chunk.imports.forEach(visit)
        }
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.facadeModuleId && entryPage.test(chunk.facadeModuleId)) visit(chunk.fileName)
        }
        return tags
      },
    },
  }
}

/**
 * The installable app: its manifest, and a service worker that keeps the built shell (page,
 * code, styles, the app's own pictures) for the next start. API answers, server pictures and
 * the agreement pages always come from the network. A new build replaces the whole cache at
 * once; the page reloads when the new worker takes over, so old and new files never mix.
 */
function installableApp(): Plugin[] {
  // Which build a page came from, for support and for the update journey.
  const buildId = process.env.APP_BUILD_ID ?? Date.now().toString(36)
  const buildMark: Plugin = {
    name: 'build-mark',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'app-build', content: buildId }, injectTo: 'head' }],
  }
  return [buildMark, ...VitePWA({
    injectRegister: false,
    registerType: 'autoUpdate',
    includeManifestIcons: false,
    manifest: {
      name: '岚木生活',
      short_name: '岚木生活',
      description: '本地外卖、跑腿、团购、预定、休闲玩乐与同城信息',
      lang: 'zh-CN',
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
      globPatterns: ['**/*.{html,js,css,png,svg,woff2}'],
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [/^\/api\//, /^\/images\//, /^\/home\//, /^\/__demo\//],
      runtimeCaching: [],
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  })]
}
