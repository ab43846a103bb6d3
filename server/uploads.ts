// Pictures uploaded to the demo server: kept in memory and served under images/ by the name the
// upload answered with.
import { randomBytes } from 'node:crypto'
import { settings } from './settings'
import type { Store } from './store'

/** The largest picture taken. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/** A multipart body larger than this cannot hold one picture within the limit. */
export const MAX_UPLOAD_BODY_BYTES = MAX_UPLOAD_BYTES + 64 * 1024
/** All uploads together stay under this, so a long-running demo cannot fill the memory. */
export const MAX_STORED_BYTES = 200 * 1024 * 1024

export interface StoredFile {
  type: string
  bytes: Uint8Array
  /** who uploaded it: only they may publish it or make it their avatar */
  userid: string
}

export interface UploadsState {
  files: Map<string, StoredFile>
  storedBytes: number
  /** bytes kept per user */
  byUser: Map<string, number>
  /** what one user may keep, so that nobody fills the store for everyone (DEMO_UPLOAD_SHARE_MB) */
  shareBytes: number
}

export function seedUploads(): UploadsState {
  return { files: new Map(), storedBytes: 0, byUser: new Map(), shareBytes: settings.uploadShareMb * 1024 * 1024 }
}

/** The picture kinds taken, told by their first bytes (never by the name or type the client gives). */
const KINDS: { type: string; ext: string; test(b: Uint8Array): boolean }[] = [
  { type: 'image/png', ext: 'png', test: (b) => starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => starts(b, [0xff, 0xd8, 0xff]) },
  { type: 'image/gif', ext: 'gif', test: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a') },
  { type: 'image/webp', ext: 'webp', test: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') },
]

function starts(b: Uint8Array, sig: number[]): boolean {
  return b.length >= sig.length && sig.every((v, i) => b[i] === v)
}

function ascii(b: Uint8Array, at: number, text: string): boolean {
  if (b.length < at + text.length) return false
  for (let i = 0; i < text.length; i++) if (b[at + i] !== text.charCodeAt(i)) return false
  return true
}

/** The kind of picture the bytes hold, or undefined for anything else (SVG included: it can carry script). */
export function pictureKind(bytes: Uint8Array): { type: string; ext: string } | undefined {
  return KINDS.find((k) => k.test(bytes))
}

function dayText(now: number): string {
  const d = new Date(now)
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
}

/**
 * Keeps a picture of a user; gives the name it is served by under images/ (96 random bits, so
 * nobody finds another's pictures by counting), or a refusal text.
 */
export function keepUpload(state: UploadsState, bytes: Uint8Array, now: number, userid: string): { name: string } | { refused: string } {
  if (bytes.length === 0) return { refused: '图片内容为空' }
  if (bytes.length > MAX_UPLOAD_BYTES) return { refused: '图片不能超过5MB' }
  const kind = pictureKind(bytes)
  if (!kind) return { refused: '只能上传jpg、png、gif或webp格式的图片' }
  const mine = state.byUser.get(userid) ?? 0
  if (mine + bytes.length > state.shareBytes) return { refused: '您上传的图片已达上限' }
  if (state.storedBytes + bytes.length > MAX_STORED_BYTES) return { refused: '服务器存储空间不足，请稍后再试' }
  const name = `upload/${dayText(now)}/${randomBytes(12).toString('hex')}.${kind.ext}`
  state.files.set(name, { type: kind.type, bytes, userid })
  state.storedBytes += bytes.length
  state.byUser.set(userid, mine + bytes.length)
  return { name }
}

/** Whether a name is one the upload gave out to this user. */
export function isUploaded(store: Store, name: unknown, userid: string): name is string {
  return typeof name === 'string' && store.uploads.files.get(name)?.userid === userid
}

/** An uploaded picture by the path it is served at (images/<name>). */
export function findUpload(store: Store, name: string): StoredFile | undefined {
  return store.uploads.files.get(name.replace(/^\/+/, ''))
}
