/*
 * Drives the city picker through a test harness and checks the fixed city table, the text search,
 * the letter index and the hand-over of a chosen name. The table tests read the exported constants
 * directly; the others open region selection first and the picker above it, so going back has a
 * screen to land on. A search takes two calls in order: typing only stores the text, and
 * confirming filters the table by it.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../../test/support/harness'
import type ChengshiList from './ChengshiList'
import { MEIYOU_JIEGUO } from './ChengshiList'
import { CHENGSHI_GROUPS, CHENGSHI_NAMES } from './cities'

const PATH = 'pages/SelectDiqu/ChengshiList'

/**
 * The returned `results` array is live: each payload the picker emits as "jieguo" is pushed into
 * it after this function has returned.
 */
async function openPicker() {
  const h = harness()
  const results: unknown[] = []
  // The opener: region selection, which listens for the chosen city.
  await h.open('pages/SelectDiqu/SelectDiqu')
  const page = await h.open<ChengshiList>(PATH, { jieguo: (p) => results.push(p) })
  return { h, page, results }
}

describe('the city table', () => {
  // I, O, U and V have no group, which leaves 26 - 4 = 22 letters. Distinct names matter because
  // search filters the flat list, so a repeated name would show twice.
  it('holds 22 letter groups in order with 339 distinct names', () => {
    expect(CHENGSHI_GROUPS.map((g) => g.letter).join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ')
    expect(CHENGSHI_NAMES).toHaveLength(339)
    expect(new Set(CHENGSHI_NAMES).size).toBe(339)
  })

  it.each([
    ['A', '阿坝藏族羌族自治州', '澳门', 11],
    ['H', '哈尔滨', '惠州', 35],
    ['R', '日喀则', '日照', 2],
    ['Z', '枣庄', '遵义', 25],
  ])('keeps group %s from %s to %s (%i names)', (letter, first, last, n) => {
    const names = CHENGSHI_GROUPS.find((g) => g.letter === letter)!.names
    expect([names[0], names[names.length - 1], names.length]).toEqual([first, last, n])
  })
})

describe('city search', () => {
  it('lists every name containing the text, in table order', async () => {
    const { page } = await openPicker()
    page.bindinputKeyword('阳')
    page.bindconfirmSousuo()
    expect(page.data.isShowSousuoJieguo).toBe(true)
    // The match may fall anywhere in a name: 安阳 ends with the text, while 阳江 and 阳泉 begin with it.
    expect(page.data.sousuoJieguoList).toEqual([
      '安阳', '朝阳', '德阳', '阜阳', '贵阳', '衡阳', '揭阳', '辽阳', '洛阳', '绵阳', '南阳', '濮阳',
      '庆阳', '邵阳', '沈阳', '咸阳', '襄阳', '信阳', '阳江', '阳泉', '益阳', '岳阳', '资阳',
    ])
    expect(page.isMeiyouJieguo).toBe(false)
  })

  // The space case shows that the text is not trimmed: only an exactly empty text returns to the
  // index, so ' ' runs a search that finds nothing.
  it.each([
    ['a name in the middle of a longer one', '郭楞', ['巴音郭楞蒙古自治州']],
    ['a whole name', '哈尔滨', ['哈尔滨']],
    ['a text no name contains', '纽约', []],
    ['a space', ' ', []],
  ])('finds %s', async (_n, text, names) => {
    const { page } = await openPicker()
    page.bindinputKeyword(text)
    page.bindconfirmSousuo()
    expect(page.data.sousuoJieguoList).toEqual(names)
    expect(page.data.isShowSousuoJieguo).toBe(true)
  })

  it('says "没有找到相关城市" when no name matches', async () => {
    const { page } = await openPicker()
    page.bindinputKeyword('纽约')
    page.bindconfirmSousuo()
    expect(page.isMeiyouJieguo).toBe(true)
    expect(MEIYOU_JIEGUO).toBe('没有找到相关城市')
  })

  // Each way back starts from a finished search for 州, so there are results and a keyword to
  // clear.
  it.each([
    ['confirming an empty text', (p: ChengshiList) => (p.bindinputKeyword(''), p.bindconfirmSousuo())],
    ['cancel', (p: ChengshiList) => p.bindcancelSousuo()],
    ['clear', (p: ChengshiList) => p.bindclearSousuo()],
  ])('shows the index list again after %s', async (_n, act) => {
    const { page } = await openPicker()
    page.bindinputKeyword('州')
    page.bindconfirmSousuo()
    act(page)
    expect(page.data).toMatchObject({ keyword: '', sousuoJieguoList: [], isShowSousuoJieguo: false })
    expect(page.isMeiyouJieguo).toBe(false)
  })

  it('keeps at most 50 characters of the text', async () => {
    const { page } = await openPicker()
    page.bindinputKeyword('州'.repeat(51))
    expect(page.data.keyword).toBe('州'.repeat(50))
  })
})

describe('the letter index', () => {
  // No group has the letter I, so the scroll target keeps its initial empty value.
  it.each([
    ['H', 'H'],
    ['Z', 'Z'],
    ['I', ''],
  ])('touching %s scrolls to group "%s"', async (letter, target) => {
    const { page } = await openPicker()
    page.bindtapZimu(letter)
    expect(page.data.curgundongid).toBe(target)
  })
})

describe('choosing a city', () => {
  // Without the guard on the second tap, 鸡西 would be emitted too and a second step back would
  // close region selection.
  it('hands the name to the opener as "jieguo" and goes back once, however often it is tapped', async () => {
    const { h, page, results } = await openPicker()
    page.bindtapChengshi('佳木斯')
    page.bindtapChengshi('鸡西')
    await h.nav.idle()
    await h.flush()
    expect(results).toEqual([{ data: '佳木斯' }])
    expect(h.stack()).toEqual(['pages/SelectDiqu/SelectDiqu'])
  })
})
