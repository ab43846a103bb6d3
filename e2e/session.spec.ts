// The session of a login through the screens: every request of the user carries its token; once the
// server has ended it (a logout on another phone), the app says so, forgets the user and asks for
// a login, and logging in again goes on where the user was; logging out ends the session for good.
import type { Page } from '@playwright/test'
import { authHeader, expect, expectAccessible, storedSession, test } from './support'

const DEMO_TEL = '13800138000'
const DEMO_MIMA = 'lanmu2024'
const REGION = {
  diquid: '28A7F808-C6DA-4712-94CA-95CE72CA5C4B',
  curDingwei: JSON.stringify({ lat: 46.327754, lng: 132.200523, dizhi: '宝清县', city: '双鸭山' }),
}
const BAOQING = { latitude: 46.3255, longitude: 132.1945 }

/** The password login, from a login screen on top. */
async function logInByPassword(page: Page): Promise<void> {
  await expect(page.getByText('欢迎登录岚木生活')).toBeVisible()
  await page.getByRole('button', { name: '密码登录' }).click()
  await page.getByRole('textbox', { name: '手机号' }).fill(DEMO_TEL)
  await page.getByRole('textbox', { name: '密码' }).fill(DEMO_MIMA)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('欢迎登录岚木生活')).toBeHidden()
}

test('a session ended by the server asks for a login once, and the user goes on where he was', async ({ startApp, request }) => {
  const page = await startApp({ path: '/pages/User/UserCenter', storage: REGION, geolocation: BAOQING })
  await page.getByRole('button', { name: '登录/注册' }).click()
  const info = page.waitForRequest((r) => r.url().includes('/api/user/user/GetInfo'))
  await logInByPassword(page)
  await expect(page.getByText(DEMO_TEL)).toBeVisible()
  // the login's token is kept beside the user id and goes with the user's requests
  const session = await storedSession(page)
  expect(session.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
  expect((await info).headers()['authorization']).toBe(`Bearer ${session.token}`)

  // the user logs out on another phone: every session of the user ends
  const out = await request.get('/api/user/user/TuichuDenglu', { params: { userid: session.userid }, headers: authHeader(session) })
  expect(await out.json()).toMatchObject({ code: 'ok' })

  // the next request of the ended session is refused: its message, the user forgotten, then the login screen
  await page.getByRole('button', { name: '我的地址' }).click()
  const gone = page.getByRole('dialog').filter({ hasText: '登录已失效，请重新登录' })
  await expect(gone).toBeVisible()
  await expectAccessible(page)
  await expect.poll(() => storedSession(page)).toEqual({ userid: '', token: '' })
  await gone.getByRole('button', { name: '确定' }).or(gone.getByRole('button', { name: '确认' })).first().click()
  await logInByPassword(page)
  await expect(gone).toBeHidden()
  // back on the address list, which loads again with the new session
  await expect(page.getByRole('heading', { name: '我的地址' })).toBeVisible()
  await expect(page.locator('.dizhi-list .row').first()).toBeVisible()
  const again = await storedSession(page)
  expect(again.userid).toBe(session.userid)
  expect(again.token).not.toBe(session.token)
})

test('logging out in the profile ends the session: its token opens nothing any more', async ({ startApp, request }) => {
  const page = await startApp({ path: '/pages/User/UserCenter', storage: REGION, geolocation: BAOQING })
  await page.getByRole('button', { name: '登录/注册' }).click()
  await logInByPassword(page)
  const session = await storedSession(page)
  await page.getByRole('button', { name: '编辑信息' }).click()
  const tuichu = page.waitForRequest((r) => r.url().includes('/api/user/user/TuichuDenglu'))
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确认' }).or(page.getByRole('button', { name: '确定' })).first().click()
  await expect(page.getByRole('button', { name: '登录/注册' })).toBeVisible()
  expect((await tuichu).headers()['authorization']).toBe(`Bearer ${session.token}`)
  expect(await storedSession(page)).toEqual({ userid: '', token: '' })
  const res = await request.get('/api/user/user/GetInfo', { params: { userid: session.userid }, headers: authHeader(session) })
  expect(res.status()).toBe(401)
  expect(await res.json()).toEqual({ code: 'error', msg: '登录已失效，请重新登录' })
})
