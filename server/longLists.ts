// The length of the demo's long lists (the default region's takeout shops, the demo user's order
// list, the notices of the default region's "二手转让"): for measuring and checking lists of many rows.

/** The most rows a long list may be given: enough to feel a list that never ends, quick to seed. */
export const MAX_LONG_LIST_ROWS = 5000

export class LongListsSettingError extends Error {}

/** Reads the setting: a whole number of rows from 0 to the most; the empty text means the lists as seeded. */
export function parseLongLists(text: string): number | undefined {
  const t = text.trim()
  if (t === '') return undefined
  if (!/^\d+$/.test(t) || Number(t) > MAX_LONG_LIST_ROWS) throw new LongListsSettingError(`"${t}" is not a number of rows from 0 to ${MAX_LONG_LIST_ROWS} (for example 1000; empty: the lists as seeded)`)
  return Number(t)
}
