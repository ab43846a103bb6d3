/*
 * Pins the exact results of the shared helpers as input and output tables, including the odd ones
 * callers may depend on: 0 counts as blank, and padded values are texts while larger ones stay
 * numbers. The countdown and date cases share one fixed moment, 02:00 UTC or 10:00 in China, so
 * results depend on the zone passed in and not on the machine's.
 */
import { describe, expect, it } from 'vitest'
import { FormatFloat, GetShengyuTime, RQuchuTeshuZifu, addZero, installTrims, isBlank, isNumber, isTel, parseServerDate } from './util'

describe('validation', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['   ', true],
    [0, true],
    ['a', false],
    ['0', false],
    [1, false],
  ])('isBlank(%j) is %s', (value, blank) => {
    expect(isBlank(value)).toBe(blank)
  })

  // The pattern covers the whole text and nothing is trimmed first, so one space at either end
  // makes a number invalid.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['', false],
    ['13812345678 ', false],
    [' 13812345678', false],
    ['1381234567a', false],
  ])('isTel(%j) is %s', (text, ok) => {
    expect(isTel(text)).toBe(ok)
  })

  it.each([
    ['12', true],
    ['1.5', true],
    ['3abc', true],
    ['.5', true],
    ['', false],
    ['abc', false],
  ])('isNumber(%j) is %s', (text, ok) => {
    expect(isNumber(text)).toBe(ok)
  })
})

describe('FormatFloat', () => {
  // 1.005 * 100 lands just under 100.5 in double precision, so it rounds to 100 and gives 1.
  it.each([
    [2.345, 2, 2.35],
    [1.005, 2, 1],
    [10, 2, 10],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [0.1 + 0.2, 2, 0.3],
  ])('rounds %s to %s decimals as %s', (x, n, out) => {
    expect(FormatFloat(x, n)).toBe(out)
  })
})

describe('GetShengyuTime', () => {
  const CHINA = 480
  const now = Date.UTC(2026, 11, 23, 2, 0, 0)
  const ahead = (s: number) => now + s * 1000

  // `hour` is the whole time left in hours, not the rest after the days, and `day` is that divided
  // by 24 and rounded up: 25 h gives hour 25 and day 2, 5 h gives day 1, and 90 s has 0 hours and
  // so day 0.
  it.each([
    ['90 s', ahead(90), { day: '00', hour: '00', minutes: '01', seconds: 30 }],
    ['5 h', ahead(5 * 3600), { day: '01', hour: '05', minutes: '00', seconds: '00' }],
    ['24 h 30 min', ahead(24 * 3600 + 1800), { day: '01', hour: 24, minutes: 30, seconds: '00' }],
    ['23:59:59', ahead(23 * 3600 + 59 * 60 + 59), { day: '01', hour: 23, minutes: 59, seconds: 59 }],
    ['25 h', ahead(25 * 3600), { day: '02', hour: 25, minutes: '00', seconds: '00' }],
    ['100 h', ahead(100 * 3600), { day: '05', hour: 100, minutes: '00', seconds: '00' }],
    ['the past', ahead(-5), { day: '00', hour: '00', minutes: '00', seconds: '00' }],
  ])('gives the time left for a deadline %s ahead', (_, deadline, expected) => {
    expect(GetShengyuTime(deadline, now, CHINA)).toEqual(expected)
  })

  it('should cut a fraction of a second towards zero', () => {
    expect(GetShengyuTime(now + 1999, now, CHINA).seconds).toBe('01')
  })

  // 10:15 in China is 02:15 UTC, 15 minutes after `now`; read as UTC it is 8 h 15 min after.
  it.each([
    ['China time', CHINA, { hour: '00', minutes: 15, seconds: '00' }],
    ['UTC', 0, { hour: '08', minutes: 15, seconds: '00' }],
  ])('should read the server text in the server zone, %s, whatever the phone zone', (_, zone, left) => {
    // The tests' phone is in Berlin: 03:00 there, 10:00 in China.
    expect(GetShengyuTime('2026-12-23 10:15:00', now, zone)).toMatchObject(left)
    // An unreadable text gives NaN, which fails `s >= 0` and ends as zeros, like a past deadline.
    expect(GetShengyuTime('garbage', now, zone)).toEqual({ day: '00', hour: '00', minutes: '00', seconds: '00' })
  })

  it.each([
    ['ISO with Z', new Date(now + 90_000).toISOString()],
    ['epoch milliseconds as digits', String(now + 90_000)],
  ])('should count down a deadline sent as %s', (_, deadline) => {
    expect(GetShengyuTime(deadline, now, CHINA)).toMatchObject({ minutes: '01', seconds: 30 })
  })
})

describe('parseServerDate', () => {
  // A text without a zone has 480 minutes taken off: midnight on the 23rd becomes 16:00 UTC on the
  // 22nd. A zone in the text wins over the argument, and fraction digits after the third are
  // dropped.
  it.each([
    ['2026-12-23 10:00:00', Date.UTC(2026, 11, 23, 2, 0, 0)],
    ['2026-12-23 10:00', Date.UTC(2026, 11, 23, 2, 0, 0)],
    ['2026/12/23 10:00:05', Date.UTC(2026, 11, 23, 2, 0, 5)],
    ['2026-1-5T08:09:10', Date.UTC(2026, 0, 5, 0, 9, 10)],
    ['2026-12-23', Date.UTC(2026, 11, 22, 16, 0, 0)],
    ['2026-12-23T02:00:00Z', Date.UTC(2026, 11, 23, 2, 0, 0)],
    ['2026-12-23T02:00:00.250Z', Date.UTC(2026, 11, 23, 2, 0, 0, 250)],
    ['2026-12-23T02:00:00.1234567Z', Date.UTC(2026, 11, 23, 2, 0, 0, 123)],
    ['2026-12-23T10:00:00+08:00', Date.UTC(2026, 11, 23, 2, 0, 0)],
    ['2026-12-23 10:00:00+0800', Date.UTC(2026, 11, 23, 2, 0, 0)],
    ['2026-12-22T21:00:00-05:00', Date.UTC(2026, 11, 23, 2, 0, 0)],
    [String(Date.UTC(2026, 11, 23, 2)), Date.UTC(2026, 11, 23, 2)],
    [Date.UTC(2026, 11, 23, 2), Date.UTC(2026, 11, 23, 2)],
  ])('reads %s in China time unless it names its zone', (text, ms) => {
    expect(parseServerDate(text, 480)).toBe(ms)
  })

  // `Date.UTC` rolls 30 February over to 2 March, and the changed month gives it away; "12.5" is
  // neither all digits nor a date.
  it.each(['', 'tomorrow', '2026-13-01 10:00:00', '2026-02-30 10:00:00', '2026-02-30T10:00:00Z', '2026-12-23 25:00:00', '12.5', NaN])('gives NaN for %j', (text) => {
    expect(parseServerDate(text, 480)).toBeNaN()
  })
})

describe('text helpers', () => {
  it.each([
    [5, '05'],
    [0, '00'],
    [10, 10],
    [59, 59],
  ])('addZero(%s) is %j', (n, out) => {
    expect(addZero(n)).toBe(out)
  })

  // Only the unbroken run of marks at the end goes, so the same marks inside a text stay. U+202C
  // is an invisible direction mark.
  it.each([
    ['北京市朝阳区，', '北京市朝阳区'],
    ['张三。', '张三'],
    ['地址: .', '地址'],
    ['电话\u202C', '电话'],
    ['a，b。c', 'a，b。c'],
    ['收件人|、！', '收件人'],
  ])('RQuchuTeshuZifu(%j) is %j', (text, out) => {
    expect(RQuchuTeshuZifu(text)).toBe(out)
  })

  it('should make the trims available on every text', () => {
    // Has to come before the calls below, since it puts the four methods on `String.prototype`.
    installTrims()
    expect('  a b  '.Trim()).toBe('a b')
    expect('  a '.LTrim()).toBe('a ')
    expect(' a  '.RTrim()).toBe(' a')
    expect('好的，'.RQuchuTeshuZifu()).toBe('好的')
  })
})
