/*
 * Drives the app through a harness with a fake API to pin down how a login session behaves. The
 * stored values given to `harness` decide who is logged in; the tests then read back the recorded
 * headers, dialogs, page stack and storage. The same sending roads run with and without a token.
 * The tests of an ended session share a setup that answers 401 on two paths, and some hold an
 * answer back so that a new login or a closed page comes before it.
 */
import { describe, expect, it } from 'vitest'
import { harness, flush } from '../../test/support/harness'
import { createMynet, SentAhead, SESSION_GONE_TEXT } from '../utils/mynet'
import { PAGES } from './paths'

/**
 * The token's wording is distinctive, so a plain text search can tell whether it reached a log
 * line or a dialog.
 */
const LOGGED_IN = { userid: 'u1', token: 'tok-secret-1', diquid: 'd1' }
const GONE = { code: 'error', msg: '登录已失效，请重新登录' }

/** Each way a request reaches the API, giving the headers it was sent with. */
const ROADS: [string, (h: ReturnType<typeof harness>) => Promise<Record<string, string>>][] = [
  ['a GET', async (h) => {
    h.app.RequestJson({ url: 'user/GetInfo', data: { userid: 'u1' } })
    await flush()
    return h.api.last('user/GetInfo').headers
  }],
  ['a POST', async (h) => {
    h.app.RequestJson({ url: 'dizhi/save', method: 'POST', data: { userid: 'u1' } })
    await flush()
    return h.api.last('dizhi/save').headers
  }],
  ['a request sent ahead', async (h) => {
    // SentAhead is built by hand here, so its session is wired to the app state by a function that
    // reads the token when called. `gone` does nothing because this road only looks at headers.
    const session = { current: () => ({ token: h.app.state.GetToken(), count: h.app.state.SessionCount() }), gone: () => {} }
    new SentAhead({ baseUrl: h.app.config.apiBase, timeout: 1000, http: h.api, session }).send({ url: 'home/GetShouyeTanchu', data: { userid: 'u1' } })
    await flush()
    return h.api.last('home/GetShouyeTanchu').headers
  }],
  ['an upload', async (h) => {
    await h.app.UploadFile('/local/a.jpg')
    return h.api.uploads[0].headers
  }],
  ['a download from the API host', async (h) => {
    h.app.XiazaiXinbanben('android', 'https://api.example.test/download/app.apk')
    await flush()
    return h.api.downloadHeaders[0]
  }],
]

describe('the session a request carries', () => {
  it.each(ROADS)('%s carries the token while the app has one', async (_n, road) => {
    expect(await road(harness({ storage: LOGGED_IN }))).toMatchObject({ Authorization: 'Bearer tok-secret-1' })
  })

  it.each(ROADS)('%s carries none without a token, as before sessions (a user id alone, or nobody)', async (_n, road) => {
    // A stored user id with no token counts as no session, so the header has to be absent, not
    // present with an empty token.
    expect(await road(harness({ storage: { userid: 'u1', diquid: 'd1' } }))).not.toHaveProperty('Authorization')
    expect(await road(harness({ storage: { diquid: 'd1' } }))).not.toHaveProperty('Authorization')
  })

  it('does not hand the token to a package on another host', async () => {
    const h = harness({ storage: LOGGED_IN })
    h.app.XiazaiXinbanben('android', 'https://dl.example.test/app.apk')
    await flush()
    // One empty object proves two things: the download was really started, and it was sent without
    // headers.
    expect(h.api.downloadHeaders).toEqual([{}])
  })

  it('is never written to a log line or shown', async () => {
    const h = harness({ storage: LOGGED_IN })
    h.api.status('x/a', 500).status('x/b', 401, GONE).transportFail('x/c')
    for (const url of ['x/a', 'x/b', 'x/c']) h.app.RequestJson({ url, data: { userid: 'u1' } })
    await flush()
    // Without this the next check would also pass on an empty log.
    expect(h.platform.logText).toContain('x/b')
    expect(h.platform.logText).not.toContain('tok-secret-1')
    expect(JSON.stringify([h.platform.toasts, h.platform.modals])).not.toContain('tok-secret-1')
  })
})

describe('a session gone', () => {
  /** The app on a page of its own, logged in, with the server saying the session is gone. */
  async function gone(storage: Record<string, string> = LOGGED_IN) {
    const h = harness({ storage })
    await h.open('pages/Login/webview')
    // The two refusals differ in wording, so the dialog's text shows which of them was reported.
    h.api.status('user/GetInfo', 401, GONE).status('youhuiquan/getlist', 401, { code: 'error', msg: '登录已过期' })
    return h
  }

  it('shows the message, forgets the user and the token, then opens the login screen, once for requests refused together', async () => {
    const h = await gone()
    const done: string[] = []
    h.app.RequestJson({ url: 'user/GetInfo', data: { userid: 'u1' }, success: () => done.push('success'), complete: () => done.push('complete') })
    h.app.RequestJson({ url: 'youhuiquan/getlist', data: { userid: 'u1' } })
    await h.settle()
    expect(done).toEqual(['complete'])
    // Two refusals give one dialog with the first one's text and no cancel button.
    expect(h.platform.modals.map((m) => [m.content, m.showCancel])).toEqual([['登录已失效，请重新登录', false]])
    // The two keys are forgotten differently: `userid` stays in storage as an empty text, while
    // `token` is removed.
    expect([h.app.state.GetUserid(), h.app.state.GetToken(), h.platform.store.get('userid'), h.platform.store.has('token')]).toEqual(['', '', '', false])
    // the login screen opens once the message is read
    expect(h.stack()).toEqual(['pages/Login/webview'])
    h.platform.openModal!.answer(true)
    await h.settle()
    expect(h.stack()).toEqual(['pages/Login/webview', PAGES.Login])
    // and whatever arrives later from the ended session opens nothing more
    h.app.RequestJson({ url: 'user/GetInfo', data: { userid: 'u1' } })
    await h.settle()
    // The list of dialogs is cumulative: one from before plus one for this late refusal. The
    // message may come again, but the stack must not grow by a second login page.
    expect(h.platform.modals).toHaveLength(2)
    h.platform.openModal!.answer(true)
    await h.settle()
    expect(h.stack()).toEqual(['pages/Login/webview', PAGES.Login])
  })

  it('says the request layer’s own words when the answer has none', async () => {
    const h = await gone()
    h.api.status('user/GetInfo', 401)
    h.app.RequestJson({ url: 'user/GetInfo', data: { userid: 'u1' } })
    await h.settle()
    expect(h.platform.openModal?.content).toBe(SESSION_GONE_TEXT)
  })

  it('leaves a new login alone when a refusal of the old session arrives after it', async () => {
    const h = await gone()
    h.api.hold('user/GetInfo')
    h.app.RequestJson({ url: 'user/GetInfo', data: { userid: 'u1' } })
    await flush()
    // The user id is the same as before and only the token changes, so the late refusal can't be
    // told apart by user id.
    h.app.state.SetUserid('u1', 'tok-new')
    // The release brings no body of its own, so the 401 scripted in `gone` arrives now, for a
    // request sent before the new login.
    h.api.heldFor('user/GetInfo')[0].release(undefined)
    await h.settle()
    expect(h.platform.modals).toEqual([])
    expect([h.app.state.GetUserid(), h.app.state.GetToken()]).toEqual(['u1', 'tok-new'])
  })

  it('is reported even when the page that asked has closed meanwhile', async () => {
    const h = await gone()
    h.api.hold('user/GetInfo')
    // This page asks for `user/GetInfo` itself when opened; the check below makes sure that the
    // request is waiting before the page closes.
    await h.open('pages/User/InfoEdit')
    expect(h.api.heldFor('user/GetInfo')).toHaveLength(1)
    await h.nav.back()
    h.api.heldFor('user/GetInfo')[0].release(undefined)
    await h.settle()
    expect(h.platform.modals.map((m) => m.content)).toEqual(['登录已失效，请重新登录'])
    expect(h.app.state.IsDenglu()).toBe(false)
  })

  it('opens no second login screen over one already open', async () => {
    const h = await gone()
    await h.open(PAGES.Login)
    h.app.RequestJson({ url: 'user/GetInfo', data: { userid: 'u1' } })
    await h.settle()
    h.platform.openModal!.answer(true)
    await h.settle()
    expect(h.stack()).toEqual(['pages/Login/webview', PAGES.Login])
  })

  it('stops an upload without its own toast', async () => {
    const h = await gone()
    h.api.uploadAnswer = { status: 401, text: JSON.stringify(GONE) }
    expect(await h.app.UploadFile('/local/a.jpg')).toBeNull()
    await h.settle()
    expect(h.platform.toasts).toEqual([])
    expect(h.platform.modals.map((m) => m.content)).toEqual(['登录已失效，请重新登录'])
    expect(h.app.state.IsDenglu()).toBe(false)
  })

  it('is an error like any other status for a request layer that keeps no session', async () => {
    const h = harness()
    h.api.status('x/y', 401, GONE)
    // No `session` is passed, so the 401 falls under the general error text and the server's own
    // `msg` is not shown.
    createMynet({ baseUrl: h.app.config.apiBase, timeout: 1000, http: h.api, ui: h.platform.ui, log: h.platform.log }).RequestJson({ url: 'x/y' })
    await flush()
    expect(h.platform.modals.map((m) => m.content)).toEqual(['请求出错啦'])
  })
})

describe('logging out', () => {
  it('tells the server with the token, then forgets both, whatever it answers', async () => {
    const h = harness({ storage: LOGGED_IN })
    // Even a 401 to the logout itself must not start the ended-session path, which would show a
    // dialog and open the login page.
    h.api.status('user/TuichuDenglu', 401, GONE)
    h.app.LogOut()
    await h.settle()
    // The token is gone from storage by the end yet is on the request, so it has to be read before
    // the state is cleared.
    expect(h.api.last('user/TuichuDenglu')).toMatchObject({ method: 'GET', query: { userid: 'u1' }, headers: { Authorization: 'Bearer tok-secret-1' } })
    expect([h.app.state.GetUserid(), h.platform.store.has('token')]).toEqual(['', false])
    expect([h.platform.modals, h.platform.toasts, h.stack()]).toEqual([[], [], []])
  })

  it.each([
    ['a failed', (h: ReturnType<typeof harness>) => h.api.transportFail('user/TuichuDenglu')],
    ['an unknown', (h: ReturnType<typeof harness>) => h.api.status('user/TuichuDenglu', 404)],
  ])('shows nothing of %s logout request', async (_n, script) => {
    const h = harness({ storage: LOGGED_IN })
    script(h)
    h.app.LogOut()
    await h.settle()
    expect([h.platform.modals, h.platform.toasts]).toEqual([[], []])
  })

  it('sends nothing for a login without a token, as before sessions', async () => {
    const h = harness({ storage: { userid: 'u1' } })
    h.app.LogOut()
    await h.settle()
    // Without a token the logout stays local: the user is forgotten and no request goes out.
    expect(h.api.requests).toEqual([])
    expect(h.app.state.IsDenglu()).toBe(false)
  })
})
