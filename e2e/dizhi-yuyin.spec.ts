// Addresses: speech recognition with Chromium's stand-in microphone.
import { findChromium } from '../scripts/chromium.mjs'
import { expect, expectAccessible, test } from './support'
import { openDizhiList } from './dizhiSupport'

// The fake device feeds Chromium a generated sound in place of a microphone, and the fake UI flag
// answers the media prompt, so recording starts without anyone to click.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone'],
})

test('holding "按住 说话" records, and the words heard are recognised', async ({ startApp, page }) => {
  await openDizhiList(page, startApp)
  await page.getByRole('button', { name: '新增收货地址' }).click()
  await page.getByRole('button', { name: '语音识别' }).click()
  const sheet = page.getByRole('dialog', { name: '语音识别' })
  const press = sheet.getByRole('button', { name: '按住 说话' })
  await expect(press).toBeVisible()
  await expectAccessible(page)
  await press.hover()
  // Pressing and releasing are separate steps because the button records while it is held; a click
  // would let go at once.
  await page.mouse.down()
  await expect(sheet.getByText('录音中...')).toBeVisible()
  await page.waitForTimeout(1200)
  // Registered before the release, which sends the recording, so a quick request cannot be missed.
  const sent = page.waitForRequest((r) => r.url().includes('/dizhi/ShibieYuyin'))
  await page.mouse.up()
  const { base64 } = (await sent).postDataJSON() as { base64: string }
  // an mp3: an ID3 tag or a frame sync at the start
  const head = Buffer.from(base64, 'base64').subarray(0, 3)
  // A frame sync is eleven set bits: 0xff, then the top three of the next byte. For example 0xfb &
  // 0xe0 gives 0xe0.
  expect(head.toString('latin1') === 'ID3' || (head[0] === 0xff && (head[1] & 0xe0) === 0xe0)).toBe(true)
  await expect(sheet).toBeHidden()
  await expect(page.getByLabel('手机号：')).toHaveValue('13912345678')
  await expect(page.getByRole('group', { name: '识别出的地址' })).toBeVisible()
})
