/*
 * Exercises the screen of the user's own notices against a two-page scripted list. Opening loads
 * page 1; reaching the bottom, refreshing and deleting then act on the same xinxiList. Deleting
 * runs in stages, question, request and message, so its tests leave the promise pending and answer
 * the open modal themselves.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../../../test/support/harness'
import type { RecordedRequest } from '../../../../test/support/fakeApi'
import type TongchengUser from './TongchengUser'

const PATH = 'pages/Tongcheng/TongchengUser/TongchengUser'
const LIST = 'Tongcheng/GetXinxiListByUser'
const pageOf = (req: RecordedRequest) => ({
  list: [{ id: `m${req.query.pageindex}`, typeName: '二手转让', neirong: '书', state: '审核中' }],
  isLoadComplete: req.query.pageindex === '2',
  isNull: false,
})

async function setup() {
  const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
  h.api.answer(LIST, pageOf)
  const page = await h.open<TongchengUser>(PATH)
  return { h, page }
}

describe('the user\'s notices', () => {
  it('pages them with the user\'s id to the end, and a refresh starts again at page 1', async () => {
    const { h, page } = await setup()
    page.onReachBottom()
    await h.flush()
    // Page 2 came with isLoadComplete, so this third reach must add no request.
    page.onReachBottom()
    await h.flush()
    expect(h.api.calls(LIST).map((r) => r.query)).toEqual([
      { userid: 'u1', pageindex: '1' },
      { userid: 'u1', pageindex: '2' },
    ])
    expect(page.data.xinxiList.map((x) => x.id)).toEqual(['m1', 'm2'])
    page.bindrefresh()
    // Read before the flush: the old rows go as soon as the refresh starts, and triggered falls
    // only when the request completes.
    expect(page.data).toMatchObject({ triggered: true, xinxiList: [], isLoadComplete: false })
    await h.flush()
    expect(h.api.last(LIST).query.pageindex).toBe('1')
    expect(page.data).toMatchObject({ triggered: false })
    expect(page.data.xinxiList.map((x) => x.id)).toEqual(['m1'])
  })

  it('toggles a notice between cut and full text', async () => {
    const { page } = await setup()
    // The flag is added by the page as false when rows are read; the server does not send it.
    page.bindtapZhankai(0)
    expect(page.data.xinxiList[0].isZhankai).toBe(true)
    page.bindtapZhankai(0)
    expect(page.data.xinxiList[0].isZhankai).toBe(false)
  })

  it.each([
    ['removes the row on "ok"', { code: 'ok', msg: '删除成功' }, []],
    ['keeps the row when refused', { code: 'error', msg: '只能删除自己发布的信息' }, ['m1']],
  ])('asks first, shows "删除中...", then the message, and %s', async (_n, answer, left) => {
    const { h, page } = await setup()
    h.api.answer('Tongcheng/DeleteXinxi', answer)
    // Not awaited, since the action cannot finish until the modal is answered below.
    void page.bindtapDelete('m1')
    await h.flush()
    expect(h.platform.openModal).toMatchObject({ content: '确定要删除吗?', showCancel: true })
    h.platform.openModal!.answer(true)
    await h.flush()
    expect(h.api.last('Tongcheng/DeleteXinxi')).toMatchObject({ method: 'GET', query: { userid: 'u1', xinxiid: 'm1' } })
    expect(h.platform.loadings).toEqual(['删除中...'])
    expect(h.platform.loading).toBeNull()
    expect(h.platform.toasts).toEqual([expect.objectContaining({ title: answer.msg, icon: 'none' })])
    // On "ok" the row is filtered out locally by id, without asking the list again; a refusal
    // leaves it in place.
    expect(page.data.xinxiList.map((x) => x.id)).toEqual(left)
  })

  it('sends nothing when the user cancels', async () => {
    const { h, page } = await setup()
    void page.bindtapDelete('m1')
    await h.flush()
    h.platform.openModal!.answer(false)
    await h.flush()
    expect(h.api.calls('Tongcheng/DeleteXinxi')).toEqual([])
  })
})
