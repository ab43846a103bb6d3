// The user center and the profile: a nickname and an avatar shown in the head; a password set by
// an account that had none, used to log in again after logging out; an account cancelled.
import { expectFieldsUnzoomed, expectToastLaidOut } from './layout'
import { closeHomePopups, expect, expectAccessible, test, type AppStart, type DemoUser } from './support'
import type { Page } from '@playwright/test'

/**
 * When E2E_SHOTS is unset, every screenshot step is skipped and the assertions run as before. When
 * set, its value is the folder the image paths begin with.
 */
const SHOTS = process.env.E2E_SHOTS
/**
 * curDingwei goes in as a JSON string and diquid as a bare one. The stored place and the browser's
 * geolocation below are separate inputs, and their coordinates differ slightly.
 */
const REGION = {
  diquid: '28A7F808-C6DA-4712-94CA-95CE72CA5C4B',
  curDingwei: JSON.stringify({ lat: 46.327754, lng: 132.200523, dizhi: '宝清县', city: '双鸭山' }),
}

const BAOQING = { latitude: 46.3255, longitude: 132.1945 }
// a tiny PNG (one red pixel) for the avatar
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/** The app started at home (located in the demo county), then the "我的" tab. */
async function userCenter(startApp: (s?: AppStart) => Promise<Page>, user?: DemoUser): Promise<Page> {
  // Without a user the app starts logged out, which the password test relies on to reach "登录/注册".
  // With 'demo' it starts logged in.
  const page = await startApp({ user, storage: REGION, geolocation: BAOQING })
  await closeHomePopups(page)
  // The tab is accepted as a tab, a link or a button. first() keeps the click valid should more
  // than one of the three match, since Playwright refuses to click an ambiguous locator.
  await page.getByRole('tab', { name: '我的' }).or(page.getByRole('link', { name: '我的' })).or(page.getByRole('button', { name: '我的' })).first().click()
  // "检查更新" stands on the user center logged in and logged out alike, so it marks the arrival for
  // both kinds of start.
  await expect(page.getByRole('button', { name: '检查更新' })).toBeVisible()
  return page
}

// The new nickname is checked in two places: on the edit page, where it was saved, and in the head
// after going back, which must not keep the old one.
test('a logged-in user changes the nickname and sees it in the head', async ({ startApp }) => {
  const page = await userCenter(startApp, 'demo')
  await expect(page.getByText('岚木小王')).toBeVisible()
  await expect(page.getByText('13800138000')).toBeVisible()
  // The coupon entry doubles as the sign of a login: the tests below expect it hidden for a
  // visitor and after an account is cancelled.
  await expect(page.getByRole('button', { name: '外卖优惠券' })).toBeVisible()
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/user-center.png` })

  await page.getByRole('button', { name: '编辑信息' }).click()
  await expect(page.getByRole('button', { name: /^昵称/ })).toContainText('岚木小王')
  await expectAccessible(page)
  await page.getByRole('button', { name: /^昵称/ }).click()
  // Locators are looked up afresh at each use, so this one finds the dialog while it is open and
  // also serves to prove below that it has closed.
  const dialog = page.getByRole('dialog').filter({ hasText: '编辑昵称' })
  // the field comes with the nickname in it, drawn as a field (a border round it), 16 px
  await expect(dialog.getByPlaceholder('请输入昵称')).toHaveValue('岚木小王')
  // The computed style is read because a border lost to a stylesheet would leave the markup and
  // the field's value unchanged.
  const border = await dialog.locator('.van-field').evaluate((el) => getComputedStyle(el).borderTopWidth + ' ' + getComputedStyle(el).borderTopStyle)
  expect(border).toBe('1px solid')
  await expectFieldsUnzoomed(dialog)
  await dialog.getByPlaceholder('请输入昵称').fill('阿王')
  await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).first().click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(page.getByRole('button', { name: /^昵称/ })).toContainText('阿王')
  await expect(dialog).toBeHidden()

  if (SHOTS) await page.screenshot({ path: `${SHOTS}/user-infoedit.png` })

  await page.getByRole('button', { name: '返回' }).click()
  // The text is looked for after "返回", so this is the head of the user center and no longer the
  // nickname row of the edit page.
  await expect(page.getByText('阿王')).toBeVisible()
})

test('the phone dialog: its send button turns and counts down after a code is sent', async ({ startApp }) => {
  const page = await userCenter(startApp, 'demo')
  await page.getByRole('button', { name: '编辑信息' }).click()
  await page.getByRole('button', { name: /^手机号/ }).click()
  const dialog = page.getByRole('dialog', { name: '修改手机号' })
  await expectFieldsUnzoomed(dialog)
  await dialog.getByPlaceholder('请输入手机号').fill('13912345678')
  // The wait is set up before the tap and awaited after it. Set up afterwards, it could miss a
  // request that had already left.
  const sent = page.waitForRequest((r) => r.url().includes('/User/FasongEditTelDuanxinYanzhengma'))
  await dialog.getByRole('button', { name: '发送验证码' }).click()
  // Reading tel through URL parsing checks that the number just typed is sent, not the 13800138000
  // the demo account came with.
  expect(new URL((await sent).url()).searchParams.get('tel')).toBe('13912345678')
  // The label counts the seconds down, so only its fixed tail is matched. A new locator is needed
  // because the button no longer reads "发送验证码".
  const send = dialog.getByRole('button', { name: /s后请重试$/ })
  await expect(send).toBeDisabled()
  await expect(send).toHaveAttribute('aria-busy', 'true')
  await expect(send.locator('.busy-spinner')).toBeVisible()
  await expectAccessible(page)
})

test('a logged-in user uploads an avatar and sees it in the head', async ({ startApp }) => {
  const page = await userCenter(startApp, 'demo')
  await page.getByRole('button', { name: '编辑信息' }).click()
  // The file chooser opens as a result of the tap, so the listener has to exist first. The picture
  // is then handed over from memory, with no file on disk.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: /^头像/ }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expectToastLaidOut(page, '修改成功')
  await page.getByRole('button', { name: '返回' }).click()
  // The path under images/upload/ tells an uploaded picture from a built-in one, and the check
  // leaves the file name open.
  await expect(page.getByRole('img', { name: '头像' })).toHaveAttribute('src', /images\/upload\//)
})

// The account first logs in by SMS code, sets a password, logs out, and then logs in by that
// password alone. The last step is what proves the password was stored.
test('an account without a password sets one, logs out and logs in with it', async ({ startApp }) => {
  const tel = '13911112222'
  const page = await userCenter(startApp)
  await expect(page.getByRole('button', { name: '外卖优惠券' })).toBeHidden()
  await page.getByRole('button', { name: '登录/注册' }).click()
  await page.getByRole('textbox', { name: '手机号' }).fill(tel)
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).check()
  await page.getByRole('button', { name: '获取短信验证码' }).click()
  await page.getByRole('textbox', { name: '验证码' }).fill('123456')
  // exact is needed: the login page also has a "密码登录" button, which a plain substring match on
  // "登录" would find too.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText(tel)).toBeVisible()

  await page.getByRole('button', { name: '编辑信息' }).click()
  await page.getByRole('button', { name: /^账号密码/ }).click()
  const dialog = page.getByRole('dialog', { name: '修改账号密码' })
  await expect(dialog.getByPlaceholder('请输入新密码')).toBeVisible()
  // The old password is not asked for, as the account has none. The check follows the visible
  // new-password field, so it can't pass merely because the dialog has yet to open.
  await expect(dialog.getByPlaceholder('请输入旧密码')).toHaveCount(0)
  await expectAccessible(page)
  // Submitting the empty field must bring a message and leave the dialog open. getByText does not
  // read placeholders, so the match below is the message and not the field's own hint.
  await dialog.getByRole('button', { name: '修改' }).click()
  await expect(page.getByText('请输入新密码')).toBeVisible()
  await dialog.getByPlaceholder('请输入新密码').fill('abc12345')
  await dialog.getByRole('button', { name: '修改' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(dialog).toBeHidden()

  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('确定要退出吗？')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).first().click()
  await expect(page.getByRole('button', { name: '登录/注册' })).toBeVisible()
  // getItem gives null for a missing key and an empty string for a cleared one. Both count as
  // logged out here.
  expect(await page.evaluate(() => localStorage.getItem('userid'))).toBeFalsy()

  await page.getByRole('button', { name: '登录/注册' }).click()
  await page.getByRole('button', { name: '密码登录' }).click()
  await page.getByRole('textbox', { name: '手机号' }).fill(tel)
  // This is the password set in the dialog above, used with the same number. No SMS code is asked
  // for on this road.
  await page.getByRole('textbox', { name: '密码' }).fill('abc12345')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText(tel)).toBeVisible()
})

test('a cancelled account leaves the user center logged out', async ({ startApp }) => {
  const page = await userCenter(startApp, 'demo')
  await page.getByRole('button', { name: '编辑信息' }).click()
  await page.getByRole('button', { name: /^注销账号/ }).click()
  await expect(page.getByText('确定要注销账号吗？')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).first().click()
  // Cancelling must also end the session: the login button returns and the entries for members go,
  // without a separate logout.
  await expect(page.getByRole('button', { name: '登录/注册' })).toBeVisible()
  await expect(page.getByRole('button', { name: '外卖优惠券' })).toBeHidden()
})

// One session walks through four pages in turn, and each visit ends back on the user center, where
// the next button is.
test('coupons, cards, push switch and a suggestion', async ({ startApp }) => {
  const page = await userCenter(startApp, 'demo')
  await page.getByRole('button', { name: '外卖优惠券' }).click()
  await expect(page.getByText('外卖通用红包')).toBeVisible()
  await expect(page.getByRole('button', { name: '去使用' }).first()).toBeVisible()
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/user-coupons.png` })
  await page.getByRole('button', { name: '返回' }).click()

  await page.getByRole('button', { name: '跑腿储值卡' }).click()
  await expect(page.getByText('当前余额：¥').first()).toBeVisible()
  await expect(page.getByText('即享 跑腿订单')).toBeVisible()
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/user-cards.png` })
  await page.getByRole('button', { name: '查看已使用完的储值卡' }).click()
  await expect(page.getByText('初始余额：50元')).toBeVisible()
  // Two steps back: the first leaves the used-up cards for the card page, the second leaves that
  // for the user center.
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '返回' }).click()

  // The switch is judged after this response has come, so its state is not read while the setting
  // is still being fetched. As above, the wait begins before the tap.
  const loaded = page.waitForResponse(/GetShifouJieshouXiaoxi/)
  await page.getByRole('button', { name: '消息通知' }).click()
  await loaded
  const toggle = page.getByRole('switch')
  await expect(toggle).toBeChecked()
  // the loading indicator has gone
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expectAccessible(page)
  await toggle.click()
  await expect(page.getByText('已停止接收消息')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()

  await page.getByRole('button', { name: '投诉与建议' }).click()
  // The contact field comes filled with the account's own number, the one shown in the head.
  await expect(page.getByRole('textbox', { name: '联系方式：' })).toHaveValue('13800138000')
  await page.getByRole('textbox', { name: '投诉与建议' }).fill('希望增加更多早餐店铺')
  // A message left over from an earlier step would be part of the accessibility check, so it has
  // to be gone first.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expectAccessible(page)
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  // Confirming the success dialog leads back to the user center by itself, with no "返回" in
  // between.
  await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).first().click()
  await expect(page.getByRole('button', { name: '检查更新' })).toBeVisible()
})
