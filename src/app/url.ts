// Page addresses: "pages/a/b?x=1", absolute ("/pages/...") or relative to the current page's folder.
import type { Query } from './Page'
import { ROUTES } from './routeList'

export interface PageUrl {
  path: string
  query: Query
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  const text = search.replace(/^\?/, '')
  if (!text) return query
  for (const part of text.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const key = i < 0 ? part : part.slice(0, i)
    const value = i < 0 ? '' : part.slice(i + 1)
    query[safeDecode(key)] = safeDecode(value)
  }
  return query
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, '%20'))
  } catch {
    return s
  }
}

export function buildQuery(query: Record<string, string | number | boolean | null | undefined>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&')
}

/** A page address with its query fields encoded: pageUrl('pages/Search/Search', { keyword: 'a&b' }). */
export function pageUrl(path: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const q = buildQuery(query)
  return q ? `${path}?${q}` : path
}

/** Resolves a page address against the folder of the page it is opened from. */
export function resolvePageUrl(url: string, fromPath?: string): PageUrl {
  const hashless = url.split('#')[0]
  const qi = hashless.indexOf('?')
  const rawPath = qi < 0 ? hashless : hashless.slice(0, qi)
  const query = parseQuery(qi < 0 ? '' : hashless.slice(qi + 1))
  let segments: string[]
  if (rawPath.startsWith('/') || rawPath.startsWith('pages/') || !fromPath) {
    segments = rawPath.replace(/^\/+/, '').split('/')
  } else {
    segments = fromPath.split('/').slice(0, -1).concat(rawPath.split('/'))
  }
  const out: string[] = []
  for (const s of segments) {
    if (s === '' || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return { path: out.join('/'), query }
}

const LINK_KEYS = new Map(ROUTES.filter((r) => r.link).map((r) => [r.path, r.link!]))

/** Only the query keys a page may be linked with; none for a page that never opens from a link. */
export function linkQuery(path: string, query: Query): Query {
  const keys = LINK_KEYS.get(path) ?? []
  const out: Query = {}
  for (const key of keys) if (Object.prototype.hasOwnProperty.call(query, key)) out[key] = query[key]
  return out
}

/**
 * What a link opens (the address bar at start, a reload, a shared link, a push message): its page
 * with only the keys that page may be linked with, or the entry page with nothing when the page is
 * unknown, may not open from a link, or the path steps out of its folder.
 */
export function linkTarget(link: string, entryPage: string): PageUrl {
  const home = { path: entryPage, query: {} }
  const hashless = link.split('#')[0]
  const qi = hashless.indexOf('?')
  let rawPath = qi < 0 ? hashless : hashless.slice(0, qi)
  try {
    rawPath = decodeURIComponent(rawPath)
  } catch {
    return home
  }
  const segments = rawPath.replace(/^\/+/, '').split('/')
  if (segments.some((s) => s === '..' || s === '.' || s === '' || /[\\\0]/.test(s))) return home
  const path = segments.join('/')
  if (!LINK_KEYS.has(path)) return home
  return { path, query: linkQuery(path, parseQuery(qi < 0 ? '' : hashless.slice(qi + 1))) }
}

/** The address a page shows in the address bar and the history: its path and its link keys only. */
export function linkAddress(path: string, query: Query): string {
  return '/' + pageUrl(path, linkQuery(path, query))
}

/**
 * What a link the phone hands to the app opens (an Android App Link, an iOS universal link): an
 * address on the web app's public host opens by the same rule as the address bar; any other, nothing.
 */
export function appLinkTarget(url: string, publicAppUrl: string | null, entryPage: string): PageUrl | null {
  if (!publicAppUrl || !url) return null
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  if (parsed.origin !== new URL(publicAppUrl).origin) return null
  return linkTarget(parsed.pathname + parsed.search, entryPage)
}
