// Push registration and the update check.
import { ok, type ApiRouter } from '../router'

export function register(api: ApiRouter): void {
  api.get('user/SetPushId', ({ query, store }) => {
    // A request lacking either value stores nothing and is still answered ok.
    if (query.userid && query.push_clientid) store.core.pushIds.set(query.userid, query.push_clientid)
    return ok()
  })

  api.get('user/CheckAppUpdate', ({ query, store }) => {
    const latest = query.osName === 'ios' ? store.core.latestVersion.ios : store.core.latestVersion.android
    const installed = Number(query.appVersionCode)
    // A missing appVersionCode becomes NaN and reports no update; an empty one becomes 0, so a
    // latest code above 0 counts as newer.
    return ok({ isYouXinbanben: Number.isFinite(installed) && latest.code > installed, downLoad_Url: latest.url })
  })
}
