// Texts typed by the operator's staff: backslash-n for a line break, HTML character entities for
// signs. Both are turned into plain text here; the screens show it as text, never as HTML.

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  yen: '¥',
  copy: '©',
  reg: '®',
  times: '×',
  divide: '÷',
  middot: '·',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  ldquo: '“',
  rdquo: '”',
  lsquo: '‘',
  rsquo: '’',
  deg: '°',
  plusmn: '±',
  laquo: '«',
  raquo: '»',
  bull: '•',
  rarr: '→',
  larr: '←',
  hearts: '♥',
  star: '☆',
}

/** Replaces every two-character sequence backslash-n by a line break. */
export function lineBreaks(text: unknown): string {
  return typeof text === 'string' ? text.replace(/\\n/g, '\n') : text === undefined || text === null ? '' : String(text)
}

/** Decodes named, decimal and hexadecimal character references; unknown ones stay as typed. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z][a-z0-9]{1,15});/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10)
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : whole
    }
    return NAMED[ref.toLowerCase()] ?? whole
  })
}

/** A staff text ready to show: line breaks, then entities (so "&amp;n" stays "&n" and not a break). */
export function staffText(text: unknown): string {
  return decodeEntities(lineBreaks(text))
}
