// Picture addresses from the server reach an img only when they are web addresses or paths of the
// API host; anything else (javascript:, data: that is no picture, another scheme) shows the
// placeholder.

/** A light grey box, drawn in place of a picture that cannot be shown. */
export const PLACEHOLDER_IMAGE =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 4 3'%3E%3Crect width='4' height='3' fill='%23eeeeee'/%3E%3C/svg%3E"

let host = typeof location === 'undefined' ? 'http://localhost/' : location.origin + '/'

/** The API host's root (set once at start from the configuration). */
export function setImageHost(siteRoot: string): void {
  host = siteRoot
}

/** The address an img may show for a picture address from the server, else the placeholder. */
export function imageUrl(value: unknown, siteRoot: string): string {
  if (typeof value !== 'string') return PLACEHOLDER_IMAGE
  const text = value.trim()
  if (!text) return PLACEHOLDER_IMAGE
  if (/^data:image\//i.test(text) || /^blob:/i.test(text)) return text
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase()
  let url: URL
  try {
    url = new URL(text, siteRoot)
  } catch {
    return PLACEHOLDER_IMAGE
  }
  if (scheme === 'http' || scheme === 'https') return url.href
  // No scheme: a path of the API host ("images/x.png", "/images/x.png"), never another host ("//x").
  if (scheme === undefined && url.origin === new URL(siteRoot).origin) return url.href
  return PLACEHOLDER_IMAGE
}

/** Addresses already looked at, against the host they were looked at for (a long menu asks again at every redraw). */
const seen = new Map<string, string>()
let seenFor = ''
const SEEN_KEPT = 2000

/** imageUrl against the API host: what a view binds to an img's src for a server picture. */
export function serverImage(value: unknown): string {
  if (typeof value !== 'string') return PLACEHOLDER_IMAGE
  if (seenFor !== host) {
    seen.clear()
    seenFor = host
  }
  let shown = seen.get(value)
  if (shown === undefined) {
    shown = imageUrl(value, host)
    if (seen.size >= SEEN_KEPT) seen.clear()
    seen.set(value, shown)
  }
  return shown
}
