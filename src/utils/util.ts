// Small shared helpers: validation, money rounding, deadline countdowns, server date-time texts.

export function isBlank(value: unknown): boolean {
  if (value === null || value === undefined) return true
  // The number 0 counts as blank, as the loose comparison the screens were written against did.
  if (value === 0) return true
  if (typeof value === 'string') return value.trim() === ''
  return false
}

const TEL = /^1[3-9]\d\d{8}$/

export function isTel(text: unknown): boolean {
  if (isBlank(text)) return false
  return typeof text === 'string' && TEL.test(text)
}

/** True when the text begins with a decimal number as a float parse reads it ("12abc" is a number). */
export function isNumber(text: unknown): boolean {
  return !Number.isNaN(parseFloat(String(text ?? '')))
}

/** x rounded to n decimals, halves towards +infinity, in plain double precision (1.005 → 1). */
export function FormatFloat(x: number, n: number): number {
  const f = Math.pow(10, n)
  // Math.round already sends halves towards +infinity (-2.5 → -2).
  return Math.round(x * f) / f
}

export function addZero(n: number): number | string {
  return n >= 10 ? n : '0' + n
}

export interface ShengyuTime {
  day: number | string
  hour: number | string
  minutes: number | string
  seconds: number | string
}

/**
 * Reads a moment from the server: "YYYY-MM-DD HH:mm[:ss]" (also with "/" or "T") as a time of the
 * server's zone, `utcOffsetMinutes` east of UTC (the server writes its own clock's time, whatever
 * zone the phone is set to); the same with "Z" or an offset ("+08:00", "+0800") as that zone's
 * time; milliseconds since the epoch as a number or as digits. Older iOS WebKit refuses the
 * server's form in `new Date`, so every form is taken apart by hand. Gives NaN for anything it
 * cannot read.
 */
export function parseServerDate(value: string | number | Date | null | undefined, utcOffsetMinutes: number): number {
  if (value === null || value === undefined || value === '') return NaN
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (value instanceof Date) return value.getTime()
  if (/^\s*\d+\s*$/.test(value)) return Number(value)
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?\s*$/i.exec(value)
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0', zone] = m
  if (+h > 23 || +mi > 59 || +s > 59) return NaN
  const utc = new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0')))
  // Reject overflowing parts such as month 13 or day 32 instead of rolling them over.
  if (utc.getUTCMonth() !== +mo - 1 || utc.getUTCDate() !== +d) return NaN
  return utc.getTime() - (zone ? zoneOffsetMinutes(zone) : utcOffsetMinutes) * 60000
}

/** "Z", "+08:00", "+0800", "-05:00" as minutes east of UTC. */
function zoneOffsetMinutes(zone: string): number {
  if (/^z$/i.test(zone)) return 0
  const digits = zone.slice(1).replace(':', '')
  return (zone[0] === '-' ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)))
}

/**
 * The time left from `now` to a deadline as the server gives it (its date-time texts read in its
 * zone, `utcOffsetMinutes`); `now` is the server's time (`ServerClock.now()`), not the phone's.
 */
export function GetShengyuTime(deadline: string | number | Date, now: number, utcOffsetMinutes: number): ShengyuTime {
  const end = parseServerDate(deadline, utcOffsetMinutes)
  const s = Math.trunc((end - now) / 1000)
  if (!(s >= 0)) return { day: '00', hour: '00', minutes: '00', seconds: '00' }
  const H = Math.trunc(s / 3600)
  return {
    day: addZero(Math.ceil(H / 24)),
    hour: addZero(H),
    minutes: addZero(Math.trunc(s / 60) % 60),
    seconds: addZero(s % 60),
  }
}

/** Opens this app's permission settings so the user can allow location. */
export function OpenLocation(platform: { location: { openSettings(): void } }): void {
  platform.location.openSettings()
}

// ---- text trims ----

const TAIL_MARKS = /[\s|,，：:.。、！ \u202C]+$/u

export function Trim(s: string): string {
  return s.replace(/^\s+|\s+$/g, '')
}
export function LTrim(s: string): string {
  return s.replace(/^\s+/, '')
}
export function RTrim(s: string): string {
  return s.replace(/\s+$/, '')
}
export function RQuchuTeshuZifu(s: string): string {
  return s.replace(TAIL_MARKS, '')
}

declare global {
  interface String {
    Trim(): string
    LTrim(): string
    RTrim(): string
    RQuchuTeshuZifu(): string
  }
}

/** Makes the four trims available on every text value; run once at start. */
export function installTrims(): void {
  const trims = { Trim, LTrim, RTrim, RQuchuTeshuZifu }
  for (const [name, fn] of Object.entries(trims)) {
    if (Object.prototype.hasOwnProperty.call(String.prototype, name)) continue
    Object.defineProperty(String.prototype, name, {
      value(this: string) {
        return fn(String(this))
      },
      configurable: true,
      writable: true,
    })
  }
}
