/*
 * Checks each step of turning staff texts into plain text on its own, then `staffText`, where the
 * order of the two steps shows.
 */
import { describe, expect, it } from 'vitest'
import { decodeEntities, lineBreaks, staffText } from './text'

describe('staff texts', () => {
  it.each([
    ['a\\nb\\nc', 'a\nb\nc'],
    ['no break', 'no break'],
    ['\\\\n', '\\\n'],
  ])('lineBreaks(%j)', (input, out) => expect(lineBreaks(input)).toBe(out))

  // Decoding is a single pass, so `&amp;lt;` ends as `&lt;`; zero and surrogate codes are no
  // characters and stay as typed.
  it.each([
    ['门票 &amp; 茶水', '门票 & 茶水'],
    ['&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['&yen;98 &#165; &#xA5;', '¥98 ¥ ¥'],
    ['&unknown; &#xD800; &#0;', '&unknown; &#xD800; &#0;'],
    ['&amp;lt;', '&lt;'],
  ])('decodeEntities(%j)', (input, out) => expect(decodeEntities(input)).toBe(out))

  it('breaks lines before decoding, and reads missing texts as empty', () => {
    expect(staffText('第一行\\n&lt;b&gt;')).toBe('第一行\n<b>')
    expect(staffText('&amp;n')).toBe('&n')
    expect(staffText(undefined)).toBe('')
  })
})
