// A scripted server for model tests: answers per path, held answers released later (to deliver out
// of order), bad statuses, transport failures and non-JSON bodies; records every request.
import type { HttpRequest, HttpResponse, HttpService } from '../../src/platform/types'
import { parseQuery } from '../../src/app/url'

export interface RecordedRequest {
  method: 'GET' | 'POST'
  /** path under the base URL, exactly as sent */
  path: string
  query: Record<string, string>
  /** parsed JSON body of a POST */
  body: unknown
  url: string
  /** request headers as sent */
  headers: Record<string, string>
}

type Body = unknown
type Answer =
  | { kind: 'json'; body: Body | ((req: RecordedRequest) => Body) }
  | { kind: 'status'; status: number; body?: Body }
  | { kind: 'transport' }
  | { kind: 'text'; text: string }

export interface HeldRequest {
  request: RecordedRequest
  /** delivers the answer now */
  release(body?: Body): void
  /** fails the request in transport */
  fail(): void
}

/** An upload the test answers later: a body text with a status, or a transport failure. */
export interface HeldUpload {
  filePath: string
  release(answer?: { status?: number; text?: string } | { code: string; msg?: string; serverfilename?: string }): void
  fail(): void
}

export class FakeApi implements HttpService {
  requests: RecordedRequest[] = []
  private answers = new Map<string, Answer[]>()
  private sticky = new Map<string, Answer>()
  private holding = new Set<string>()
  held: HeldRequest[] = []
  uploads: { path: string; filePath: string; headers: Record<string, string> }[] = []
  uploadAnswer: { status: number; text: string } = { status: 200, text: JSON.stringify({ code: 'ok', serverfilename: 'up/1.jpg' }) }
  /** set: every upload waits in `heldUploads` until the test answers it */
  holdUploads = false
  heldUploads: HeldUpload[] = []
  downloads: string[] = []
  /** the headers each download was sent with, in the order of `downloads` */
  downloadHeaders: Record<string, string>[] = []
  downloadAnswer: { statusCode: number; filePath: string } | Error = { statusCode: 200, filePath: '/tmp/app.apk' }
  /** set: every answer carries a `Date` header with the server's time, this far from the phone's */
  private serverAheadMs: number | undefined

  constructor(private baseUrl: string) {}

  /**
   * Answers carry a `Date` header (whole seconds, as HTTP writes it) of a server whose clock is
   * `ms` ahead of the phone's: `serverAhead(-20 * 60_000)` is a phone 20 minutes fast.
   */
  serverAhead(ms: number): this {
    this.serverAheadMs = ms
    return this
  }

  /** Answers every request to the path with this body (or the body a function makes of the request). */
  answer(path: string, body: Body | ((req: RecordedRequest) => Body)): this {
    this.sticky.set(path, { kind: 'json', body })
    return this
  }

  /** Answers only the next request to the path with this body; later ones fall back to answer(). */
  answerOnce(path: string, body: Body | ((req: RecordedRequest) => Body)): this {
    this.queueFor(path).push({ kind: 'json', body })
    return this
  }

  /** Answers the path with an HTTP status, with an empty body or the JSON of `body`. */
  status(path: string, status: number, body?: Body): this {
    this.sticky.set(path, { kind: 'status', status, body })
    return this
  }

  /** Fails the path in transport (no connection). */
  transportFail(path: string): this {
    this.sticky.set(path, { kind: 'transport' })
    return this
  }

  /** Answers the path with a body that is not JSON. */
  text(path: string, text: string): this {
    this.sticky.set(path, { kind: 'text', text })
    return this
  }

  /** Holds every request to the path until the test releases it (see `held`). */
  hold(path: string): this {
    this.holding.add(path)
    return this
  }

  unhold(path: string): this {
    this.holding.delete(path)
    return this
  }

  /** The held requests of a path, oldest first. */
  heldFor(path: string): HeldRequest[] {
    return this.held.filter((h) => h.request.path === path)
  }

  calls(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path)
  }

  last(path: string): RecordedRequest {
    const all = this.calls(path)
    if (!all.length) throw new Error(`no request to ${path}; requests: ${this.requests.map((r) => r.path).join(', ') || 'none'}`)
    return all[all.length - 1]
  }

  paths(): string[] {
    return this.requests.map((r) => r.path)
  }

  reset(): void {
    this.requests = []
    this.held = []
  }

  // ---- HttpService ----

  request(req: HttpRequest): Promise<HttpResponse> {
    const recorded = this.record(req)
    if (this.holding.has(recorded.path)) {
      return new Promise((resolve, reject) => {
        const h: HeldRequest = {
          request: recorded,
          release: (body?: Body) => {
            this.held.splice(this.held.indexOf(h), 1)
            resolve(this.dated(body === undefined ? this.respond(recorded) : jsonResponse(body)))
          },
          fail: () => {
            this.held.splice(this.held.indexOf(h), 1)
            reject(new Error('network down'))
          },
        }
        this.held.push(h)
      })
    }
    try {
      return Promise.resolve(this.dated(this.respond(recorded)))
    } catch (e) {
      return Promise.reject(e)
    }
  }

  upload(req: { url: string; filePath: string; headers?: Record<string, string> }): Promise<HttpResponse> {
    this.uploads.push({ path: req.url.slice(this.baseUrl.length), filePath: req.filePath, headers: { ...req.headers } })
    if (this.holdUploads) {
      return new Promise((resolve, reject) => {
        const h: HeldUpload = {
          filePath: req.filePath,
          release: (answer) => {
            this.heldUploads.splice(this.heldUploads.indexOf(h), 1)
            if (answer && 'code' in answer) resolve(this.dated({ statusCode: 200, text: JSON.stringify(answer), header: {} }))
            else resolve(this.dated({ statusCode: answer?.status ?? this.uploadAnswer.status, text: answer?.text ?? this.uploadAnswer.text, header: {} }))
          },
          fail: () => {
            this.heldUploads.splice(this.heldUploads.indexOf(h), 1)
            reject(new Error('network down'))
          },
        }
        this.heldUploads.push(h)
      })
    }
    return Promise.resolve(this.dated({ statusCode: this.uploadAnswer.status, text: this.uploadAnswer.text, header: {} }))
  }

  download(req: { url: string; headers?: Record<string, string> }): Promise<{ statusCode: number; filePath: string }> {
    this.downloads.push(req.url)
    this.downloadHeaders.push({ ...req.headers })
    const a = this.downloadAnswer
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a)
  }

  private record(req: HttpRequest): RecordedRequest {
    if (!req.url.startsWith(this.baseUrl)) throw new Error(`request outside the base URL: ${req.url}`)
    const rest = req.url.slice(this.baseUrl.length)
    const qi = rest.indexOf('?')
    const recorded: RecordedRequest = {
      method: req.method,
      path: qi < 0 ? rest : rest.slice(0, qi),
      query: parseQuery(qi < 0 ? '' : rest.slice(qi + 1)),
      body: req.body === undefined ? undefined : JSON.parse(req.body),
      url: req.url,
      headers: { ...req.headers },
    }
    this.requests.push(recorded)
    return recorded
  }

  private respond(req: RecordedRequest): HttpResponse {
    const queued = this.answers.get(req.path)
    const answer: Answer = queued?.shift() ?? this.sticky.get(req.path) ?? { kind: 'json', body: { code: 'ok' } }
    switch (answer.kind) {
      case 'json':
        return jsonResponse(typeof answer.body === 'function' ? (answer.body as (r: RecordedRequest) => Body)(req) : answer.body)
      case 'status':
        return { statusCode: answer.status, text: answer.body === undefined ? '' : JSON.stringify(answer.body), header: {} }
      case 'text':
        return { statusCode: 200, text: answer.text, header: {} }
      case 'transport':
        throw new Error('network down')
    }
  }

  /** The answer with the server's `Date` header, written when it leaves. */
  private dated(res: HttpResponse): HttpResponse {
    if (this.serverAheadMs === undefined) return res
    return { ...res, header: { ...res.header, date: new Date(Date.now() + this.serverAheadMs).toUTCString() } }
  }

  private queueFor(path: string): Answer[] {
    let q = this.answers.get(path)
    if (!q) this.answers.set(path, (q = []))
    return q
  }
}

function jsonResponse(body: unknown): HttpResponse {
  return { statusCode: 200, text: JSON.stringify(body), header: { 'content-type': 'application/json' } }
}
