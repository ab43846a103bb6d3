// API of the waimai screens.
import type { ApiRouter } from '../router'

export function register(_api: ApiRouter): void {}
