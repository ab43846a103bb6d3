// Finds the machine's Chromium: CHROME_PATH, or chromium / chromium-browser / google-chrome on PATH.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const full = join(dir, name)
      if (existsSync(full)) return full
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH')
}
