import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { checkSettings } from './src/app/configCheck'

const DEMO = `http://127.0.0.1:${process.env.DEMO_PORT ?? 8080}`

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (command === 'build') {
    const errors = checkSettings({ ...env, ...pickVite(process.env) })
    if (errors.length) throw new Error(`Build settings are wrong:\n  ${errors.join('\n  ')}`)
  }
  return {
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    build: { target: 'es2019', cssCodeSplit: true, modulePreload: { polyfill: false } },
    server: {
      proxy: { '/api': DEMO, '/images': DEMO, '/home': DEMO },
    },
  }
})

function pickVite(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(Object.entries(env).filter(([k, v]) => k.startsWith('VITE_') && v !== undefined)) as Record<string, string>
}
