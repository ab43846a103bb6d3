// Shared links: a page address on the web app's public host, which a friend's phone can open.

/**
 * The address a shared page opens at: on the web app's public address, or, in a browser built
 * without one, on the address the app was opened at. Null when there is neither (inside the native
 * shell, whose own origin is no address a friend can open).
 */
export function shareLink(publicAppUrl: string | null, path: string, fallbackOrigin?: string): string | null {
  const root = publicAppUrl ?? (fallbackOrigin ? fallbackOrigin + '/' : null)
  if (!root) return null
  return new URL(path.replace(/^\/+/, ''), root).href
}
