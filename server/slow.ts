// Per-path delays of API answers, to hold chosen answers back the way a slow network does:
// "Paotui/GetJibenInfo:5000,paotui/GetChuzhikaList:6000" (paths without letter case, milliseconds).

/** The longest delay one path may be given: well past the client's request time-out. */
export const MAX_SLOW_MS = 600_000

/** Delays by path, the paths in lower case. */
export type SlowPaths = ReadonlyMap<string, number>

export class SlowSettingError extends Error {}

const EXAMPLE = 'for example Paotui/GetJibenInfo:5000,paotui/GetChuzhikaList:6000'

/**
 * Reads a delay setting: entries "path:milliseconds" separated by commas, white space around them
 * allowed, the empty text meaning none. Throws a `SlowSettingError` naming the first bad entry.
 */
export function parseSlow(text: string): SlowPaths {
  const slow = new Map<string, number>()
  if (text.trim() === '') return slow
  for (const raw of text.split(',')) {
    const entry = raw.trim()
    const m = /^([A-Za-z0-9_]+(?:\/[A-Za-z0-9_]+)*)\s*:\s*(\d+)$/.exec(entry)
    if (!m) throw new SlowSettingError(`"${entry}" is not a path and a delay in milliseconds (path:ms, ${EXAMPLE})`)
    const ms = Number(m[2])
    if (ms > MAX_SLOW_MS) throw new SlowSettingError(`"${entry}": a delay is at most ${MAX_SLOW_MS} ms`)
    const path = m[1].toLowerCase()
    // Two delays for one path (letter case aside) would leave the reader guessing which holds.
    if (slow.has(path)) throw new SlowSettingError(`"${entry}": ${m[1]} is given a delay twice`)
    slow.set(path, ms)
  }
  return slow
}

/** The delay of one API path (as sent, in any letter case). */
export function slowDelay(slow: SlowPaths, path: string): number {
  return slow.get(path.toLowerCase()) ?? 0
}
