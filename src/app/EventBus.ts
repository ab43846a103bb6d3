// App-wide broadcasts (the region change): every listener hears every event of its name.
export class EventBus {
  private listeners = new Map<string, Set<(payload?: unknown) => void>>()

  on(event: string, fn: (payload?: unknown) => void): () => void {
    let set = this.listeners.get(event)
    if (!set) this.listeners.set(event, (set = new Set()))
    set.add(fn)
    return () => set.delete(fn)
  }

  emit(event: string, payload?: unknown): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn(payload)
  }
}
