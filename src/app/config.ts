// The build settings, read in one place.
import { DEFAULT_SETTINGS, checkApiBase, checkPublicAppUrl, checkServerUtcOffset, checkTileUrl, parseUtcOffset, stripEmpty, type RawSettings } from './configCheck'
import APP_INFO from './appInfo.json'
import { PAGES } from './paths'

export interface DefaultRegion {
  diquid: string
  lat: number
  lng: number
  city: string
  dizhi: string
}

export interface AppConfig {
  displayName: string
  versionName: string
  versionCode: number
  entryPage: string
  /** ends in "api/user/" */
  apiBase: string
  /** the host root (ends in "/"): pictures under images/ and the agreement pages live here */
  siteRoot: string
  /**
   * The web app's public address (ends in "/"), from which shared links are built; null when the
   * build was not given one (the browser then uses the address it was opened at).
   */
  publicAppUrl: string | null
  /** the native shell was built with the push keys: it registers for push */
  nativePush: boolean
  timeout: number
  /** the server's zone, minutes east of UTC: its date-time texts are read in it */
  serverUtcOffset: number
  defaultRegion: DefaultRegion
  subscribeTemplateId: string
  map: MapConfig
  /** the rights notice: its holder and the first year of the range that ends with the current year */
  rights: { holder: string; since: string }
}

export interface MapConfig {
  /** the tile address with {z}, {x}, {y} */
  tileUrl: string
  /** the coordinates the tiles are drawn in */
  crs: 'gcj02' | 'wgs84'
  attribution: string
}

/** The settings checked, then the configuration (a bad value throws its problem). */
export function makeConfig(raw: RawSettings = {}, origin = 'http://localhost'): AppConfig {
  const s = { ...DEFAULT_SETTINGS, ...stripEmpty(raw) }
  for (const problem of [checkApiBase(s.VITE_API_BASE), checkTileUrl(s.VITE_MAP_TILE_URL), checkPublicAppUrl(s.VITE_PUBLIC_APP_URL), checkServerUtcOffset(s.VITE_SERVER_UTC_OFFSET)]) {
    if (problem) throw new Error(problem)
  }
  return builtConfig(raw, origin)
}

/**
 * The configuration of a build: its settings were checked when it was built (the build stops on a
 * bad value, vite.config.ts), so the app does not carry the checks.
 */
export function builtConfig(raw: RawSettings, origin: string): AppConfig {
  const s = { ...DEFAULT_SETTINGS, ...stripEmpty(raw) }
  const apiBase = new URL(s.VITE_API_BASE, origin).href
  return {
    displayName: '岚木生活',
    // one setting for the web app and both native projects (scripts/native-settings.mjs)
    versionName: APP_INFO.versionName,
    versionCode: APP_INFO.versionCode,
    entryPage: PAGES.index,
    apiBase,
    siteRoot: new URL('/', apiBase).href,
    publicAppUrl: s.VITE_PUBLIC_APP_URL ? new URL('/', s.VITE_PUBLIC_APP_URL).href : null,
    nativePush: s.VITE_NATIVE_PUSH === '1',
    timeout: Number(s.VITE_REQUEST_TIMEOUT_MS),
    serverUtcOffset: parseUtcOffset(s.VITE_SERVER_UTC_OFFSET)!,
    defaultRegion: {
      diquid: s.VITE_DEFAULT_DIQU_ID,
      lat: Number(s.VITE_DEFAULT_LAT),
      lng: Number(s.VITE_DEFAULT_LNG),
      city: s.VITE_DEFAULT_CITY,
      dizhi: s.VITE_DEFAULT_DIZHI,
    },
    subscribeTemplateId: s.VITE_SUBSCRIBE_TEMPLATE_ID,
    map: {
      tileUrl: s.VITE_MAP_TILE_URL.startsWith('/') && !s.VITE_MAP_TILE_URL.startsWith('//') ? new URL('/', apiBase).href + s.VITE_MAP_TILE_URL.slice(1) : s.VITE_MAP_TILE_URL,
      crs: s.VITE_MAP_TILE_CRS === 'wgs84' ? 'wgs84' : 'gcj02',
      attribution: s.VITE_MAP_ATTRIBUTION,
    },
    rights: { holder: s.VITE_RIGHTS_HOLDER, since: s.VITE_RIGHTS_SINCE },
  }
}

/** A picture or page of the site root ("images/fx.png"); full addresses pass through. */
export function siteUrl(config: AppConfig, path: string): string {
  if (!path) return ''
  if (/^(https?:)?\/\//i.test(path) || path.startsWith('data:')) return path
  return config.siteRoot + path.replace(/^\/+/, '')
}

