// The rows of a list that are on the first screen: their pictures are asked for at once (one of them
// is the page's largest paint), the others only when they come near the screen.
export const FIRST_SCREEN_ROWS = 4

export const pictureLoading = (eager: boolean | undefined): 'eager' | 'lazy' => (eager ? 'eager' : 'lazy')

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
