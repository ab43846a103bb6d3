// Code fetched when first wanted (a Vant piece, the mp3 encoder): fetched once, and a fetch that
// failed (offline, a deploy in between) is made again the next time instead of failing for the rest
// of the run.

export function fetchedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = null
      throw e
    }))
}
