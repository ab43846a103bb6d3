// The backdrop of a Vant popup closes it: it is drawn as a button, so it needs a name a screen
// reader can say. Vant passes these attributes on to the backdrop, though its type knows only
// its own props.
import type { OverlayProps } from 'vant'

export const CLOSE_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
