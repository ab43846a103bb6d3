/*
 * Opens the address list in the harness with scripted answers for dizhi/GetList and reads the
 * page's data and isNull. The cases cover a filled list, an empty one, a held request and a lost
 * connection, because isNull may be true only after a load that succeeded.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../../../test/support/harness'
import { loadLine } from '../../../app/loadState'
import type DizhiList from './DizhiList'

const PATH = 'pages/Dizhi/DizhiList/DizhiList'
const a1 = { id: 'A1', dizhimiaoshu: '宝清县幸福小区', menpaihao: '3号楼', lat: 46.3, lng: 132.2, dianhua: '13800000001', fenjihao: '', xingming: '张伟', xingbie: '先生', biaoqian: '家' }

describe('the address list', () => {
  it('asks for the user\'s addresses (no region) every time it shows', async () => {
    const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
    // The first load gets one address; the standing answer, an empty list, serves the reload after
    // the editor closes.
    h.api.answerOnce('dizhi/GetList', { code: 'ok', list: [a1] }).answer('dizhi/GetList', { list: [] })
    const page = await h.open<DizhiList>(PATH)
    expect(h.api.last('dizhi/GetList')).toMatchObject({ method: 'GET', query: { userid: 'u1' } })
    expect([page.data.list, page.isNull]).toEqual([[a1], false])
    page.bindtapEdit(a1)
    await h.settle()
    expect([h.nav.top!.path, h.nav.top!.query]).toEqual(['pages/Dizhi/DizhiEdit/DizhiEdit', { id: 'A1' }])
    // Going back shows the list again, and its onShow sends the second request.
    await h.nav.back()
    await h.settle()
    // the code of the answer is not looked at
    expect(h.api.calls('dizhi/GetList')).toHaveLength(2)
    expect([page.data.list, page.isNull]).toEqual([[], true])
  })

  it('reads "暂无信息" only once the list has come, and adds an address on an empty editor', async () => {
    const h = harness({ storage: { userid: 'u1' } })
    h.api.hold('dizhi/GetList')
    const page = await h.open<DizhiList>(PATH)
    // The list is empty here too, but loadState is still "loading", so isNull stays false.
    expect(page.isNull).toBe(false)
    h.api.heldFor('dizhi/GetList')[0].release({ code: 'ok', list: [] })
    await h.flush()
    expect(page.isNull).toBe(true)
    page.bindtapAdd()
    await h.settle()
    expect([h.nav.top!.path, h.nav.top!.query]).toEqual(['pages/Dizhi/DizhiEdit/DizhiEdit', {}])
  })

  it('says "加载失败，点击重试", not "暂无信息", when the list does not come, and asks again when tapped', async () => {
    const h = harness({ storage: { userid: 'u1' } })
    h.api.transportFail('dizhi/GetList')
    const page = await h.open<DizhiList>(PATH)
    // A failed load leaves the list empty as well; loadState alone separates it from a user
    // without addresses.
    expect([page.isNull, loadLine(page.data.loadState, !page.data.list.length)]).toEqual([false, '加载失败，点击重试'])
    h.api.answer('dizhi/GetList', { code: 'ok', list: [a1] })
    page.GetList()
    await h.flush()
    expect(page.data).toMatchObject({ loadState: 'loaded', list: [a1] })
  })
})
