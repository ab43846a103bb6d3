// A small API router: paths are matched without regard to letter case, as the operator's server does.
import type { Store } from './store'

export interface ApiRequest {
  method: 'GET' | 'POST'
  /** the path under /api/user/, as sent */
  path: string
  query: Record<string, string>
  body: unknown
  store: Store
  /** milliseconds since the epoch; the server's clock */
  now: number
  /** the client's network address, for limits per sender */
  client?: string
  /** the file parts of a multipart POST, in the order sent */
  files?: UploadedPart[]
  /** the live session the request came with (its Authorization header), if any */
  session?: { userid: string; token: string }
}

/** One file part of a multipart request. */
export interface UploadedPart {
  /** the form field's name */
  field: string
  /** the file name the client gave */
  name: string
  /** the content type the client gave */
  type: string
  bytes: Uint8Array
}

/** An answer sent as plain text rather than JSON (a few operations answer a bare "ok"). */
export class TextAnswer {
  constructor(readonly text: string) {}
}

export type ApiAnswer = Record<string, unknown> | unknown[] | TextAnswer
export type Handler = (req: ApiRequest) => ApiAnswer | Promise<ApiAnswer>

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export class ApiRouter {
  private handlers = new Map<string, { path: string; method: 'GET' | 'POST' | 'ANY'; handler: Handler }>()

  get(path: string, handler: Handler): void {
    this.add(path, 'GET', handler)
  }

  post(path: string, handler: Handler): void {
    this.add(path, 'POST', handler)
  }

  /** GET or POST */
  any(path: string, handler: Handler): void {
    this.add(path, 'ANY', handler)
  }

  /** The handler of a path for a method; 'wrong-method' when the path takes another method. */
  find(method: string, path: string): Handler | 'wrong-method' | undefined {
    const h = this.handlers.get(path.toLowerCase())
    if (!h) return undefined
    if (h.method === 'ANY' ? method !== 'GET' && method !== 'POST' : h.method !== method) return 'wrong-method'
    return h.handler
  }

  /** Every path with its method, as registered. */
  routes(): { path: string; method: 'GET' | 'POST' | 'ANY' }[] {
    return [...this.handlers.values()].map(({ path, method }) => ({ path, method }))
  }

  /** The method a path answers ("GET, POST" for either), for the Allow header. */
  methodOf(path: string): string | undefined {
    const h = this.handlers.get(path.toLowerCase())
    return h && (h.method === 'ANY' ? 'GET, POST' : h.method)
  }

  private add(path: string, method: 'GET' | 'POST' | 'ANY', handler: Handler): void {
    const key = path.toLowerCase()
    if (this.handlers.has(key)) throw new Error(`route ${path} registered twice`)
    this.handlers.set(key, { path, method, handler })
  }
}

/** Reads a page number and size from a query ("pageindex" or "pageIndex"). */
export function paging(query: Record<string, string>, defaultSize = 10): { index: number; size: number } {
  const index = Math.max(1, Math.floor(Number(query.pageindex ?? query.pageIndex ?? 1)) || 1)
  const size = Math.min(100, Math.max(1, Math.floor(Number(query.pageSize ?? query.pagesize ?? defaultSize)) || defaultSize))
  return { index, size }
}

/** One page of rows in the paging convention: list, isLoadComplete, isNull. */
export function pageOf<T>(rows: T[], index: number, size: number): { code: string; list: T[]; isLoadComplete: boolean; isNull: boolean } {
  const list = rows.slice((index - 1) * size, index * size)
  return { code: 'ok', list, isLoadComplete: index * size >= rows.length, isNull: rows.length === 0 }
}

export const ok = (fields: Record<string, unknown> = {}) => ({ code: 'ok', msg: '', ...fields })
export const refuse = (msg: string, fields: Record<string, unknown> = {}) => ({ code: 'error', msg, ...fields })
