/**
 * Network requests. A failure says which kind it was: `kind` 'timeout', 'abort' or 'network'
 * (with the phone kit's errMsg texts "request:fail timeout", "request:fail abort", "request:fail ...").
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS'

export type FailureKind = 'timeout' | 'abort' | 'network'

export interface HttpFailure {
  errMsg: string
  kind: FailureKind
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** Parsed JSON when `dataType` is 'json' (default) and the body is JSON, the body itself for 'blob', else the text. */
  data: T
  header: Record<string, string>
}

export interface RequestOptions {
  url: string
  method?: HttpMethod
  /** A record is form- or JSON-encoded by the content type (query string for GET); a string is sent as it is. */
  data?: Record<string, unknown> | string
  header?: Record<string, string>
  /** ms; 60000 by default */
  timeout?: number
  /** 'blob': the body as it came (a photo to convert in the page). */
  dataType?: 'json' | 'text' | 'blob'
  success?: (res: HttpResponse) => void
  fail?: (err: HttpFailure) => void
  complete?: () => void
}

export interface Task {
  abort(): void
}

export interface UploadOptions {
  url: string
  /** The file to send; a string is a local file address (blob: or data: URL) that is read first. */
  file: Blob | string
  /** File field name */
  name: string
  fileName?: string
  header?: Record<string, string>
  formData?: Record<string, string | number>
  timeout?: number
  success?: (res: { statusCode: number; data: string }) => void
  fail?: (err: HttpFailure) => void
  complete?: () => void
}

export interface UploadProgress {
  /** Percent sent, 0-100 (0 while the size is unknown). */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadTask extends Task {
  onProgressUpdate(fn: (p: UploadProgress) => void): void
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadTask extends Task {
  onProgressUpdate(fn: (p: DownloadProgress) => void): void
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  /** `tempFilePath` is a blob: URL the page can show or save. */
  success?: (res: { statusCode: number; tempFilePath: string }) => void
  fail?: (err: HttpFailure) => void
  complete?: () => void
}

export interface HttpPlugin {
  request(opts: RequestOptions): Task
  uploadFile(opts: UploadOptions): UploadTask
  downloadFile(opts: DownloadOptions): DownloadTask
}

/** Default time-out of every network operation that sets none. */
export const DEFAULT_TIMEOUT = 60000
