/**
 * Network operations for pages and the request channel. Each returns its task at once; the outcome
 * reaches the callbacks later. A failure carries `kind` ('timeout', 'abort' or 'network').
 */
import { defineCapability } from '../core/plugin'
import type {
  DownloadOptions,
  DownloadProgress,
  DownloadTask,
  FailureKind,
  HttpFailure,
  HttpMethod,
  HttpPlugin,
  HttpResponse,
  RequestOptions,
  Task,
  UploadOptions,
  UploadProgress,
  UploadTask,
} from './definitions'
import { webHttp } from './web'

export type {
  DownloadOptions,
  DownloadProgress,
  DownloadTask,
  FailureKind,
  HttpFailure,
  HttpMethod,
  HttpPlugin,
  HttpResponse,
  RequestOptions,
  Task,
  UploadOptions,
  UploadProgress,
  UploadTask,
}
export { DEFAULT_TIMEOUT } from './definitions'

export const http = defineCapability<HttpPlugin>(webHttp)

export function request(opts: RequestOptions): Task {
  return http.impl.request(opts)
}
/** Sends a file as multipart form data; the task reports the bytes sent. */
export function uploadFile(opts: UploadOptions): UploadTask {
  return http.impl.uploadFile(opts)
}
export function downloadFile(opts: DownloadOptions): DownloadTask {
  return http.impl.downloadFile(opts)
}
