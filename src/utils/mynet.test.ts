/*
 * Drives the request layer against a scripted API and checks what leaves, which callbacks run in
 * which order, and what is shown or logged. Most cases script an answer, make the request, flush
 * so that the promise handlers have run, and then look at the recorded requests, modals, toasts
 * and log text. The cases on requests sent ahead build their own RequestJson joined to a
 * SentAhead. The count of requests on their way belongs to the module, so it carries over from one
 * case to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { harness, flush } from '../../test/support/harness'
import { createMynet, encodeQuery, requestsInFlight, SentAhead, whenNoRequestInFlight } from './mynet'
import { maskQuery, maskSecrets, SECRET_FIELDS } from './secrets'

/**
 * The callbacks write into one list, so a case can check their order across the three as well as
 * whether they ran. Spreading the result into the options also passes `order` along, which
 * RequestJson does not read.
 */
function callbacks() {
  const order: string[] = []
  return {
    order,
    success: vi.fn((res: { data: unknown }) => order.push('success:' + JSON.stringify(res.data))),
    fail: vi.fn(() => order.push('fail')),
    complete: vi.fn(() => order.push('complete')),
  }
}

describe('RequestJson', () => {
  it('should send GET fields in the query string, encoded, under the base URL', async () => {
    const h = harness()
    h.api.answer('user/SetPushId', { code: 'ok' })
    h.app.RequestJson({ url: 'user/SetPushId', data: { keyword: 'a&b#c 面', n: 3 } })
    await flush()
    const req = h.api.last('user/SetPushId')
    // Unencoded, the & would start a new field and the # would cut the query off as a fragment.
    // encodeURIComponent writes the space as %20, not as +.
    expect(req.url).toBe('https://api.example.test/api/user/user/SetPushId?keyword=a%26b%23c%20%E9%9D%A2&n=3')
    expect(req).toMatchObject({ method: 'GET', query: { keyword: 'a&b#c 面', n: '3' }, body: undefined, headers: {} })
  })

  // The method is upper-cased before it is compared, so 'post' must not fall through to GET and
  // lose its body.
  it.each(['POST', 'post'])('should send a %s body as JSON, a list staying a list', async (method) => {
    const h = harness()
    const cart = [{ guigeId: 1, shuliang: 2, ischeck: true }]
    h.app.RequestJson({ url: 'shangcheng/Xiadan', method, data: cart })
    await flush()
    expect(h.api.last('shangcheng/Xiadan')).toMatchObject({ method: 'POST', body: cart, query: {}, headers: { 'content-type': 'application/json' } })
  })

  // The last row is valid JSON, yet parseBody accepts only objects and lists, so null counts as a
  // server fault like the other two.
  it.each([
    ['status 500', (h: ReturnType<typeof harness>) => h.api.status('x/y', 500), ['complete'], '请求出错啦'],
    ['a body that is not JSON', (h: ReturnType<typeof harness>) => h.api.text('x/y', '<html>oops</html>'), ['complete'], '请求出错啦'],
    ['a JSON null', (h: ReturnType<typeof harness>) => h.api.text('x/y', 'null'), ['complete'], '请求出错啦'],
  ])('should show "请求出错啦" and skip success on %s', async (_, script, order, text) => {
    const h = harness()
    script(h)
    const cb = callbacks()
    h.app.RequestJson({ url: 'x/y', ...cb })
    await flush()
    // The server did answer, so `fail` stays out: it is kept for a request whose promise rejects.
    expect(cb.order).toEqual(order)
    expect(h.platform.modals).toMatchObject([{ content: text, showCancel: false }])
    expect(h.platform.toasts).toEqual([])
  })

  it('should show "网络连接出错" and call fail then complete when the connection is lost', async () => {
    const h = harness()
    h.api.transportFail('x/y')
    const cb = callbacks()
    h.app.RequestJson({ url: 'x/y', ...cb })
    await flush()
    expect(cb.order).toEqual(['fail', 'complete'])
    expect(h.platform.toasts).toEqual([expect.objectContaining({ title: '网络连接出错', icon: 'none' })])
  })

  it('should hand a body over as its text when asked for text', async () => {
    const h = harness()
    h.api.text('telbook/Jubao', 'ok')
    const cb = callbacks()
    // A bare ok is not JSON; without dataType 'text' it would end in the error modal instead of
    // success.
    h.app.RequestJson({ url: 'telbook/Jubao', dataType: 'text', ...cb })
    await flush()
    expect(cb.order).toEqual(['success:"ok"', 'complete'])
    expect(h.platform.modals).toEqual([])
  })

  // RequestJson does not look at `code`: status 200 with a JSON object is enough for success, and
  // the caller has to tell a refusal apart.
  it('should hand a refusal to success like any answer', async () => {
    const h = harness()
    h.api.answer('x/y', { code: 'error', msg: '不行' })
    const cb = callbacks()
    h.app.RequestJson({ url: 'x/y', ...cb })
    await flush()
    expect(cb.order).toEqual(['success:{"code":"error","msg":"不行"}', 'complete'])
    expect(cb.success.mock.calls[0][0]).toMatchObject({ statusCode: 200 })
  })

  // Both checks return before anything is built or sent, so not even `complete` runs; the log line
  // is the one trace left.
  it.each([
    ['no options', undefined, '请求对象为空'],
    ['no url', { url: '' }, '请求url为空'],
  ])('should send nothing and call nothing with %s', async (_, options, logged) => {
    const h = harness()
    h.app.RequestJson(options)
    await flush()
    expect(h.api.requests).toEqual([])
    expect(h.platform.logText).toContain(logged)
  })

  it('should still complete when success throws, and log it', async () => {
    const h = harness()
    const complete = vi.fn()
    h.app.RequestJson({
      url: 'x/y',
      // The throw is caught around success alone, so `complete` after it still runs and the screen
      // can end its waiting state.
      success: () => {
        throw new Error('boom')
      },
      complete,
    })
    await flush()
    expect(complete).toHaveBeenCalledOnce()
    expect(h.platform.logText).toContain('x/y')
  })

  it('should never write a secret into a log line', async () => {
    const h = harness()
    // The two requests cover both places that log the request's data: the bad status in the answer
    // handler and the lost connection in the rejection handler. The second is a GET, so its
    // secrets are in the logged address as well as in the fields.
    h.api.status('User/TelMimaLogin', 500).transportFail('User/DuanxinYanzhengmaLogin')
    h.app.RequestJson({ url: 'User/TelMimaLogin', method: 'POST', data: { tel: '13800000000', mima: 'S3cret!', jiumima: 'Old1', xinmima: 'New1' } })
    h.app.RequestJson({ url: 'User/DuanxinYanzhengmaLogin', data: { tel: '13800000000', code: '654321', yanzhengma: '987654' } })
    await flush()
    const log = h.platform.logText
    // The phone number is not masked; finding it proves that the lines were written, so the
    // missing secrets below mean something.
    expect(log).toContain('13800000000')
    for (const secret of ['S3cret!', 'Old1', 'New1', '654321', '987654']) expect(log).not.toContain(secret)
  })
})

describe('requests sent ahead', () => {
  /** A request layer whose identical requests take those sent ahead. */
  function ahead() {
    const h = harness()
    // Both sides share this base because a request sent ahead is found by its full address;
    // another baseUrl would never match. The harness app's own RequestJson is not joined to
    // `sent`, so the cases use the one returned here.
    const base = { baseUrl: h.app.config.apiBase, timeout: 1000, http: h.api }
    const sent = new SentAhead(base)
    const { RequestJson } = createMynet({ ...base, ui: h.platform.ui, log: h.platform.log, ahead: sent })
    return { h, sent, RequestJson }
  }

  it('should hand the answer of a request sent ahead to the first identical request, once', async () => {
    const { h, sent, RequestJson } = ahead()
    // Different answers show who got which: n 1 belongs to the request sent ahead, n 2 to the one
    // the second caller sends itself.
    h.api.answerOnce('home/GetIsShowWaimai', { code: 'ok', n: 1 }).answer('home/GetIsShowWaimai', { code: 'ok', n: 2 })
    sent.send({ url: 'home/GetIsShowWaimai', data: { diquid: 'd1' } })
    expect(h.api.paths()).toEqual(['home/GetIsShowWaimai'])
    const first = callbacks()
    const second = callbacks()
    RequestJson({ url: 'home/GetIsShowWaimai', data: { diquid: 'd1' }, ...first })
    RequestJson({ url: 'home/GetIsShowWaimai', data: { diquid: 'd1' }, ...second })
    await flush()
    expect(first.order).toEqual(['success:{"code":"ok","n":1}', 'complete'])
    expect(second.order).toEqual(['success:{"code":"ok","n":2}', 'complete'])
    expect(h.api.calls('home/GetIsShowWaimai')).toHaveLength(2)
  })

  // The key is method, address and body. Field d2 changes the address; POST moves the fields from
  // the address into the body.
  it.each([
    ['other fields', { url: 'home/GetIsShowWaimai', data: { diquid: 'd2' } }],
    ['another method', { url: 'home/GetIsShowWaimai', data: { diquid: 'd1' }, method: 'POST' }],
  ])('should send a request with %s itself', async (_, options) => {
    const { h, sent, RequestJson } = ahead()
    sent.send({ url: 'home/GetIsShowWaimai', data: { diquid: 'd1' } })
    RequestJson(options)
    await flush()
    expect(h.api.calls('home/GetIsShowWaimai')).toHaveLength(2)
  })

  it.each([
    ['answers', { code: 'ok', next: true }, ['a/First', 'a/Next']],
    ['answers that there is nothing to follow', { code: 'ok', next: false }, ['a/First']],
  ])('should send the query an answer leads to ahead as soon as the first %s', async (_, answer, paths) => {
    const { h, sent, RequestJson } = ahead()
    h.api.answer('a/First', answer).answer('a/Next', { code: 'ok', n: 2 })
    sent.send({ url: 'a/First', then: (a) => (a.next === true ? { url: 'a/Next', data: { page: 1 } } : undefined) })
    await flush()
    // The follow-up has already left here, before RequestJson asks for it; the count of one at the
    // end shows that the later request took that answer.
    expect(h.api.paths()).toEqual(paths)
    const next = callbacks()
    RequestJson({ url: 'a/Next', data: { page: 1 }, ...next })
    await flush()
    expect(next.order).toEqual(['success:{"code":"ok","n":2}', 'complete'])
    expect(h.api.calls('a/Next')).toHaveLength(1)
  })

  it('should send nothing further ahead once the start is over', async () => {
    const { h, sent } = ahead()
    h.api.hold('a/First')
    sent.send({ url: 'a/First', then: () => ({ url: 'a/Next' }) })
    // The drop has to come before the release: `then` still runs on the late answer, but the send
    // it leads to returns at once.
    sent.drop()
    h.api.heldFor('a/First')[0].release({ code: 'ok' })
    await flush()
    expect(h.api.paths()).toEqual(['a/First'])
  })

  it('should let the request that takes a failure sent ahead report it, and forget what nobody took once dropped', async () => {
    const { h, sent, RequestJson } = ahead()
    h.api.transportFail('x/y')
    sent.send({ url: 'x/y' })
    sent.send({ url: 'x/z' })
    await flush()
    // The failure is swallowed while nobody has taken it, though the kept promise stays rejected
    // and reports to the request that takes it.
    expect(h.platform.toasts).toEqual([])
    const cb = callbacks()
    RequestJson({ url: 'x/y', ...cb })
    await flush()
    expect(cb.order).toEqual(['fail', 'complete'])
    expect(h.platform.toasts).toEqual([expect.objectContaining({ title: '网络连接出错' })])
    sent.drop()
    RequestJson({ url: 'x/z' })
    await flush()
    // One call went ahead and was forgotten by the drop, so the later request had to send its own.
    expect(h.api.calls('x/z')).toHaveLength(2)
  })
})

describe('requests on their way', () => {
  it('should tell when no request is on its way: those sent ahead and the pages\' own, answered or failed', async () => {
    const h = harness()
    const base = { baseUrl: h.app.config.apiBase, timeout: 1000, http: h.api }
    const sent = new SentAhead(base)
    const { RequestJson } = createMynet({ ...base, ui: h.platform.ui, log: h.platform.log, ahead: sent })
    h.api.hold('a/Ahead').hold('a/Own')
    sent.send({ url: 'a/Ahead' })
    RequestJson({ url: 'a/Own' })
    await flush()
    let none = false
    // Two requests are held, so this waits: the count goes from 2 to 1 on the answer and to 0 on
    // the failure, and only then does it resolve. A request left pending by an earlier case would
    // keep it from reaching 0.
    void whenNoRequestInFlight().then(() => (none = true))
    h.api.heldFor('a/Ahead')[0].release({ code: 'ok' })
    await flush()
    expect([none, requestsInFlight()]).toEqual([false, true])
    h.api.heldFor('a/Own')[0].fail()
    await flush()
    expect([none, requestsInFlight()]).toEqual([true, false])
    await expect(whenNoRequestInFlight()).resolves.toBeUndefined()
  })
})

describe('secret fields', () => {
  it.each(SECRET_FIELDS)('should mask %s in a query and in a body at any depth', (field) => {
    expect(maskQuery(`https://h/api/user/x?tel=1&${field}=abc`)).toBe(`https://h/api/user/x?tel=1&${field}=***`)
    expect(maskSecrets({ tel: '1', list: [{ [field]: 'abc' }] })).toEqual({ tel: '1', list: [{ [field]: '***' }] })
  })

  it('should log an address with a broken escape instead of failing', () => {
    // The cut-off escape makes decodeURIComponent throw; that field must stay as it came while the
    // secret after it is still masked.
    expect(maskQuery('https://h/x?%E0%A4%A=1&mima=2')).toBe('https://h/x?%E0%A4%A=1&mima=***')
  })
})

describe('encodeQuery', () => {
  it('should write null as an empty field and leave out undefined', () => {
    // Only undefined is skipped; 0 and false are values and must not be dropped as empty.
    expect(encodeQuery({ a: null, b: undefined, c: 0, d: false })).toBe('a=&c=0&d=false')
  })
})

describe('picture upload', () => {
  // Each row gives the server's answer, the expected result and the expected toasts. The last is a
  // refusal with status 200, where the server's own message is shown.
  it.each([
    [{ status: 200, text: JSON.stringify({ code: 'ok', serverfilename: 's/1.jpg' }) }, { code: 'ok', serverfilename: 's/1.jpg' }, []],
    [{ status: 502, text: '' }, null, ['服务器异常,请稍后重试']],
    [{ status: 200, text: JSON.stringify({ code: 'error', msg: '文件太大' }) }, null, ['文件太大']],
  ])('should upload one file named by its path, alone, with the session that says who uploads it, and answer %#', async (answer, result, toasts) => {
    const h = harness({ storage: { userid: 'u1', token: 't1' } })
    h.api.uploadAnswer = answer
    expect(await h.app.UploadFile('/local/a.jpg')).toEqual(result)
    // The stored token t1 comes back as the Bearer header, and the exact match rules out a second
    // upload or extra fields.
    expect(h.api.uploads).toEqual([{ path: 'Upload/UploadFile', filePath: '/local/a.jpg', headers: { Authorization: 'Bearer t1' } }])
    expect(h.platform.toastTitles).toEqual(toasts)
  })
})
