/*
 * Checks which picture addresses may reach an img and which give way to the placeholder. The table
 * hands its own root to imageUrl and so touches no shared state. The serverImage case goes through
 * the module's host and its cache of answers, both of which outlive a single call.
 */
import { describe, expect, it } from 'vitest'
import { imageUrl, PLACEHOLDER_IMAGE, serverImage, setImageHost } from './imageUrl'

const ROOT = 'https://api.example.test/'

describe('imageUrl', () => {
  // Accepted web addresses come back as URL.href writes them, hence the lower-case scheme for
  // HTTP:. An address starting with // has no scheme either, but it resolves to another origin
  // than ROOT's and is refused.
  it.each([
    ['an https address', 'https://cdn.example.com/a.png?w=1', 'https://cdn.example.com/a.png?w=1'],
    ['an http address', 'HTTP://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['a path of the API host', '/images/shop/dp01.png?w=168', 'https://api.example.test/images/shop/dp01.png?w=168'],
    ['a relative path', 'images/fx.png', 'https://api.example.test/images/fx.png'],
    ['a picture as data', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['a script', 'javascript:alert(1)', PLACEHOLDER_IMAGE],
    ['a script with spaces and letter case', '  JavaScript:alert(1)', PLACEHOLDER_IMAGE],
    ['data that is no picture', 'data:text/html,<script>alert(1)</script>', PLACEHOLDER_IMAGE],
    ['another host without a scheme', '//evil.example.com/a.png', PLACEHOLDER_IMAGE],
    ['another scheme', 'file:///etc/passwd', PLACEHOLDER_IMAGE],
    ['nothing', '', PLACEHOLDER_IMAGE],
    ['no text', null, PLACEHOLDER_IMAGE],
    ['a number', 12, PLACEHOLDER_IMAGE],
  ])('%s', (_name, value, shown) => {
    expect(imageUrl(value, ROOT)).toBe(shown)
  })
})

describe('serverImage', () => {
  it('should answer for the host set now, not the one an address was first looked at for', () => {
    setImageHost('https://a.example.test/')
    expect([serverImage('/images/x.png'), serverImage('/images/x.png'), serverImage('javascript:alert(1)')]).toEqual(['https://a.example.test/images/x.png', 'https://a.example.test/images/x.png', PLACEHOLDER_IMAGE])
    // The cache was filled for the first host; the next lookup sees the change and clears it, or
    // the old address would come back.
    setImageHost('https://b.example.test/')
    expect(serverImage('/images/x.png')).toBe('https://b.example.test/images/x.png')
  })
})
