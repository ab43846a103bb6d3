/*
 * Runs the notice detail page against a harness that scripts the server's answers and records
 * calls, toasts, previews and the page stack. The cases cover a shown notice, a refusal that
 * leaves the page, and a failed load that a tap repeats. Each case builds its own harness, so no
 * answers or records carry over.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../../../test/support/harness'
import { loadLine } from '../../../app/loadState'
import type TongchengDetail from './TongchengDetail'

const PATH = 'pages/Tongcheng/TongchengDetail/TongchengDetail'
const LIST = 'pages/Tongcheng/TongchengList/TongchengList'

describe('the notice detail', () => {
  it('shows the notice, calls its phone and previews its pictures from the tapped one', async () => {
    const h = harness({ storage: { diquid: 'd1' } })
    h.api.answer('Tongcheng/GetDetail', { code: 'ok', id: 'n1', nicheng: '老王', tel: '13900001111', neirong: '出售', imglist: [{ imgurl: 't1', imgurlyuan: 'f1' }, { imgurl: 't2', imgurlyuan: 'f2' }] })
    const page = await h.open<TongchengDetail>(`${PATH}?id=n1`)
    expect(h.api.last('Tongcheng/GetDetail')).toMatchObject({ method: 'GET', query: { id: 'n1' } })
    expect(page.data.xinxi?.nicheng).toBe('老王')
    // The getter takes imgurlyuan, so the t1 and t2 addresses do not appear.
    expect(page.imgs).toEqual(['f1', 'f2'])
    page.bindtapTel()
    page.bindtapYulan(1)
    expect(h.platform.calls).toEqual(['13900001111'])
    expect(h.platform.previews).toEqual([{ urls: ['f1', 'f2'], current: 1 }])
  })

  it('shows a refusal in a toast and gives way to the list', async () => {
    const h = harness({ storage: { diquid: 'd1' } })
    h.api.answer('Tongcheng/GetDetail', { code: 'error', msg: '该信息不存在或已被删除' })
    await h.open(`${PATH}?id=gone`)
    // Lets the navigation started by the refusal finish; the list then stands in place of the
    // detail page, not on top of it.
    await h.settle()
    expect(h.platform.toasts).toEqual([expect.objectContaining({ title: '该信息不存在或已被删除', icon: 'none' })])
    expect(h.stack()).toEqual([LIST])
  })

  it.each([
    ['an "ok" naming no notice', (h: ReturnType<typeof harness>) => h.api.answer('Tongcheng/GetDetail', { code: 'ok' })],
    ['a status of 502', (h: ReturnType<typeof harness>) => h.api.status('Tongcheng/GetDetail', 502)],
  ])('shows no empty card after %s but "加载失败，点击重试", whose tap asks the notice again', async (_n, spoil) => {
    const h = harness({ storage: { diquid: 'd1' } })
    // The bad answer must be in place before the page opens, because onLoad sends the request at
    // once.
    spoil(h)
    const page = await h.open<TongchengDetail>(`${PATH}?id=n1`)
    expect(page.data).toMatchObject({ xinxi: null, loadState: 'failed' })
    expect(loadLine(page.data.loadState, true)).toBe('加载失败，点击重试')
    // Replaces the bad answer before the tap; the retry reuses the id kept from onLoad, hence two
    // equal queries below.
    h.api.answer('Tongcheng/GetDetail', { code: 'ok', id: 'n1', nicheng: '老王' })
    page.bindtapRetry()
    await h.flush()
    expect(h.api.calls('Tongcheng/GetDetail').map((r) => r.query)).toEqual([{ id: 'n1' }, { id: 'n1' }])
    expect(page.data).toMatchObject({ loadState: 'loaded', xinxi: { nicheng: '老王' } })
  })
})
