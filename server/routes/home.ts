// API of the home screens.
import type { ApiRouter } from '../router'

// eslint-disable-next-line @typescript-eslint/no-unused-vars
export function register(api: ApiRouter): void {}
