// The one road to the server: RequestJson sends a request under the base URL and answers through
// success / fail / complete callbacks; nothing is retried or cached. Every request carries the
// session token while there is one, and an answer that says the session is gone is reported once.
import type { HttpRequest, HttpResponse, HttpService, Logger, UiService } from '../platform/types'
import { maskQuery, maskSecrets } from './secrets'
import type { ServerClock } from './serverClock'

export interface ApiResponse {
  code?: string
  msg?: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [field: string]: any
}

/**
 * The message of a refusal (an answer whose `code` is there and is not "ok"), to be shown; undefined
 * for an answer to use. Queries that carry no `code` are used as they come.
 */
export function refusalOf(answer: ApiResponse | null | undefined): string | undefined {
  if (!answer || typeof answer !== 'object' || answer.code === undefined || answer.code === null || answer.code === 'ok') return undefined
  return answer.msg === undefined || answer.msg === null ? '' : String(answer.msg)
}

export interface RequestAnswer<T = ApiResponse> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export type RequestData = Record<string, unknown> | unknown[]

export interface RequestOptions<T = ApiResponse> {
  url: string
  data?: RequestData
  method?: string
  /** "text": the answer's body is handed over as the text it is (a few operations answer a bare "ok") */
  dataType?: 'json' | 'text'
  success?: (res: RequestAnswer<T>) => void
  fail?: () => void
  complete?: () => void
  /**
   * The answer still counts after the page that asked has closed: a login the user asked for,
   * which only stores who is logged in and tells the login flow that is still open.
   */
  outlivesPage?: boolean
  /**
   * A request the user did not ask for and waits for no outcome of (telling the server of a
   * logout): a failure or refusal shows nothing, and a session it finds gone is not reported.
   */
  quiet?: boolean
}

export type RequestJsonFn = <T = ApiResponse>(options?: RequestOptions<T>) => void

/** Writes the fields of a GET request as a query string; empty fields are sent as empty texts. */
export function encodeQuery(data: RequestData | undefined): string {
  if (!data || Array.isArray(data)) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

/**
 * Only a request with a body says what the body is: a GET with a content type would make a
 * browser ask the API host's permission (a preflight) before every query on another host.
 */
const JSON_BODY = { 'content-type': 'application/json' }

/** What the server says when a request's session has ended (if its answer has no text of its own). */
export const SESSION_GONE_TEXT = '登录已失效，请重新登录'

/**
 * Who is asking: the session token every request, upload and download to the API carries, and
 * where an answer that says the session is gone (HTTP 401) is reported.
 */
export interface SessionDeps {
  /** the token to send now (empty: none) and which login it belongs to */
  current(): { token: string; count: number }
  /** the session of that login is gone; `msg` is the server's text */
  gone(count: number, msg: string): void
}

/** The header that carries a session token; none without a token. */
export function authHeader(token: string): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {}
}

export interface MynetDeps {
  baseUrl: string
  timeout: number
  http: HttpService
  ui: UiService
  log: Logger
  /** requests sent before anyone asked for them, each handed to the first identical request */
  ahead?: SentAhead
  /** learns the server's time from every answer */
  clock?: ServerClock
  /**
   * Whether the one who asked still waits (a page: until it closes). An answer that arrives after
   * is dropped, callbacks and failure messages alike: it must not start a payment, a timer or a
   * page over the screen the user went to.
   */
  isLive?: () => boolean
  session?: SessionDeps
}

/** Requests on their way (of every page and of the start), and who waits for there to be none. */
let inFlight = 0
let waitingForNone: (() => void)[] = []

/** Whether a request of the app is on its way now. */
export function requestsInFlight(): boolean {
  return inFlight > 0
}

/** Resolves once no request of the app is on its way (at once when none is). */
export function whenNoRequestInFlight(): Promise<void> {
  return inFlight === 0 ? Promise.resolve() : new Promise((resolve) => waitingForNone.push(resolve))
}

/** Sends one request; its answer tells the clock the server's time. */
function send(deps: Pick<MynetDeps, 'http' | 'clock'>, req: HttpRequest): Promise<HttpResponse> {
  const sent = deps.clock ? deps.clock.timed(() => deps.http.request(req)) : deps.http.request(req)
  inFlight++
  const done = () => {
    if (--inFlight > 0) return
    const waiting = waitingForNone
    waitingForNone = []
    waiting.forEach((resolve) => resolve())
  }
  sent.then(done, done)
  return sent
}

/** The server's text of an answer that says the session is gone. */
function goneText(text: string): string {
  const body = parseBody(text)
  const msg = body && !Array.isArray(body) ? body.msg : undefined
  return typeof msg === 'string' && msg.trim() ? msg : SESSION_GONE_TEXT
}

/** What a request sends: its method, its full address (a GET's fields in it) and a POST's body. */
interface Outgoing {
  method: 'GET' | 'POST'
  address: string
  body?: string
}

function outgoing(baseUrl: string, options: { url: string; data?: RequestData; method?: string }): Outgoing {
  const method = String(options.method ?? 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET'
  let address = baseUrl + options.url
  let body: string | undefined
  if (method === 'GET') {
    const query = encodeQuery(options.data)
    if (query) address += (address.includes('?') ? '&' : '?') + query
  } else {
    body = JSON.stringify(options.data ?? {})
  }
  return { method, address, body }
}

const keyOf = (o: Outgoing) => `${o.method} ${o.address}\n${o.body ?? ''}`

/**
 * Requests sent ahead of the screen that will make them: the entry page's first queries leave while
 * its code is still loading and drawing. The first request of the app with the same method, address
 * and body takes the answer (or the failure) of one sent ahead instead of sending again; each is
 * handed over once. What nobody asked for by the time `drop` is called is forgotten.
 */
/** A query sent ahead; `then` gives the query its answer leads to, sent ahead in its turn while the start lasts. */
export interface AheadQuery {
  url: string
  data?: RequestData
  method?: string
  then?: (answer: ApiResponse) => AheadQuery | undefined
}

export class SentAhead {
  private waiting = new Map<string, Promise<HttpResponse>[]>()
  private dropped = false

  constructor(private readonly deps: Pick<MynetDeps, 'baseUrl' | 'timeout' | 'http' | 'clock' | 'session'>) {}

  send(options: AheadQuery): void {
    if (this.dropped) return
    const o = outgoing(this.deps.baseUrl, options)
    const headers = { ...(o.body === undefined ? {} : JSON_BODY), ...authHeader(this.deps.session?.current().token ?? '') }
    // Its answer tells the server's time even when nobody takes it.
    const sent = send(this.deps, { url: o.address, method: o.method, body: o.body, headers, timeout: this.deps.timeout })
    // A failure is reported by the request that takes it; one nobody takes is not an error.
    sent.catch(() => undefined)
    const key = keyOf(o)
    this.waiting.set(key, [...(this.waiting.get(key) ?? []), sent])
    // The next query of the road leaves the moment the answer is in, not when the page (its code
    // still arriving, or busy drawing) gets to it.
    const then = options.then
    if (then) {
      sent.then(
        (res) => {
          const answer = res.statusCode === 200 ? parseBody(res.text) : undefined
          const next = answer && !Array.isArray(answer) ? then(answer) : undefined
          if (next) this.send(next)
        },
        () => undefined,
      )
    }
  }

  /** The answer of a request sent ahead like this one, once. */
  take(o: Outgoing): Promise<HttpResponse> | undefined {
    const key = keyOf(o)
    const queue = this.waiting.get(key)
    const sent = queue?.shift()
    if (queue && queue.length === 0) this.waiting.delete(key)
    return sent
  }

  /** The start is over: what nobody took is forgotten, and no further query is sent ahead. */
  drop(): void {
    this.waiting.clear()
    this.dropped = true
  }
}

export function createMynet(deps: MynetDeps) {
  const GetReqUrl = (): string => deps.baseUrl

  const RequestJson: RequestJsonFn = <T = ApiResponse>(options?: RequestOptions<T>) => {
    if (!options) {
      deps.log.error('请求对象为空')
      return
    }
    if (!options.url) {
      deps.log.error('请求url为空')
      return
    }
    const sending = outgoing(GetReqUrl(), options)
    const { method, address } = sending
    const complete = () => options.complete?.()
    const session = deps.session?.current() ?? { token: '', count: 0 }
    const headers = { ...(sending.body === undefined ? {} : JSON_BODY), ...authHeader(session.token) }
    const sent = deps.ahead?.take(sending) ?? send(deps, { url: address, method, body: sending.body, headers, timeout: deps.timeout })
    const live = options.outlivesPage || !deps.isLive ? () => true : deps.isLive
    sent.then(
      (res) => {
        if (res.statusCode === 401 && deps.session) {
          // Not an error of the screen: the login has ended, whether or not the page that asked
          // is still there. Reported once for all its requests.
          deps.log.error('登录已失效', method, maskQuery(address))
          if (!options.quiet) deps.session.gone(session.count, goneText(res.text))
          if (live()) complete()
          return
        }
        if (!live()) return
        const data = options.dataType === 'text' ? res.text : parseBody(res.text)
        if (res.statusCode !== 200 || data === undefined) {
          // A body that is not a JSON record is a server fault like a bad status: the screens
          // read fields off the answer and must not be handed text or null.
          deps.log.error('请求出错啦', res.statusCode, method, maskQuery(address), maskSecrets(options.data))
          if (!options.quiet) void deps.ui.modal({ title: '提示', content: '请求出错啦', showCancel: false })
        } else {
          try {
            options.success?.({ statusCode: res.statusCode, data: data as T, header: res.header })
          } catch (e) {
            deps.log.error('处理应答出错', options.url, e)
          }
        }
        complete()
      },
      (err: unknown) => {
        if (!live()) return
        deps.log.error('网络连接出错', method, maskQuery(address), maskSecrets(options.data), String(err))
        if (!options.quiet) deps.ui.toast({ title: '网络连接出错', icon: 'none' })
        options.fail?.()
        complete()
      },
    )
  }

  return { RequestJson, GetReqUrl }
}

function parseBody(text: string): ApiResponse | unknown[] | undefined {
  try {
    const value: unknown = JSON.parse(text)
    if (value && typeof value === 'object') return value as ApiResponse
  } catch {
    /* not JSON */
  }
  return undefined
}

export interface UploadAnswer {
  code?: string
  msg?: string
  serverfilename?: string
}

/**
 * Uploads one picture to Upload/UploadFile. Resolves with the parsed answer when the server took
 * it; shows the failure and resolves null otherwise. `report` (default: always) says whether a
 * failure is still worth showing when it arrives (not once its submission has ended).
 */
export async function uploadFile(deps: MynetDeps, filePath: string, toastDuration?: number, report: () => boolean = () => true): Promise<UploadAnswer | null> {
  const ui = {
    toast: (o: { title: string; icon: 'none' }) => report() && deps.ui.toast({ ...o, ...(toastDuration ? { duration: toastDuration } : {}) }),
  }
  let res
  const session = deps.session?.current() ?? { token: '', count: 0 }
  try {
    // the session says who uploads: the server keeps pictures of logged-in users only
    const upload = () => deps.http.upload({ url: deps.baseUrl + 'Upload/UploadFile', filePath, headers: authHeader(session.token), timeout: deps.timeout })
    res = await (deps.clock ? deps.clock.timed(upload) : upload())
  } catch (e) {
    deps.log.error('上传失败', String(e))
    ui.toast({ title: '网络连接出错', icon: 'none' })
    return null
  }
  if (res.statusCode === 401 && deps.session) {
    deps.log.error('登录已失效', 'Upload/UploadFile')
    deps.session.gone(session.count, goneText(res.text))
    return null
  }
  if (res.statusCode !== 200) {
    ui.toast({ title: '服务器异常,请稍后重试', icon: 'none' })
    return null
  }
  let answer: UploadAnswer
  try {
    answer = JSON.parse(res.text) as UploadAnswer
  } catch {
    ui.toast({ title: '服务器异常,请稍后重试', icon: 'none' })
    return null
  }
  if (answer.code !== 'ok') {
    ui.toast({ title: answer.msg ?? '', icon: 'none' })
    return null
  }
  // A taken picture without a name could never be referred to.
  if (typeof answer.serverfilename !== 'string' || answer.serverfilename === '') {
    ui.toast({ title: '服务器异常,请稍后重试', icon: 'none' })
    return null
  }
  return answer
}
