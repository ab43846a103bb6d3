/*
 * Checks which address the agreement screen loads for a type: the two known names give fixed pages
 * under the site root, and the other values tried leave src empty.
 */
import { describe, expect, it } from 'vitest'
import { harness } from '../../../test/support/harness'
import { pageUrl } from '../../app/url'
import type Webview from './webview'

describe('agreement screen', () => {
  // Plain objects inherit 'constructor', so that row stays empty only because the lookup asks for
  // an own property.
  it.each([
    ['用户协议', 'https://api.example.test/home/useryonghuxieyi.html'],
    ['隐私政策', 'https://api.example.test/home/useryinsizhengce.html'],
    ['', ''],
    ['其他', ''],
    ['constructor', ''],
    ['https://evil.example/x.html', ''],
    ['../home/useryonghuxieyi.html', ''],
  ])('should show for type "%s" the page "%s"', async (type, src) => {
    const h = harness()
    const page = await h.open<Webview>(pageUrl('pages/Login/webview', { type }))
    expect(page.data.src).toBe(src)
  })

  it('should show an empty page without a type', async () => {
    const h = harness()
    const page = await h.open<Webview>('pages/Login/webview')
    expect(page.data.src).toBe('')
  })
})
