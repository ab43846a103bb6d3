// What the demo server sends and checks to behave like a careful production host: the headers of
// every answer, the content policy of the app's page, and the limits on request bodies.
import { createHash } from 'node:crypto'

/** Sent with every answer. */
export const COMMON_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
}

/** A JSON body nested deeper than this is refused before anything walks it. */
export const MAX_BODY_DEPTH = 64

/**
 * The largest JSON body read: the biggest request of the API is a photo of an address for
 * recognition (8 MiB of base64 text at most) and its few fields.
 */
export const MAX_JSON_BODY_BYTES = 8 * 1024 * 1024 + 64 * 1024

/** API answers are the user's own and change at once: no cache keeps them (the phone's, a proxy's). */
export const API_HEADERS: Record<string, string> = {
  'Cache-Control': 'no-store',
}

/**
 * The bytes of a body, read as they arrive and never more than `limit`: undefined as soon as the
 * body says or shows it is longer (what is still on its way is left unread). A chunked body has no
 * length to trust, so the count is kept while reading.
 */
export async function readLimited(body: ReadableStream<Uint8Array> | null, declaredLength: string | undefined, limit: number): Promise<Uint8Array | undefined> {
  if (declaredLength !== undefined && Number(declaredLength) > limit) return undefined
  if (!body) return new Uint8Array()
  const reader = body.getReader()
  const parts: Uint8Array[] = []
  let size = 0
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      size += value.length
      if (size > limit) return undefined
      parts.push(value)
    }
  } finally {
    reader.releaseLock()
  }
  const bytes = new Uint8Array(size)
  let at = 0
  for (const p of parts) {
    bytes.set(p, at)
    at += p.length
  }
  return bytes
}

/**
 * The agreement pages may be framed only by the app: a page of this host, or the app on one of the
 * origins the API answers (the native shell's own). X-Frame-Options can name no other origin than
 * the host's, so it is left off: every browser the app runs in reads frame-ancestors instead.
 */
export function sitePageHeaders(appOrigins: readonly string[]): Record<string, string> {
  return {
    'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors ${["'self'", ...appOrigins].join(' ')}`,
  }
}

/** The drawn pictures are images only: nothing inside them runs when opened on their own. */
export const PICTURE_HEADERS: Record<string, string> = {
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
}

const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/**
 * The content policy of the app's page: only its own scripts, styles and pictures, the API on the
 * same host; the page's own inline script and style (the start-up map and the splash) by hash.
 */
export function appPagePolicy(html: string): string {
  const inline = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi'))]
      .filter((m) => !/\ssrc\s*=/i.test(m[1] ?? ''))
      .map((m) => hash(m[2]))
  const scripts = inline('script')
  const styles = inline('style')
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scripts].join(' '),
    ["style-src 'self'", ...styles].join(' '),
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    // blob: lets the app read back a picture or recording it holds (base64 for recognition, uploads)
    "connect-src 'self' blob:",
    "font-src 'self'",
    "frame-src 'self'",
    "worker-src 'self'",
    // no manifest-src: WebKit does not know the directive and warns on every load; default-src
    // 'self' already allows the app's own manifest
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

/** How deep a parsed JSON value nests, without recursion (so any depth can be measured). */
export function jsonDepth(value: unknown, limit = Infinity): number {
  let deepest = 0
  const stack: [unknown, number][] = [[value, 1]]
  while (stack.length) {
    const [node, depth] = stack.pop()!
    if (!node || typeof node !== 'object') continue
    if (depth > deepest) deepest = depth
    if (deepest > limit) return deepest
    for (const child of Object.values(node)) if (child && typeof child === 'object') stack.push([child, depth + 1])
  }
  return deepest
}

/** A percent-decoded path, or null when its encoding is broken. */
export function decodePath(path: string): string | null {
  try {
    return decodeURIComponent(path)
  } catch {
    return null
  }
}
