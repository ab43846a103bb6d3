// The rows of a list that are on the first screen: their pictures are asked for at once (one of them
// is the page's largest paint), the others only when they come near the screen.
export const FIRST_SCREEN_ROWS = 4

/** How far down a list its rows are on the screen of any phone (640 px tall and more, less the bars above a list). */
const SURE_ON_SCREEN_PX = 480

/**
 * The rows at the top of a list of rows about rowPx tall, on the screen whatever the phone: their
 * pictures (the page's largest paint among them) are asked for ahead of the icons and of the rows
 * lower down, which may be off the screen of a short phone (the browser finds those there itself).
 */
export const leadingRows = (rowPx: number): number => Math.max(1, Math.floor(SURE_ON_SCREEN_PX / rowPx))

export const pictureLoading = (eager: boolean | undefined): 'eager' | 'lazy' => (eager ? 'eager' : 'lazy')

export const picturePriority = (lead: boolean | undefined): 'high' | undefined => (lead ? 'high' : undefined)

/**
 * Starts loading a picture the first screen will show before its view is drawn, at high priority (it
 * is the page's largest paint): the img drawn later takes it from the browser's memory.
 */
export function preloadPicture(src: string): void {
  if (typeof Image === 'undefined') return
  const img = new Image()
  img.fetchPriority = 'high'
  img.src = src
}
