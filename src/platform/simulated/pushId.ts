// The push client id of a build without push: made up once and kept, so that it stays the same for this browser.
import type { StorageService } from '../types'

const PUSH_KEY = '__sim_push_clientid'

export function randomId(): string {
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export async function simulatedPushClientId(storage: StorageService): Promise<string> {
  let id = storage.get(PUSH_KEY)
  if (!id) {
    id = 'sim-' + randomId()
    storage.set(PUSH_KEY, id)
  }
  return id
}
