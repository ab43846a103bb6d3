/*
 * Checks how raw build settings become the app's configuration. The single-value checks take a
 * text and give null when it is acceptable or a problem text when not, while checkSettings gathers
 * such problems in a list. The remaining cases run makeConfig, which throws on a bad address or
 * zone, and look at the values derived from the settings and their defaults. Each case passes its
 * own settings, so the order of the cases doesn't matter.
 */
import { describe, expect, it } from 'vitest'
import { checkApiBase, checkPublicAppUrl, checkSettings, checkTileUrl } from './configCheck'
import { shareLink } from '../platform/shareLink'
import { makeConfig, siteUrl } from './config'

describe('build settings', () => {
  // Plain http passes here only for the local hosts. A path on the page's own host is accepted,
  // but one starting with two slashes is not, as it would name another host.
  it.each([
    ['https://api.example.cn/api/user/', null],
    ['https://example.cn/app/api/user/', null],
    ['http://localhost:8080/api/user/', null],
    ['http://127.0.0.1:4399/api/user/', null],
    ['/api/user/', null],
    ['http://example.cn/api/user/', 'https'],
    ['https://example.cn/api/', 'api/user/'],
    ['ftp://localhost/api/user/', 'https'],
    ['https://u:p@example.cn/api/user/', 'credentials'],
    ['//example.cn/api/user/', 'not an address'],
  ])('checks the base URL %s', (value, problem) => {
    const r = checkApiBase(value)
    if (problem === null) expect(r).toBeNull()
    else expect(r).toContain(problem)
  })

  it.each([
    ['/map/tiles/{z}/{x}/{y}.svg', null],
    ['https://tiles.example.cn/{z}/{x}/{y}.png', null],
    ['http://127.0.0.1:9000/{z}/{x}/{y}.png', null],
    ['http://tiles.example.cn/{z}/{x}/{y}.png', 'https'],
    ['https://tiles.example.cn/{z}/{x}.png', '{y}'],
  ])('checks the map tile URL %s', (value, problem) => {
    const r = checkTileUrl(value)
    if (problem === null) expect(r).toBeNull()
    else expect(r).toContain(problem)
  })

  it('places the demo tiles on the API host and takes a tile service as given', () => {
    expect(makeConfig({ VITE_API_BASE: 'https://h.example.cn/api/user/' }).map).toEqual({ tileUrl: 'https://h.example.cn/map/tiles/{z}/{x}/{y}.svg', crs: 'gcj02', attribution: '岚木生活演示地图' })
    expect(makeConfig({ VITE_MAP_TILE_URL: 'https://t.example.cn/{z}/{x}/{y}.png', VITE_MAP_TILE_CRS: 'wgs84' }).map).toMatchObject({ tileUrl: 'https://t.example.cn/{z}/{x}/{y}.png', crs: 'wgs84' })
    // Tested through checkSettings because builtConfig reads anything other than wgs84 as gcj02,
    // so the result would not reveal a misspelt value.
    expect(checkSettings({ VITE_MAP_TILE_CRS: 'bd09' })).toEqual(['VITE_MAP_TILE_CRS "bd09" must be gcj02 or wgs84'])
  })

  // An empty value is valid because the setting is optional. A path is refused since builtConfig
  // keeps only the host root and would drop it.
  it.each([
    ['', null],
    ['https://m.example.cn/', null],
    ['https://m.example.cn', null],
    ['http://127.0.0.1:8080/', null],
    ['http://m.example.cn/', 'https'],
    ['https://m.example.cn/app/', 'host only'],
    ['https://m.example.cn/?from=share', 'host only'],
    ['m.example.cn', 'not an address'],
  ])('checks the public app URL %j', (value, problem) => {
    const r = checkPublicAppUrl(value)
    if (problem === null) expect(r).toBeNull()
    else expect(r).toContain(problem)
  })

  it.each([
    ['the public address', 'https://m.example.cn/', 'https://localhost', 'https://m.example.cn/pages/Yuding/YudingIndex/YudingIndex'],
    ['the opened address without one', null, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/pages/Yuding/YudingIndex/YudingIndex'],
    ['nothing in the shell without one', null, undefined, null],
  ])('builds shared links on %s', (_name, publicAppUrl, origin, link) => {
    expect(shareLink(publicAppUrl, '/pages/Yuding/YudingIndex/YudingIndex', origin)).toBe(link)
  })

  it('takes the public address and the push switch from the build', () => {
    expect(makeConfig({ VITE_PUBLIC_APP_URL: 'https://m.example.cn', VITE_NATIVE_PUSH: '1' })).toMatchObject({ publicAppUrl: 'https://m.example.cn/', nativePush: true })
    expect(makeConfig({})).toMatchObject({ publicAppUrl: null, nativePush: false })
    expect(checkSettings({ VITE_NATIVE_PUSH: 'yes' })).toEqual(['VITE_NATIVE_PUSH "yes" must be 0 or 1'])
  })

  // The sign covers the minutes too: -05:30 is -(5 * 60 + 30) = -330. The undefined row needs
  // stripEmpty to drop the key, or it would overwrite the default.
  it.each([
    [undefined, 480],
    ['+08:00', 480],
    ['+00:00', 0],
    ['-05:30', -330],
  ])('reads the server zone %s as %i minutes east of UTC', (value, minutes) => {
    expect(makeConfig({ VITE_SERVER_UTC_OFFSET: value }).serverUtcOffset).toBe(minutes)
  })

  // "+15:00" has the right form but is out of range; the others break the form.
  it.each(['8', 'UTC+8', '+8:00', '+0800', '+15:00', 'Asia/Shanghai'])('stops the build on the server zone %s', (value) => {
    const problem = `VITE_SERVER_UTC_OFFSET "${value}" must be the server's offset from UTC as +HH:MM or -HH:MM (China time: +08:00)`
    expect(checkSettings({ VITE_SERVER_UTC_OFFSET: value })).toEqual([problem])
    expect(() => makeConfig({ VITE_SERVER_UTC_OFFSET: value })).toThrow(problem)
  })

  it('should report every bad value', () => {
    // Two bad values give two entries, whereas makeConfig throws at the first problem it meets.
    expect(checkSettings({ VITE_API_BASE: 'http://evil.example/api/user/', VITE_DEFAULT_LAT: 'north' })).toHaveLength(2)
    expect(checkSettings({})).toEqual([])
  })

  it('should hold the defaults and place site pictures at the host root', () => {
    const c = makeConfig({ VITE_API_BASE: 'https://h.example.cn/api/user/' })
    expect(c.defaultRegion).toEqual({ diquid: '28A7F808-C6DA-4712-94CA-95CE72CA5C4B', lat: 46.327754, lng: 132.200523, city: '双鸭山', dizhi: '宝清县' })
    // The version code comes from appInfo.json, so a change there must be repeated here.
    expect([c.timeout, c.versionCode, c.subscribeTemplateId.length]).toEqual([60000, 4, 43])
    // siteRoot ends in a slash and siteUrl strips leading ones from the path, so both spellings
    // give exactly one.
    expect(siteUrl(c, 'images/fx.png')).toBe('https://h.example.cn/images/fx.png')
    expect(siteUrl(c, '/home/useryonghuxieyi.html')).toBe('https://h.example.cn/home/useryonghuxieyi.html')
    // The default API base is a path, so it resolves against the origin passed in.
    expect(makeConfig({}, 'http://127.0.0.1:8080').apiBase).toBe('http://127.0.0.1:8080/api/user/')
  })
})
