/*
 * Drives the publishing form through a harness that scripts the picker and the server and can hold
 * uploads open, so a test decides when and in which order they answer. The cases follow a notice
 * from choosing pictures through the checks and uploads to the post, then its failures and the
 * frozen form. Most start from setup, which leaves a type chosen, and compare the recorded toasts,
 * uploads, posts and page stack with the page data.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../../../test/support/harness'
import type TongchengFabu from './TongchengFabu'

const PATH = 'pages/Tongcheng/TongchengFabu/TongchengFabu'
const LIST = 'pages/Tongcheng/TongchengList/TongchengList'
/**
 * Index 0 is t1 and index 1 is t2; the tests choose by index and expect the id in the post.
 */
const TYPES = { list: [{ id: 't1', typeName: '二手转让', xinxiList: [] }, { id: 't2', typeName: '房屋租售', xinxiList: [] }] }
const ok = (name: string) => ({ code: 'ok', serverfilename: name })

/**
 * Opens the list first so that going back after publishing has a page to land on. Pictures go in
 * through the real picker path, which counts as one picker call, and type index 1 is chosen last,
 * so posts carry typeid t2.
 */
async function setup(pictures: string[] = []) {
  const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
  h.api.answer('Tongcheng/GetTypeList', TYPES)
  h.api.answer('tongcheng/Fabu', { code: 'ok', msg: '发布成功' })
  await h.open(LIST)
  const page = await h.open<TongchengFabu>(PATH)
  if (pictures.length) {
    h.platform.script.chosenImages = pictures
    await page.bindtapAddImg()
  }
  page.bindtapType(1)
  return { h, page }
}

const filled = { neirong: '出售旧书一批', tel: '13900001111' }

describe('choosing pictures', () => {
  it('asks the types of the region on load', async () => {
    const { h, page } = await setup()
    expect(h.api.last('Tongcheng/GetTypeList')).toMatchObject({ method: 'GET', query: { diquid: 'd1' } })
    expect(page.data.typeList.map((t) => t.typeName)).toEqual(['二手转让', '房屋租售'])
  })

  it('offers the picker at most 6 minus the chosen pictures and keeps no more than six', async () => {
    const { h, page } = await setup(['/a', '/b', '/c', '/d'])
    // Four pictures are held, so the picker is asked for two but gives three; the page cuts the
    // surplus and /g is dropped.
    h.platform.script.chosenImages = ['/e', '/f', '/g']
    await page.bindtapAddImg()
    expect(h.platform.imageChoices.map((c) => c.count)).toEqual([6, 2])
    expect(page.data.meitiList).toEqual(['/a', '/b', '/c', '/d', '/e', '/f'])
    expect(page.canChoose).toBe(0)
    // With no room left the tap returns before the picker opens, so the recorded counts do not
    // grow.
    await page.bindtapAddImg()
    expect(h.platform.imageChoices.map((c) => c.count)).toEqual([6, 2])
  })
})

describe('the checks', () => {
  // Each row gives the form values, the type index and the one toast expected. The "no type" row
  // also lacks a phone, which shows that the type is checked before the phone.
  it.each([
    ['no text', { neirong: '  ', tel: '13900001111' }, 1, '请输入要发布的内容'],
    ['no type', { neirong: '书', tel: '' }, -1, '请选择所属分类'],
    ['no phone', { neirong: '书', tel: ' ' }, 0, '请输入您的联系电话'],
    ['a wrong phone', { neirong: '书', tel: '1390000111' }, 0, '联系电话不是正确的手机号格式'],
  ])('stop at %s with its toast and send nothing', async (_n, values, type, text) => {
    const { h, page } = await setup(['/a'])
    // Set directly because bindtapType ignores an index outside the list, such as -1.
    page.setData({ curTypeIndex: type })
    page.bindsubmit(values)
    await h.flush()
    expect(h.platform.toasts).toEqual([expect.objectContaining({ title: text, icon: 'none' })])
    expect(h.api.uploads).toEqual([])
    expect(h.api.calls('tongcheng/Fabu')).toEqual([])
    expect(page.data.submiting).toBe(false)
  })
})

describe('publishing', () => {
  it('posts at once without pictures, shows the message and goes back with the button still disabled', async () => {
    const { h, page } = await setup()
    page.bindsubmit(filled)
    // The flag is set inside the tap itself, before any answer, so an immediate second tap is
    // already refused.
    expect(page.data.submiting).toBe(true)
    await h.settle()
    expect(h.api.uploads).toEqual([])
    expect(h.api.last('tongcheng/Fabu')).toMatchObject({
      method: 'POST',
      body: { userid: 'u1', neirong: '出售旧书一批', meitiuploadedlist: [], tel: '13900001111', typeid: 't2' },
    })
    expect(h.platform.toastTitles).toEqual(['发布成功'])
    // A published notice skips endSubmission, so the form stays busy while the page closes.
    expect(page.data.submiting).toBe(true)
    expect(h.stack()).toEqual([LIST])
  })

  it('uploads three pictures side by side and posts their names in the order the uploads finished', async () => {
    const { h, page } = await setup(['/p/1.jpg', '/p/2.jpg', '/p/3.jpg'])
    h.api.holdUploads = true
    page.bindsubmit(filled)
    await h.flush()
    // All three uploads have started although none has answered yet.
    expect(h.api.uploads).toEqual(['/p/1.jpg', '/p/2.jpg', '/p/3.jpg'].map((filePath) => ({ path: 'Upload/UploadFile', filePath, headers: {} })))
    const [one, two, three] = h.api.heldUploads
    // Answers arrive as 3, 1, 2. After two of them the post is still waiting; the third completes
    // the count, and the names are posted as s3, s1, s2.
    three.release(ok('s3'))
    one.release(ok('s1'))
    await h.flush()
    expect(h.api.calls('tongcheng/Fabu')).toEqual([])
    two.release(ok('s2'))
    await h.settle()
    expect(h.api.last('tongcheng/Fabu').body).toMatchObject({ meitiuploadedlist: ['s3', 's1', 's2'] })
  })

  it.each([
    ['status 500', (u: { release(a: unknown): void; fail(): void }) => u.release({ status: 500, text: '' }), '服务器异常,请稍后重试'],
    ['a refusal', (u: { release(a: unknown): void; fail(): void }) => u.release({ code: 'error', msg: '图片不能超过5MB' }), '图片不能超过5MB'],
    ['no answer', (u: { release(a: unknown): void; fail(): void }) => u.fail(), '网络连接出错'],
  ])('ends the submission when the second of three uploads fails with %s; a new tap uploads all three again', async (_n, failSecond, text) => {
    const { h, page } = await setup(['/p/1.jpg', '/p/2.jpg', '/p/3.jpg'])
    h.api.holdUploads = true
    page.bindsubmit(filled)
    await h.flush()
    const [first, second, third] = h.api.heldUploads
    first.release(ok('old1'))
    // The failure ends the whole submission while the third upload is still unanswered; that one
    // is kept for the retry below.
    failSecond(second as never)
    await h.flush()
    expect(h.platform.toastTitles).toEqual([text])
    expect(page.data.submiting).toBe(false)

    // The retry: the late answer of the failed try must neither count nor be posted.
    page.bindsubmit(filled)
    await h.flush()
    expect(h.api.uploads.map((u) => u.filePath)).toEqual(['/p/1.jpg', '/p/2.jpg', '/p/3.jpg', '/p/1.jpg', '/p/2.jpg', '/p/3.jpg'])
    // The third upload of the failed try is still held, so it is filtered out to leave the three
    // new ones.
    const [a, b, c] = h.api.heldUploads.filter((u) => u !== third)
    a.release(ok('new1'))
    b.release(ok('new2'))
    // Two new answers and this old one make three. If the old one counted, the post would go out
    // now without new3; its run is no longer live, so it is ignored.
    third.release(ok('old3'))
    await h.flush()
    expect(h.api.calls('tongcheng/Fabu')).toEqual([])
    c.release(ok('new3'))
    await h.settle()
    expect(h.api.calls('tongcheng/Fabu').map((r) => (r.body as { meitiuploadedlist: string[] }).meitiuploadedlist)).toEqual([['new1', 'new2', 'new3']])
    expect(h.platform.toastTitles).toEqual([text, '发布成功'])
  })

  it('shows a refused post and lets the user tap again; a post lost in transport also frees the button', async () => {
    const { h, page } = await setup()
    h.api.answer('tongcheng/Fabu', { code: 'error', msg: '请先登录' })
    page.bindsubmit(filled)
    await h.settle()
    expect(h.platform.toastTitles).toEqual(['请先登录'])
    expect(page.data.submiting).toBe(false)
    // Only an "ok" goes back, so after a refusal the form is still on top with its content.
    expect(h.stack()).toEqual([LIST, PATH])
    // Here no success callback runs; the complete callback alone frees the button.
    h.api.transportFail('tongcheng/Fabu')
    page.bindsubmit(filled)
    await h.settle()
    expect(page.data.submiting).toBe(false)
    expect(h.platform.toastTitles).toEqual(['请先登录', '网络连接出错'])
  })
})

describe('while the notice is being submitted', () => {
  it('refuses a picture, a changed text, type or phone with a message, and posts what was checked', async () => {
    const { h, page } = await setup(['/p/1.jpg'])
    h.api.holdUploads = true
    page.bindsubmit(filled)
    await h.flush()
    h.platform.script.chosenImages = ['/p/2.jpg']
    await page.bindtapAddImg()
    page.bindinputNeirong('出售旧书一批，另有杂志')
    page.bindinputTel('13900002222')
    page.bindtapType(0)
    // The one recorded choice comes from setup; the tap during the submission never reached the
    // picker.
    expect(h.platform.imageChoices).toHaveLength(1)
    // Four changes were refused but only the picture tap passes a message, so there is a single
    // toast.
    expect(h.platform.toastTitles).toEqual(['信息发布中，请稍候'])
    expect(page.data).toMatchObject({ meitiList: ['/p/1.jpg'], neirong: '出售旧书一批', tel: '13900001111', curTypeIndex: 1 })
    h.api.heldUploads[0].release(ok('s1'))
    await h.settle()
    // Compared with toEqual, so the body must hold exactly the values captured at the tap and no
    // further keys.
    expect(h.api.last('tongcheng/Fabu').body).toEqual({ userid: 'u1', neirong: '出售旧书一批', meitiuploadedlist: ['s1'], tel: '13900001111', typeid: 't2' })
  })

  it('refuses the pictures of a picker that answers once the submission has begun, and takes changes again after it failed', async () => {
    const { h, page } = await setup(['/p/1.jpg'])
    h.api.holdUploads = true
    h.platform.script.chosenImages = ['/p/2.jpg']
    // Not awaited, so the submission begins while the picker is still open. The first freeze check
    // has passed by then, and the second one, after the picker answers, refuses the picture.
    const picking = page.bindtapAddImg()
    page.bindsubmit(filled)
    await picking
    expect(page.data.meitiList).toEqual(['/p/1.jpg'])
    expect(h.platform.toastTitles).toEqual(['信息发布中，请稍候'])
    h.api.heldUploads[0].release({ status: 500, text: '' })
    await h.flush()
    // The failed upload has unfrozen the form, and the picker still offers /p/2.jpg, so the same
    // choice is now accepted.
    await page.bindtapAddImg()
    expect(page.data.meitiList).toEqual(['/p/1.jpg', '/p/2.jpg'])
  })
})
