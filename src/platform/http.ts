// HTTP for the app: every answer, whatever its status, resolves with
// { statusCode, data, header }; only a transport failure rejects, with { errMsg }.
// Neither ever carries the request's headers or body.

export const NETWORK_TIMEOUT_MS = 60000

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpResponse<T = any> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/**
 * A plain object, not an Error: callers have to read `errMsg`, as an instanceof Error test does
 * not match it.
 */
export interface HttpFailure { errMsg: string }

export interface RequestOptions {
  url: string
  method?: Method
  data?: Record<string, unknown> | string | null
  header?: Record<string, string>
  timeout?: number
}

export interface UploadOptions {
  url: string
  file: Blob
  fileName?: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: { progress: number, totalBytesWritten: number, totalBytesExpectedToWrite: number }) => void
}

export interface DownloadResult {
  statusCode: number
  /** an object URL of the downloaded file */
  tempFilePath: string
  blob: Blob
}

export interface Http {
  request: <T = any>(options: RequestOptions) => Promise<HttpResponse<T>>
  uploadFile: <T = any>(options: UploadOptions) => Promise<HttpResponse<T>>
  downloadFile: (options: DownloadOptions) => Promise<DownloadResult>
}

/** Query text of a record, values percent-encoded; null and undefined are left out. */
export function toQuery(data: Record<string, unknown>): string {
  // Objects and arrays go in as JSON text: { a: 1, b: null, c: [2] } gives "a=1&c=%5B2%5D".
  return Object.entries(data)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')
}

/**
 * Joins with "&" when the address already has a query: "/a?x=1" and "y=2" give "/a?x=1&y=2", while
 * "/a" gives "/a?y=2".
 */
function appendQuery(url: string, query: string): string {
  if (!query)
    return url
  return url + (url.includes('?') ? '&' : '?') + query
}

/**
 * Header names come out of `Headers` in lower case, so look them up as "content-type", whatever
 * case the server sent.
 */
function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    out[k] = v
  })
  return out
}

/**
 * The body can be read only once, so it is taken as text and then tried as JSON. The text 12
 * becomes a number, a page of HTML stays text, and an empty body gives ''.
 */
async function parseBody(res: Response): Promise<any> {
  const text = await res.text()
  if (!text)
    return ''
  try {
    return JSON.parse(text)
  }
  catch {
    return text
  }
}

function failure(e: unknown, timedOut: boolean): HttpFailure {
  // An abort surfaces as an error with a message of its own; the flag, set just before the abort,
  // is what tells a timeout from other failures.
  if (timedOut)
    return { errMsg: 'request:fail timeout' }
  return { errMsg: `request:fail ${e instanceof Error ? e.message : 'network error'}` }
}

/**
 * The limit covers the whole of `run`, reading the body included, so a download still receiving
 * bytes is cut off when the time is up. Anything thrown inside `run`, also by a progress callback,
 * leaves here as an HttpFailure.
 */
async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout)
  try {
    // The await is needed: returning the bare promise would run the finally block at once,
    // clearing the timer, and a later rejection would miss the catch.
    return await run(ctrl.signal)
  }
  catch (e) {
    throw failure(e, timedOut)
  }
  finally {
    clearTimeout(timer)
  }
}

/**
 * The default looks `fetch` up at each call, so a global replaced after creation is still the one
 * used.
 */
export function createBrowserHttp(fetchImpl: typeof fetch = (...a) => fetch(...a)): Http {
  return {
    request: ({ url, method = 'GET', data, header = {}, timeout = NETWORK_TIMEOUT_MS }) =>
      withTimeout(timeout, async (signal) => {
        let target = url
        let body: string | undefined
        if (method === 'GET') {
          if (data && typeof data === 'object')
            target = appendQuery(url, toQuery(data))
        }
        else if (data !== undefined && data !== null) {
          // The header's name is matched in any case. With a form type { a: 1 } is sent as "a=1",
          // otherwise as the JSON text {"a":1}; a string goes out unchanged.
          const contentType = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
          if (typeof data === 'string')
            body = data
          else if (contentType.includes('x-www-form-urlencoded'))
            body = toQuery(data)
          else
            body = JSON.stringify(data)
        }
        const res = await fetchImpl(target, { method, headers: header, body, signal })
        return { statusCode: res.status, data: await parseBody(res), header: headersOf(res) }
      }),
    uploadFile: ({ url, file, fileName, name, formData = {}, header = {}, timeout = NETWORK_TIMEOUT_MS }) =>
      withTimeout(timeout, async (signal) => {
        // With no content-type in `header`, fetch writes the multipart one together with its
        // boundary; a caller who sets that header replaces it and loses the boundary.
        const form = new FormData()
        for (const [k, v] of Object.entries(formData))
          form.append(k, v)
        form.append(name, file, fileName ?? 'upload')
        const res = await fetchImpl(url, { method: 'POST', headers: header, body: form, signal })
        return { statusCode: res.status, data: await parseBody(res), header: headersOf(res) }
      }),
    downloadFile: ({ url, header = {}, timeout = NETWORK_TIMEOUT_MS, onProgress }) =>
      withTimeout(timeout, async (signal) => {
        const res = await fetchImpl(url, { headers: header, signal })
        // 0 stands for an unknown size, as when the server sends no content-length.
        const total = Number(res.headers.get('content-length') ?? 0)
        const chunks: Uint8Array[] = []
        let written = 0
        if (res.body) {
          const reader = res.body.getReader()
          for (;;) {
            const { done, value } = await reader.read()
            if (done)
              break
            chunks.push(value)
            written += value.byteLength
            // 500 of 2000 bytes reports 25. The cap is for compressed answers, where the decoded
            // bytes counted here can exceed content-length; with an unknown total the progress
            // stays 0 until the end.
            onProgress?.({
              progress: total ? Math.min(100, Math.floor((written / total) * 100)) : 0,
              totalBytesWritten: written,
              totalBytesExpectedToWrite: total,
            })
          }
        }
        const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? 'application/octet-stream' })
        // Sent even for an empty body, so a listener gets a final 100; an unknown total is then
        // given as the bytes written.
        onProgress?.({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: total || written })
        // The status is not judged here, so the body of a 404 also becomes a file. The object URL
        // keeps the blob in memory until it is revoked, which is left to the caller.
        return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), blob }
      }),
  }
}
