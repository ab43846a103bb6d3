// Checks the build settings; shared by the build (which stops on a bad value) and the app.

export interface RawSettings {
  VITE_API_BASE?: string
  VITE_DEFAULT_DIQU_ID?: string
  VITE_DEFAULT_LAT?: string
  VITE_DEFAULT_LNG?: string
  VITE_DEFAULT_CITY?: string
  VITE_DEFAULT_DIZHI?: string
  VITE_SUBSCRIBE_TEMPLATE_ID?: string
  VITE_REQUEST_TIMEOUT_MS?: string
  VITE_MAP_TILE_URL?: string
  VITE_MAP_TILE_CRS?: string
  VITE_MAP_ATTRIBUTION?: string
  VITE_RIGHTS_HOLDER?: string
  VITE_RIGHTS_SINCE?: string
  VITE_PUBLIC_APP_URL?: string
  VITE_NATIVE_PUSH?: string
  VITE_SERVER_UTC_OFFSET?: string
}

export const DEFAULT_SETTINGS = {
  // The app's own server: the demo server in development, the operator's HTTPS host when the app
  // is served from it.
  VITE_API_BASE: '/api/user/',
  VITE_DEFAULT_DIQU_ID: '28A7F808-C6DA-4712-94CA-95CE72CA5C4B',
  VITE_DEFAULT_LAT: '46.327754',
  VITE_DEFAULT_LNG: '132.200523',
  VITE_DEFAULT_CITY: '双鸭山',
  VITE_DEFAULT_DIZHI: '宝清县',
  VITE_SUBSCRIBE_TEMPLATE_ID: 'LmShQ0bTzKxVnR3pYw8sA1cE6gH9jU2oI5fD7kM4tZe',
  VITE_REQUEST_TIMEOUT_MS: '60000',
  // The map picker's tiles: the demo server draws the demo county; an operator points this at its
  // tile service. {z}, {x}, {y} are the tile's zoom and column/row; a path starting with "/" is
  // on the host that serves the API.
  VITE_MAP_TILE_URL: '/map/tiles/{z}/{x}/{y}.svg',
  // The coordinates the tiles are drawn in: "gcj02" (the maps of China; points are shown as the
  // server gives them) or "wgs84" (points are converted on the way to and from the map).
  VITE_MAP_TILE_CRS: 'gcj02',
  VITE_MAP_ATTRIBUTION: '岚木生活演示地图',
  // the operator's rights notice at the foot of the user center
  VITE_RIGHTS_HOLDER: '岚木生活',
  VITE_RIGHTS_SINCE: '2019',
  // The web app's public address (https://host/), from which shared links are built. Empty: the
  // address the browser opened the app at, which inside the native shell is no address at all.
  VITE_PUBLIC_APP_URL: '',
  // "1" when the native shell was built with the push keys (Firebase's google-services.json, the
  // APNs capability): only then does it register for push.
  VITE_NATIVE_PUSH: '0',
  // The zone the server writes its date-times in (deadlines, sale ends): China time.
  VITE_SERVER_UTC_OFFSET: '+08:00',
} as const

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1'])

/**
 * The base URL must end its path in "api/user/" and be HTTPS; plain http only on this machine.
 * A path beginning with "/" means the host that serves the app itself.
 * Returns an error text, or null when the value is good.
 */
export function checkApiBase(value: string): string | null {
  if (!value.endsWith('api/user/')) return `API base URL "${value}" must end in "api/user/"`
  if (value.startsWith('/') && !value.startsWith('//')) return null
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return `API base URL "${value}" is not an address`
  }
  if (url.search || url.hash || url.username || url.password) return `API base URL "${value}" must not carry a query, fragment or credentials`
  if (url.protocol === 'https:') return null
  if (url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname)) return null
  return `API base URL "${value}" must use https (plain http only for localhost or 127.0.0.1)`
}

/** The tile address needs its three placeholders and the same transport rules as the API. */
export function checkTileUrl(value: string): string | null {
  for (const part of ['{z}', '{x}', '{y}']) if (!value.includes(part)) return `map tile URL "${value}" must contain ${part}`
  if (value.startsWith('/') && !value.startsWith('//')) return null
  let url: URL
  try {
    url = new URL(value.replace(/[{}]/g, ''))
  } catch {
    return `map tile URL "${value}" is not an address`
  }
  if (url.username || url.password) return `map tile URL "${value}" must not carry credentials`
  if (url.protocol === 'https:') return null
  if (url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname)) return null
  return `map tile URL "${value}" must use https (plain http only for localhost or 127.0.0.1)`
}

/** The public address is an origin: HTTPS (plain http only on this machine), no path, query or credentials. */
export function checkPublicAppUrl(value: string): string | null {
  if (!value) return null
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return `public app URL "${value}" is not an address`
  }
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) return `public app URL "${value}" must be the address of the host only (https://host/)`
  if (url.protocol === 'https:') return null
  if (url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname)) return null
  return `public app URL "${value}" must use https (plain http only for localhost or 127.0.0.1)`
}

/** "+08:00" or "-05:30" as minutes east of UTC; null for anything else. */
export function parseUtcOffset(value: string): number | null {
  const m = /^([+-])(\d{2}):(\d{2})$/.exec(value)
  if (!m || Number(m[2]) > 14 || Number(m[3]) > 59) return null
  return (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3]))
}

export function checkServerUtcOffset(value: string): string | null {
  return parseUtcOffset(value) === null ? `VITE_SERVER_UTC_OFFSET "${value}" must be the server's offset from UTC as +HH:MM or -HH:MM (China time: +08:00)` : null
}

export function checkSettings(raw: RawSettings): string[] {
  const s = { ...DEFAULT_SETTINGS, ...stripEmpty(raw) }
  const errors: string[] = []
  const base = checkApiBase(s.VITE_API_BASE)
  if (base) errors.push(base)
  const tiles = checkTileUrl(s.VITE_MAP_TILE_URL)
  if (tiles) errors.push(tiles)
  const publicUrl = checkPublicAppUrl(s.VITE_PUBLIC_APP_URL)
  if (publicUrl) errors.push(publicUrl)
  if (s.VITE_NATIVE_PUSH !== '0' && s.VITE_NATIVE_PUSH !== '1') errors.push(`VITE_NATIVE_PUSH "${s.VITE_NATIVE_PUSH}" must be 0 or 1`)
  if (s.VITE_MAP_TILE_CRS !== 'gcj02' && s.VITE_MAP_TILE_CRS !== 'wgs84') errors.push(`VITE_MAP_TILE_CRS "${s.VITE_MAP_TILE_CRS}" must be gcj02 or wgs84`)
  const zone = checkServerUtcOffset(s.VITE_SERVER_UTC_OFFSET)
  if (zone) errors.push(zone)
  for (const key of ['VITE_DEFAULT_LAT', 'VITE_DEFAULT_LNG', 'VITE_REQUEST_TIMEOUT_MS'] as const) {
    if (!Number.isFinite(Number(s[key]))) errors.push(`${key} "${s[key]}" is not a number`)
  }
  return errors
}

export function stripEmpty(raw: RawSettings): RawSettings {
  return Object.fromEntries(Object.entries(raw).filter(([, v]) => v !== undefined && v !== '')) as RawSettings
}
