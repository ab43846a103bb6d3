// "Typed is not submitted." The text in a search field (`inputText`) and the keyword its list was
// asked with (`keyword`) are two fields: typing changes only the first; a submit (the form's
// button or the keyboard's search key) or a clear makes it the keyword. Every request of the list
// — its first page, later pages, a new type, a pull-down refresh — reads `keyword`, so text typed
// and left unsubmitted never reaches the server. The view's field is the shared `SearchForm`.
import type { Page } from './Page'

/** The most characters a search field takes. */
export const KEYWORD_MAX = 20

export interface SearchTextFields {
  /** the field's text as typed */
  inputText: string
  /** the keyword the list shows results for */
  keyword: string
}

export function searchTextFields(): SearchTextFields {
  return { inputText: '', keyword: '' }
}

const cut = (text: unknown, max: number) => String(text ?? '').slice(0, max)

/** Typing: the field's text only. */
export function typeSearchText(page: Page<SearchTextFields>, text: unknown, max = KEYWORD_MAX): string {
  const typed = cut(text, max)
  page.setData({ inputText: typed })
  return typed
}

/** A submit: the given text (or what was typed) becomes the keyword; gives it. */
export function submitSearchText(page: Page<SearchTextFields>, text?: unknown, max = KEYWORD_MAX): string {
  const keyword = cut(text === undefined ? page.data.inputText : text, max)
  page.setData({ inputText: keyword, keyword })
  return keyword
}

/** The clear icon: no keyword, an empty field. */
export function clearSearchText(page: Page<SearchTextFields>): void {
  page.setData({ inputText: '', keyword: '' })
}
