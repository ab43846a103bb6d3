// Numbers and flags in the server's answers. A field the server gives as a number may arrive as a
// JSON number or as its decimal text ("0", "12.50"); a flag as true/false, 1/0 or their texts.
// Every comparison of such a field reads it here: a strict `=== 0` misses "0", and a bare
// `Number()` reads "", null and false as 0 (an absent state would pass for "waiting for payment").

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/

/** The number a field holds, or NaN when it holds none (absent, null, "", a word, a boolean). */
export function apiNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN
  if (typeof v === 'string' && DECIMAL.test(v)) return Number(v)
  return NaN
}

/** Whether a field holds the number `n`, sent as a number or as text. */
export function isApiNumber(v: unknown, n: number): boolean {
  return apiNumber(v) === n
}

/** The number a field holds, or `fallback` when it holds none. */
export function apiNumberOr(v: unknown, fallback: number): number {
  const n = apiNumber(v)
  return Number.isNaN(n) ? fallback : n
}

/** A flag: true for true, 1, "1", "true"; false for false, 0, "0", "false"; undefined for anything else. */
export function apiFlag(v: unknown): boolean | undefined {
  if (v === true || v === 'true') return true
  if (v === false || v === 'false') return false
  const n = apiNumber(v)
  if (n === 1) return true
  if (n === 0) return false
  return undefined
}
