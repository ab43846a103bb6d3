// API of the home screens.
import type { ApiRouter } from '../router'

export function register(_api: ApiRouter): void {}
