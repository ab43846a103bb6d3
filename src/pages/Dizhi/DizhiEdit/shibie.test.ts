/*
 * Runs pasted texts through shibieDizhi and compares each complete result. In each row stand a
 * name, the raw text and the expected split into phone, extension and remaining text.
 */
import { describe, expect, it } from 'vitest'
import { shibieDizhi } from './shibie'

describe('reading a pasted address', () => {
  // The number is cut out before the labels go. In "13912345678_12345宝清县" the match takes eleven
  // digits, "_" and "1234", so "5宝清县" remains. In "手机号:13912345678" the label is left without its
  // number and is then removed.
  it.each([
    ['a label, a street, a word, then "电话" with a full-width colon and a number with "转" and four digits',
      '送餐地址:宝清县红旗大街108号 顾客电话：13912345678转1234', { dianhua: '13912345678', fenjihao: '1234', text: '宝清县红旗大街108号 顾客' }],
    ['two numbers: the first is the phone, the second stays',
      '13912345678 宝清县幸福小区 13800000001', { dianhua: '13912345678', text: '宝清县幸福小区 13800000001' }],
    ['two numbers a space apart: the second one\'s first four digits are the extension',
      '宝清县幸福小区 13912345678 13800000001', { dianhua: '13912345678', fenjihao: '1380', text: '宝清县幸福小区 0000001' }],
    ['a number, a space and a four-digit room number, read as an extension',
      '13912345678 1502 宝清县阳光花园', { dianhua: '13912345678', fenjihao: '1502', text: '宝清县阳光花园' }],
    ['a three-digit extension after a dot', '宝清县体育馆13912345678.021', { dianhua: '13912345678', fenjihao: '021', text: '宝清县体育馆' }],
    ['four of five digits after an underscore', '13912345678_12345宝清县', { dianhua: '13912345678', fenjihao: '1234', text: '5宝清县' }],
    ['a separator followed by two digits only: no extension', '13912345678,12 宝清县公园', { dianhua: '13912345678', text: ',12 宝清县公园' }],
    ['"地址：" with a full-width colon, which stays', '地址：宝清县政府大街1号', { text: '地址：宝清县政府大街1号' }],
    ['"地址:" with an ASCII colon, which goes', '地址:宝清县政府大街1号', { text: '宝清县政府大街1号' }],
    ['every label of the list', '顾客地址:宝清县宾馆 手机号:13912345678', { dianhua: '13912345678', text: '宝清县宾馆' }],
    ['"到了打电话" and the marks after it', '宝清县超市门口，到了打电话:|是13912345678', { dianhua: '13912345678', text: '宝清县超市门口' }],
    ['only a phone number', ' 13912345678 ', { dianhua: '13912345678', text: '' }],
    ['trailing punctuation', '宝清县邮政局，，。 ', { text: '宝清县邮政局' }],
    ['no number at all', '宝清县第一中学', { text: '宝清县第一中学' }],
  ])('%s', (_n, input, expected) => {
    // toEqual compares the whole object, so a row without dianhua or fenjihao also asserts that
    // none was found.
    expect(shibieDizhi(input)).toEqual(expected)
  })
})
