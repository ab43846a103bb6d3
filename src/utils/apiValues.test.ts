/*
 * Checks how loosely typed server fields are read. Finite numbers and decimal text give a number,
 * other values NaN or the caller's fallback; a flag that is neither yes nor no gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { apiFlag, apiNumber, apiNumberOr, isApiNumber } from './apiValues'

describe('numbers and flags of the server', () => {
  it.each([
    [0, 0],
    ['0', 0],
    [' 3 ', 3],
    ['12.50', 12.5],
    [-1, -1],
    ['', NaN],
    ['  ', NaN],
    [null, NaN],
    [undefined, NaN],
    [false, NaN],
    [true, NaN],
    ['3元', NaN],
    [Infinity, NaN],
    [[0], NaN],
  ])('should read %j as %d', (v, n) => {
    // toBe compares with Object.is, so a NaN result matches the NaN rows; a plain === would fail
    // them.
    expect(apiNumber(v)).toBe(n)
  })

  it('should compare a number sent as text, and let nothing that is no number pass for 0', () => {
    expect([0, '0', ' 0'].map((v) => isApiNumber(v, 0))).toEqual([true, true, true])
    expect([null, '', false, undefined].map((v) => isApiNumber(v, 0))).toEqual([false, false, false, false])
    // '' reads as NaN and so takes the fallback 5, while '2' is read as 2.
    expect([apiNumberOr('', 5), apiNumberOr('2', 5)]).toEqual([5, 2])
  })

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    [2, undefined],
  ])('should read the flag %j as %s', (v, flag) => {
    expect(apiFlag(v)).toBe(flag)
  })
})
