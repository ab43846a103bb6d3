/*
 * Pins what counts as a filled field, zero included, and that rows follow the table's order.
 */
import { describe, expect, it } from 'vitest'
import { filledRows, isFilled } from './detailRows'

describe('rows shown only when filled', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, true],
    ['0', true],
    ['2026-12-25 10:00', true],
  ])('%j is filled: %s', (v, filled) => expect(isFilled(v)).toBe(filled))

  it('keeps the table order and the filled fields alone', () => {
    // The record's keys start with b, the table with a, so rows built in record order would fail.
    const order = { b: '2026-12-25', a: 0, c: null as string | null, d: '' }
    const table = [['a', '金额：'], ['c', '退款时间：'], ['b', '完成时间：'], ['d', '原因：']] as const
    expect(filledRows(order, table)).toEqual([{ label: '金额：', value: '0' }, { label: '完成时间：', value: '2026-12-25' }])
  })
})
