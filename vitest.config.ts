import { defineConfig } from 'vitest/config'
import { pageCode } from './vite.config'

export default defineConfig({
  // the pages open by their code's table, as in the app
  plugins: [pageCode()],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    // The phone in another zone than the server's (UTC+8): a date-time read in the phone's zone
    // shows in every test, whatever the machine's zone.
    env: { TZ: 'Europe/Berlin' },
  },
})
