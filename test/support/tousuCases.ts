// The complaint texts both sides must judge alike: the phone's check before sending and the
// server's before keeping. The reason is counted as typed: blanks count, an emoji is one character.
export const TEL = '13800138000'

/** [what it shows, reason, phone, the first failing check's text ('' when it may be sent)] */
export const TOUSU_CASES: [string, string, string, string][] = [
  ['nothing', '', TEL, '请先填写投诉原因'],
  ['ten blanks', ' '.repeat(10), TEL, '请先填写投诉原因'],
  ['nine characters', '一二三四五六七八九', TEL, '投诉原因不能小于10个字'],
  ['ten characters', '一二三四五六七八九十', TEL, ''],
  ['nine characters after a blank', ' 一二三四五六七八九', TEL, ''],
  ['nine characters before a blank', '一二三四五六七八九 ', TEL, ''],
  ['eight characters between blanks', ' 一二三四五六七八 ', TEL, ''],
  ['nine emoji (18 text units)', '😀'.repeat(9), TEL, '投诉原因不能小于10个字'],
  ['ten emoji', '😀'.repeat(10), TEL, ''],
  ['five characters and four emoji', '送餐太慢了😡😡😡😡', TEL, '投诉原因不能小于10个字'],
  ['no phone', '一二三四五六七八九十', '', '请先填写联系电话'],
  ['a blank phone', '一二三四五六七八九十', '   ', '请先填写联系电话'],
  ['a phone of ten digits', '一二三四五六七八九十', '1380013800', '手机号格式不正确'],
  ['a landline', '一二三四五六七八九十', '04695820000', '手机号格式不正确'],
]
