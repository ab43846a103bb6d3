// The page's icon, the home-screen icon and the install manifest. The browser fetches each as soon
// as it finds its link, and on a phone's six connections they would wait beside the first screen's
// code, answer and pictures: they are linked once the first screen is in.

export const HEAD_LINKS: readonly { rel: string; href: string; type?: string }[] = [
  { rel: 'icon', type: 'image/png', href: '/static/img/logo.png' },
  { rel: 'apple-touch-icon', href: '/static/img/pwa-192.png' },
  { rel: 'manifest', href: '/manifest.webmanifest' },
]

/**
 * Links the icons, and the manifest where the build has one (not the dev server's). The page's own
 * placeholder icon (which keeps the browser from asking for /favicon.ico) is the one replaced.
 */
export function addHeadLinks(doc: Document, withManifest: boolean): void {
  for (const { rel, href, type } of HEAD_LINKS) {
    if (rel === 'manifest' && !withManifest) continue
    // set before it is in the head: the browser reads a new link's kind when it is added
    const link = doc.head.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`) ?? doc.createElement('link')
    link.rel = rel
    if (type) link.type = type
    link.href = href
    if (!link.isConnected) doc.head.appendChild(link)
  }
}
