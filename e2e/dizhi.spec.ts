// Addresses: adding one through the map picker, recognising a pasted address, editing and deleting
// it; the picker without location permission.
import type { Page } from '@playwright/test'
import { expect, expectAccessible, storedSession, test } from './support'
import { EXAMPLE, openDizhiList } from './dizhiSupport'

/**
 * A folder for screenshots; when the variable is unset the screenshot steps are skipped and the
 * checks stay the same.
 */
const SHOTS = process.env.E2E_SHOTS
/**
 * The locator is looked up afresh at each use, so it follows the list after a save or a delete. A
 * text matches as a substring, so part of an address is enough.
 */
const row = (page: Page, text: string | RegExp) => page.locator('.dizhi-list .row').filter({ hasText: text })

test('adding an address from the list through the map picker lists it first', async ({ startApp, page }) => {
  await openDizhiList(page, startApp)
  await expect(row(page, '宝清县幸福小区 3号楼2单元501')).toContainText('张伟 先生 13800000001')
  await expect(row(page, '宝清县银行大厦')).toContainText('13800000001 转 8021')
  await expect(row(page, '宝清县幸福小区').getByText('家', { exact: true })).toHaveCSS('background-color', 'rgb(255, 248, 231)')
  await expectAccessible(page)

  await page.getByRole('button', { name: '新增收货地址' }).click()
  await expect(page.getByRole('heading', { name: '地址编辑' })).toBeVisible()
  await expect(page.getByRole('button', { name: '保存地址' })).toBeVisible()
  await expect(page.getByRole('button', { name: '删除地址' })).toBeHidden()
  await expectAccessible(page)

  // The wait begins before the click that opens the picker, since the nearby search may be
  // answered before the heading check is through.
  const nearby = page.waitForResponse((r) => r.url().includes('/dizhi/SearchByLocation'))
  await page.getByRole('button', { name: /点击选择地址/ }).click()
  await expect(page.getByRole('heading', { name: '选择地址' })).toBeVisible()
  await nearby
  const list = page.getByRole('list', { name: '附近地点' })
  await expect(list.getByRole('button').first()).toBeVisible()
  // Leaflet puts this class on a tile once its picture has loaded, so the map has really drawn
  // something.
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/dizhi-picker.png` })
  await expectAccessible(page)
  const first = list.getByRole('button').first()
  // The place is whichever comes first in the list, so its name is read here and then expected in
  // the editor, the posted body and the saved row.
  const name = (await first.locator('.poi-title').textContent())!.trim()
  await first.click()

  await expect(page.getByRole('heading', { name: '地址编辑' })).toBeVisible()
  await expect(page.getByRole('button', { name: new RegExp(`地址：\\s*${name}`) })).toBeVisible()
  await page.getByLabel('详细地址：').fill('2号楼101')
  await page.getByLabel('手机号：').fill('13912345678')
  await page.getByLabel('联系人：').fill('王芳')
  await page.getByLabel('女士').check()
  await page.getByRole('button', { name: '公司' }).click()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/dizhi-edit.png` })
  const save = page.waitForRequest((r) => r.url().includes('/dizhi/save'))
  await page.getByRole('button', { name: '保存地址' }).click()
  const sent = await save
  expect(sent.method()).toBe('POST')
  // Fields beyond these may be sent too, as toMatchObject ignores them. The extension was left
  // untouched and still goes out, as an empty string.
  expect(sent.postDataJSON()).toMatchObject({
    userid: (await storedSession(page)).userid, dizhimiaoshu: name, menpaihao: '2号楼101', dianhua: '13912345678', fenjihao: '', xingming: '王芳', xingbie: '女士', biaoqian: '公司', type: '',
  })
  await expect(page.getByText('保存成功')).toBeVisible()

  await expect(page.getByRole('heading', { name: '我的地址' })).toBeVisible()
  const added = page.locator('.dizhi-list .row').first()
  await expect(added).toContainText(`${name} 2号楼101`)
  await expect(added).toContainText('王芳 女士 13912345678')
  await expect(added.getByText('公司', { exact: true })).toHaveCSS('background-color', 'rgb(225, 242, 255)')
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/dizhi-list.png` })
})

test('a pasted address is recognised, saved, edited and deleted', async ({ startApp, page }) => {
  await openDizhiList(page, startApp)
  await page.getByRole('button', { name: '新增收货地址' }).click()
  await page.getByLabel('待识别的地址').fill(EXAMPLE)
  const search = page.waitForRequest((r) => r.url().includes('/Dizhi/SearchDizhiShibieTuijian'))
  // Exact, because the names 语音识别 and 图片识别 contain 识别 as well.
  await page.getByRole('button', { name: '识别', exact: true }).click()
  // EXAMPLE is taken apart: the label 送餐地址: and the part from 电话 on are gone, 13912345678 and 1234
  // go to their own fields, and what is left is both the search keyword and the detailed address.
  expect(new URL((await search).url()).searchParams.get('keyword')).toBe('宝清县红旗大街108号 顾客')
  await expect(page.getByLabel('手机号：')).toHaveValue('13912345678')
  await expect(page.getByLabel('分机号')).toHaveValue('1234')
  await expect(page.getByLabel('详细地址：')).toHaveValue('宝清县红旗大街108号 顾客')
  const houxuan = page.getByRole('group', { name: '识别出的地址' })
  await expect(houxuan.getByRole('button', { name: /宝清县人民医院/ })).toBeVisible()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/dizhi-shibie.png` })
  await expectAccessible(page)
  // Choosing a candidate sets the map address only; the detailed address still holds the
  // recognised text, so the test overwrites it next.
  await houxuan.getByRole('button', { name: /宝清县人民医院/ }).click()
  await expect(houxuan).toBeHidden()
  await expect(page.getByRole('button', { name: /地址：\s*宝清县人民医院/ })).toBeVisible()
  await page.getByLabel('详细地址：').fill('门诊楼')
  await page.getByRole('button', { name: '保存地址' }).click()

  const saved = row(page, '宝清县人民医院 门诊楼')
  // No title was chosen in this test, so 先生 is what the editor saves by default.
  await expect(saved).toContainText('先生 13912345678 转 1234')

  // Edit: the editor opens on the saved address and saves the change in place.
  await saved.getByRole('button', { name: '编辑地址：宝清县人民医院' }).click()
  await expect(page.getByLabel('详细地址：')).toHaveValue('门诊楼')
  await expect(page.getByLabel('分机号')).toHaveValue('1234')
  await expectAccessible(page)
  await page.getByLabel('详细地址：').fill('住院部3楼')
  // With the extension emptied, the row must also lose the 转 that introduces it.
  await page.getByLabel('分机号').fill('')
  await page.getByRole('button', { name: '保存地址' }).click()
  await expect(row(page, '宝清县人民医院 住院部3楼')).toContainText('先生 13912345678')
  await expect(row(page, '宝清县人民医院')).not.toContainText('转')
  // Four addresses from the start and the one added: an edit that saved a second copy would make
  // six. After the delete below it is four again.
  await expect(page.locator('.dizhi-list .row')).toHaveCount(5)

  // Delete, without being asked.
  await row(page, '宝清县人民医院').getByRole('button', { name: '编辑地址：宝清县人民医院' }).click()
  const del = page.waitForRequest((r) => r.url().includes('/dizhi/delete'))
  await page.getByRole('button', { name: '删除地址' }).click()
  expect(new URL((await del).url()).searchParams.get('id')).toMatch(/^D\d+$/)
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(page.getByRole('heading', { name: '我的地址' })).toBeVisible()
  await expect(row(page, '宝清县人民医院')).toHaveCount(0)
  await expect(page.locator('.dizhi-list .row')).toHaveCount(4)
})

/** The user says "no" to location from now on. */
async function refuseLocation(page: Page, baseURL: string | undefined) {
  // Playwright's own context calls grant or clear permissions but do not deny them, so the refusal
  // goes through the DevTools protocol. The context id confines it to this test's browser context.
  const cdp = await page.context().newCDPSession(page)
  const { targetInfo } = await cdp.send('Target.getTargetInfo')
  await cdp.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting: 'denied',
    origin: new URL(baseURL ?? '/').origin,
    browserContextId: targetInfo.browserContextId,
  })
}

test('without location the picker says so, and dragging the map or searching still finds points', async ({ startApp, page, baseURL }) => {
  await openDizhiList(page, startApp)
  // The app starts with a location granted; the refusal has to come before the picker opens, which
  // is when the position is needed.
  await refuseLocation(page, baseURL)
  await page.getByRole('button', { name: '新增收货地址' }).click()
  await page.getByRole('button', { name: /点击选择地址/ }).click()
  const dialog = page.getByRole('dialog', { name: '获取定位失败' })
  await expect(dialog).toContainText('1.请打开手机系统定位服务并允许微信使用')
  await expect(dialog).toContainText('2.点击设置允许岚木跑腿小程序使用位置信息')
  await expectAccessible(page)
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  const list = page.getByRole('list', { name: '附近地点' })
  await expect(list.getByRole('button')).toHaveCount(0)

  const map = page.getByRole('region', { name: '选择地址的地图' })
  const box = (await map.boundingBox())!
  // Awaited only after the mouse is released, but registered before the drag so that the search it
  // causes is caught.
  const nearby = page.waitForRequest((r) => r.url().includes('/dizhi/SearchByLocation'))
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // Eight steps give the map a run of mouse moves, as a finger would. Pulling it 40 px right and
  // 30 px down brings its centre west and north, hence the smaller longitude and larger latitude
  // checked below.
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 30, { steps: 8 })
  await page.mouse.up()
  const q = new URL((await nearby).url()).searchParams
  expect(Number(q.get('lat'))).toBeGreaterThan(46.32)
  expect(Number(q.get('lng'))).toBeLessThan(132.197)
  await expect(list.getByRole('button').first()).toBeVisible()

  const search = page.getByRole('searchbox', { name: '搜索地点' })
  await search.fill('无此地')
  await expect(page.getByText('暂无结果')).toBeVisible()
  // said where the results would be: at the top of the overlay, under the search bar
  const results = page.getByRole('region', { name: '搜索结果' })
  const overlayTop = (await results.boundingBox())!.y
  expect((await page.getByText('暂无结果').boundingBox())!.y - overlayTop).toBeLessThan(40)
  await search.fill('医院')
  await expect(results.getByRole('button', { name: /宝清县人民医院/ })).toBeVisible()
  await expect(page.getByText('暂无结果')).toBeHidden()
  await expectAccessible(page)
  await results.getByRole('button', { name: /宝清县人民医院/ }).click()
  await expect(page.getByRole('button', { name: /地址：\s*宝清县人民医院/ })).toBeVisible()
})

test('a photographed label is read and recognised', async ({ startApp, page }) => {
  await openDizhiList(page, startApp)
  await page.getByRole('button', { name: '新增收货地址' }).click()
  // The chooser is announced by an event during the click, so the wait must exist first; the file
  // is then handed over without a system dialog.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '图片识别' }).click()
  const sent = page.waitForRequest((r) => r.url().includes('/dizhi/ShibieTupian'))
  await (await chooser).setFiles('public/static/img/logo.png')
  const body = (await sent).postDataJSON() as { imageBase64: string }
  // Bare base64: a data URL's prefix would fail here, as its colon, semicolon and comma are
  // outside the allowed characters.
  expect(body.imageBase64).toMatch(/^[A-Za-z0-9+/]+=*$/)
  // The text read from the picture lands in the same field as a pasted address and is split the
  // same way, into phone 13912345678 and extension 1234, with no press on 识别.
  await expect(page.getByLabel('待识别的地址')).toHaveValue('（演示识别）送餐地址:宝清县人民医院 门诊楼 电话：13912345678转1234')
  await expect(page.getByLabel('手机号：')).toHaveValue('13912345678')
  await expect(page.getByLabel('分机号')).toHaveValue('1234')
  await expect(page.getByRole('group', { name: '识别出的地址' }).getByRole('button', { name: /宝清县人民医院/ })).toBeVisible()
})

