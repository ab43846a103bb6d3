/*
 * Runs the address helpers first as plain functions on records, then inside an app harness that
 * holds or supplies the answers to the list request. The loader tests go through a small page
 * attached to that harness. The last test opens the editor and emits its save and delete events
 * back to the opener.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../../test/support/harness'
import { Page } from '../../app/Page'
import { DizhiListLoader, dizhiEditUrl, dizhiRowTexts, isInFanwei, openDizhiEdit, type DizhiRecord } from './dizhi'

/**
 * Shared by the whole file, so cases spread it into a new object instead of changing it. Its empty
 * fenjihao keeps the extension part out of line2 unless a case sets one.
 */
const base: DizhiRecord = {
  id: 'A1', dizhimiaoshu: '宝清县幸福小区', menpaihao: '3号楼501', lat: 46.3, lng: 132.2,
  xingming: '张伟', xingbie: '先生', dianhua: '13800000001', fenjihao: '', biaoqian: '家',
}

describe('the texts of an address row', () => {
  // A tag outside the three known ones gives an empty text and colour; it is not passed through as
  // it came.
  it.each([
    ['家', '家', '#fff8e7'],
    ['公司', '公司', '#e1f2ff'],
    ['学校', '学校', '#def6ec'],
    ['朋友', '', ''],
    ['', '', ''],
  ])('draws the tag "%s" as "%s" on %s', (biaoqian, tag, color) => {
    expect(dizhiRowTexts({ ...base, biaoqian })).toMatchObject({ biaoqian: tag, biaoqianColor: color })
  })

  // Empty parts must leave no stray space: without menpaihao, line1 ends right after the place
  // name. The salutation shows only when the option asks for it, even though the base record has
  // one.
  it.each([
    ['everything, in an order form', base, {}, '宝清县幸福小区 3号楼501', '张伟 13800000001'],
    ['the salutation, in the address list', base, { xingbie: true }, '宝清县幸福小区 3号楼501', '张伟 先生 13800000001'],
    ['an extension', { ...base, fenjihao: '8021' }, {}, '宝清县幸福小区 3号楼501', '张伟 13800000001 转 8021'],
    ['no detail, contact or salutation', { ...base, menpaihao: '', xingming: '', xingbie: '' }, { xingbie: true }, '宝清县幸福小区', '13800000001'],
  ])('writes %s', (_n, d, options, line1, line2) => {
    expect(dizhiRowTexts(d, options)).toMatchObject({ line1, line2 })
  })

  // There are three outcomes, so the label is not simply the opposite of choosable: undefined and
  // '' are neither choosable nor labelled. Text counts like the number, with spaces around it
  // ignored.
  it.each([
    [1, true, false],
    [true, true, false],
    [0, false, true],
    [false, false, true],
    [undefined, false, false],
    ['1', true, false],
    ['0', false, true],
    [' 0 ', false, true],
    ['', false, false],
  ])('takes isPeisongFanweiNei %j as choosable %s, labelled out of range %s', (isPeisongFanweiNei, choosable, label) => {
    const d = { ...base, isPeisongFanweiNei }
    expect([isInFanwei(d), dizhiRowTexts(d).chaochu]).toEqual([choosable, label])
  })
})

describe('the editor address of an order form', () => {
  // An empty mode leaves the type key out entirely, and the space in the id must arrive as %20.
  it.each([
    ['waimai', undefined, 'pages/Dizhi/DizhiEdit/DizhiEdit?type=waimai'],
    ['paotui', 'A 1', 'pages/Dizhi/DizhiEdit/DizhiEdit?id=A%201&type=paotui'],
    ['', undefined, 'pages/Dizhi/DizhiEdit/DizhiEdit'],
  ] as const)('mode "%s", id %s: %s', (type, id, url) => {
    expect(dizhiEditUrl(type, id)).toBe(url)
  })
})

class Host extends Page<{ dizhilist: DizhiRecord[] }> {
  data = { dizhilist: [] as DizhiRecord[] }
  loader = new DizhiListLoader(this, 'shangcheng')
}

describe('the address list of an order form', () => {
  async function host() {
    const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
    const page = new Host()
    // The loader is built with the page's fields, before the app is attached here; the tests call
    // load only after this.
    page.attach(h.app, { path: 'x', query: {}, emit: () => {}, setTitle: () => {} })
    return { h, page }
  }

  it('asks for the user, the region and the kind, and only the latest answer counts', async () => {
    const { h, page } = await host()
    h.api.hold('Dizhi/GetDizhiList')
    const lists: string[][] = []
    page.loader.load({ onList: (l) => lists.push(l.map((a) => a.id)) })
    page.loader.load({ onList: (l) => lists.push(l.map((a) => a.id)) })
    expect(h.api.last('Dizhi/GetDizhiList')).toMatchObject({ method: 'GET', query: { userid: 'u1', diquid: 'd1', type: 'shangcheng' } })
    const [first, second] = h.api.heldFor('Dizhi/GetDizhiList')
    second.release({ code: 'ok', list: [base] })
    // The older request is answered last, with an empty list. If it still counted, lists would end
    // as [['A1'], []].
    first.release({ code: 'ok', list: [] })
    await h.flush()
    expect(lists).toEqual([['A1']])
  })

  it.each([
    ['is refused when the screen looks at the code', true, { refused: ['没有权限'], lists: [] }],
    ['is used as it comes otherwise', false, { refused: [], lists: [[]] }],
  ])('an answer with another code %s', async (_n, checkCode, expected) => {
    const { h, page } = await host()
    h.api.answer('Dizhi/GetDizhiList', { code: 'error', msg: '没有权限' })
    const refused: string[] = []
    const lists: DizhiRecord[][] = []
    // Passing onRefuse is what turns the code check on. Without it, the same answer, which has no
    // list, reaches onList as an empty array.
    page.loader.load({ onList: (l) => lists.push(l), onRefuse: checkCode ? (m) => refused.push(m) : undefined })
    await h.flush()
    expect({ refused, lists }).toEqual(expected)
  })
})

describe('opening the editor from an order form', () => {
  it('opens it in the form\'s mode, passes on a saved record and a delete, and ignores a save without one', async () => {
    const h = harness({ storage: { userid: 'u1', diquid: 'd1' } })
    const heard: unknown[] = []
    openDizhiEdit(h.app, 'waimai', 'A1', { save: (r) => heard.push(r), delete: () => heard.push('delete') })
    await h.settle()
    expect([h.nav.top!.path, h.nav.top!.query]).toEqual(['pages/Dizhi/DizhiEdit/DizhiEdit', { id: 'A1', type: 'waimai' }])
    const editor = h.nav.top!.page
    // The first two saves carry no address record, just nothing or a code with a message, so
    // neither may reach the form. The third has the record's fields and is passed on whole, its
    // code included.
    editor.emitToOpener('save', undefined)
    editor.emitToOpener('save', { code: 'ok', msg: '保存成功' })
    editor.emitToOpener('save', { ...base, code: 'ok' })
    editor.emitToOpener('delete')
    expect(heard).toEqual([{ ...base, code: 'ok' }, 'delete'])
  })
})
