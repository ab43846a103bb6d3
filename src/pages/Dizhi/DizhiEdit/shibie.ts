// Reading a phone number, its extension and the place text out of a pasted address.
import { RQuchuTeshuZifu, Trim } from '../../../utils/util'

/**
 * A mobile number: 11 digits from "1", optionally followed directly by one separator and 3 or 4
 * digits (4 when at least 4 follow); the form with an extension is tried first at each position.
 */
export const TEL_PATTERN = /1\d{10}(?:[.,转_ ](?:\d{4}|\d{3}))?/

/** "电话" with "到了打" before it and any run of colons, "是" and "|" after it. */
const DIANHUA = /(?:到了打)?电话[:：是|]*/g
/** The labels removed, with the ASCII colon only. */
const LABELS = /送餐地址:|顾客地址:|手机号:|地址:/g

export interface ShibieResult {
  /** the 11-digit number, when the text holds one */
  dianhua?: string
  /** the extension, when the number carries one */
  fenjihao?: string
  /** the text without the number and the labels: the place and its details */
  text: string
}

export function shibieDizhi(input: string): ShibieResult {
  const result: ShibieResult = { text: '' }
  const match = TEL_PATTERN.exec(input)
  let text = input
  if (match) {
    result.dianhua = match[0].slice(0, 11)
    if (match[0].length > 11) result.fenjihao = match[0].slice(12)
    text = text.slice(0, match.index) + text.slice(match.index + match[0].length)
  }
  text = text.replace(DIANHUA, '').replace(LABELS, '')
  result.text = RQuchuTeshuZifu(Trim(text))
  return result
}
