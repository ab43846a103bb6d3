// The rows of a list that are on the first screen: their pictures are asked for at once (one of them
// is the page's largest paint), the others only when they come near the screen.
export const FIRST_SCREEN_ROWS = 4

export const pictureLoading = (eager: boolean | undefined): 'eager' | 'lazy' => (eager ? 'eager' : 'lazy')
