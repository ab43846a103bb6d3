// Which views a tap redraws in its own frame: a tap should redraw what it changes (a tab's light, a
// row's count), not the page around it. Read from the app's tree of views (the mount point's root
// node, each view's last drawing), without any help from the app's code.
import type { Locator } from '@playwright/test'

/**
 * Clicks the element and tells which of the named views (by their file names) drew themselves
 * again before the next frame: each name with the number of its instances that did.
 */
export async function redrawnByTap(target: Locator, names: readonly string[]): Promise<Record<string, number>> {
  return target.evaluate(async (el, wanted) => {
    type Node = { component?: View | null; children?: unknown; suspense?: { activeBranch?: Node } | null }
    type View = { type: { __name?: string; name?: string }; subTree: Node }
    const views = (): View[] => {
      const found: View[] = []
      const walk = (n: unknown): void => {
        if (!n || typeof n !== 'object') return
        const node = n as Node
        if (node.component) {
          found.push(node.component)
          walk(node.component.subTree)
          return
        }
        if (node.suspense) walk(node.suspense.activeBranch)
        if (Array.isArray(node.children)) node.children.forEach(walk)
      }
      walk((document.getElementById('app') as unknown as { _vnode?: Node })._vnode)
      return found.filter((v) => wanted.includes(v.type.__name ?? v.type.name ?? ''))
    }
    const before = new Map(views().map((v) => [v, v.subTree]))
    ;(el as HTMLElement).click()
    await new Promise((r) => requestAnimationFrame(r))
    const redrawn: Record<string, number> = Object.fromEntries(wanted.map((n) => [n, 0]))
    for (const [v, drawn] of before) if (v.subTree !== drawn) redrawn[v.type.__name ?? v.type.name ?? '']++
    return redrawn
  }, names)
}
