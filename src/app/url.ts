// Page addresses: "pages/a/b?x=1", absolute ("/pages/...") or relative to the current page's folder.
import type { Query } from './Page'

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
