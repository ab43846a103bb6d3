// The picture upload: one file per request, its field named by the phone's local path; the
// session's user uploads it (no session reaches this: see FOR_SESSION_USER of access.ts).
import { ok, refuse, type ApiRouter } from '../router'
import { keepUpload } from '../uploads'

export function register(api: ApiRouter): void {
  // Only a logged-in user uploads, into their own share of the store.
  api.post('Upload/UploadFile', ({ files, session, store, now }) => {
    if (!session) return refuse('请先登录')
    if (!files) return refuse('请选择要上传的图片')
    if (files.length !== 1) return refuse(files.length === 0 ? '请选择要上传的图片' : '一次只能上传一张图片')
    const kept = keepUpload(store.uploads, files[0].bytes, now, session.userid)
    if ('refused' in kept) return refuse(kept.refused)
    return ok({ serverfilename: kept.name })
  })
}
