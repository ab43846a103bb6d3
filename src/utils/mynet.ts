// The one road to the server: RequestJson sends a request under the base URL and answers through
// success / fail / complete callbacks; nothing is retried or cached.
import type { HttpService, Logger, UiService } from '../platform/types'
import { maskQuery, maskSecrets } from './secrets'

export interface ApiResponse {
  code?: string
  msg?: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [field: string]: any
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

export interface MynetDeps {
  baseUrl: string
  timeout: number
  http: HttpService
  ui: UiService
  log: Logger
}

/**
 * Only a request with a body says what the body is: a GET with a content type would make a
 * browser ask the API host's permission (a preflight) before every query on another host.
 */
const JSON_BODY = { 'content-type': 'application/json' }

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
    const method = String(options.method ?? 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET'
    let address = GetReqUrl() + options.url
    let body: string | undefined
    if (method === 'GET') {
      const query = encodeQuery(options.data)
      if (query) address += (address.includes('?') ? '&' : '?') + query
    } else {
      body = JSON.stringify(options.data ?? {})
    }
    const complete = () => options.complete?.()
    deps.http
      .request({ url: address, method, body, headers: body === undefined ? {} : JSON_BODY, timeout: deps.timeout })
      .then(
        (res) => {
          const data = options.dataType === 'text' ? res.text : parseBody(res.text)
          if (res.statusCode !== 200 || data === undefined) {
            // A body that is not a JSON record is a server fault like a bad status: the screens
            // read fields off the answer and must not be handed text or null.
            deps.log.error('请求出错啦', res.statusCode, method, maskQuery(address), maskSecrets(options.data))
            void deps.ui.modal({ title: '提示', content: '请求出错啦', showCancel: false })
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
          deps.log.error('网络连接出错', method, maskQuery(address), maskSecrets(options.data), String(err))
          deps.ui.toast({ title: '网络连接出错', icon: 'none' })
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
  try {
    res = await deps.http.upload({ url: deps.baseUrl + 'Upload/UploadFile', filePath, timeout: deps.timeout })
  } catch (e) {
    deps.log.error('上传失败', String(e))
    ui.toast({ title: '网络连接出错', icon: 'none' })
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
