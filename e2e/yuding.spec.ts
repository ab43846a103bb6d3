// The booking activity in the browser against the demo county: browse, cart, checkout, pay.
import { expect, expectAccessible, scrollAtSlowCpu, test } from './support'

const REGION = {
  diquid: '28A7F808-C6DA-4712-94CA-95CE72CA5C4B',
  curDingwei: JSON.stringify({ lat: 46.327754, lng: 132.200523, dizhi: '宝清县', city: '双鸭山' }),
}
/**
 * Logs the user in through storage alone. The order test needs it, as it has no login step and
 * expects this same id in the request body.
 */
const LOGGED_IN = { ...REGION, userid: 'demo-user-1' }
const BAOQING = { latitude: 46.3255, longitude: 132.1945 }
const INDEX = '/pages/Yuding/YudingIndex/YudingIndex'
/**
 * Screenshots are taken only when this names a folder.
 */
const SHOTS = process.env.E2E_SHOTS

test('the activity pages its goods, a product goes into the cart with a specification, the cart prices it', async ({ startApp }) => {
  const page = await startApp({ path: INDEX, storage: REGION, geolocation: BAOQING })
  const main = page.getByRole('main')
  await expect(main.getByText('年货预定活动进行中', { exact: false })).toBeVisible()
  const rows = main.locator('.row')
  await expect(rows).toHaveCount(10)
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/yuding-index.png` })
  const scroller = main.locator('.scroller')
  // Each jump reaches the end of the goods loaded so far, so it is repeated, with a short wait
  // each time, until the end text shows.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(main.getByText('已全部加载')).toBeVisible({ timeout: 500 })
  }).toPass()
  // Counted in the DOM: the first 10 rows stay there as later ones arrive, so all 32 are present
  // at the end.
  await expect(rows).toHaveCount(32)

  await scroller.evaluate((el) => el.scrollTo(0, 0))
  await rows.filter({ hasText: '宝清大白鹅' }).click()
  await expect(page.getByRole('heading', { name: '商品详情', level: 1 })).toBeVisible()
  const detail = page.getByRole('main')
  await expect(detail.getByText('¥68起')).toBeVisible()
  await expect(detail.getByText('请选择规格')).toBeVisible()
  await expectAccessible(page)
  await detail.getByRole('button', { name: '加入购物车' }).click()
  const sheet = page.getByRole('dialog', { name: '选择规格' })
  // Without a specification the sheet refuses and stays open, so the choice below is made in the
  // same sheet.
  await sheet.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('请先选择规格')).toBeVisible()
  await sheet.getByRole('radio', { name: '整只约4斤' }).click()
  await expect(sheet.getByText('限购 每人2件')).toBeVisible()
  await sheet.getByRole('button', { name: '增加' }).click()
  // The quantity goes from 1 to 2 with the first tap. This second one meets the limit of 2 and is
  // refused, so 2 pieces go into the cart.
  await sheet.getByRole('button', { name: '增加' }).click()
  await expect(page.getByText('不能大于限购数量')).toBeVisible()
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/yuding-sheet.png` })
  await sheet.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('已加入购物车')).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect(detail.getByText('已选')).toBeVisible()
  // With a specification chosen, its own price replaces the starting price of ¥68.
  await expect(detail.getByText('¥128')).toBeVisible()

  // Without exact the name would also match 加入购物车, which contains it.
  await detail.getByRole('button', { name: '购物车', exact: true }).click()
  await expect(page.getByRole('heading', { name: '购物车' })).toBeVisible()
  const cart = page.getByRole('main')
  // Two pieces at 128 make 256, which also confirms that the refused third piece was not added.
  await expect(cart.getByText('合计：￥256')).toBeVisible()
  await expect(cart.getByText('规格：整只约4斤')).toBeVisible()
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/yuding-cart.png` })
  await cart.getByRole('button', { name: '减少' }).click()
  await expect(cart.getByText('合计：￥128')).toBeVisible()
  // The row came into the cart ticked, as its price was in the total. This tap unticks it: the
  // total falls to 0 and the checkout has to refuse.
  await cart.getByRole('checkbox', { name: /宝清大白鹅/ }).click()
  await expect(cart.getByText('合计：￥0')).toBeVisible()
  await cart.getByRole('button', { name: '去结算' }).click()
  await expect(page.getByText('还没选择要结算的商品')).toBeVisible()
})

test('a sold-out product offers no buttons in its bottom bar', async ({ startApp }) => {
  const page = await startApp({ path: INDEX, storage: REGION, geolocation: BAOQING })
  await page.getByRole('main').locator('.row').filter({ hasText: '冻梨冻柿子组合' }).click()
  const detail = page.getByRole('main')
  // Awaited before the two zero counts, which would also hold on a page not drawn yet.
  await expect(detail.getByRole('button', { name: '已售罄' })).toBeDisabled()
  await expect(detail.getByRole('button', { name: '加入购物车' })).toHaveCount(0)
  await expect(detail.getByRole('button', { name: '立即下单' })).toHaveCount(0)
})

test('an ended activity says so and leads home', async ({ startApp }) => {
  // The later key wins in a spread, so only the region id differs from REGION. The phone's
  // position moves along with it.
  const page = await startApp({ path: INDEX, storage: { ...REGION, diquid: '5B1E0C3A-7D44-4C2B-9E61-2F8A4D0B7C19' }, geolocation: { latitude: 46.7965, longitude: 134.0075 } })
  await expect(page.getByText('活动已结束')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
})

test('book a product for immediate delivery: the fee is added and the order is placed', async ({ startApp }) => {
  const page = await startApp({ path: INDEX, storage: LOGGED_IN, geolocation: BAOQING })
  const main = page.getByRole('main')
  await main.locator('.row').filter({ hasText: '五常稻花香大米' }).click()
  const detail = page.getByRole('main')
  await detail.getByRole('button', { name: '立即下单' }).click()
  const sheet = page.getByRole('dialog', { name: '选择规格' })
  await sheet.getByRole('radio', { name: '10kg' }).click()
  await sheet.getByRole('button', { name: '立即下单' }).click()
  await expect(page.getByRole('heading', { name: '下单' })).toBeVisible()
  const form = page.getByRole('main')
  await expect(form.getByText('需付款：')).toBeVisible()
  // One 10kg bag at 128, before a delivery time is chosen; immediate delivery then adds 5, which
  // makes 133.
  await expect(form.locator('.sum.strong')).toContainText('¥128')
  await expect(form.getByRole('textbox', { name: '对ta说的话：' })).toBeVisible()
  await form.getByRole('button', { name: /配送时间/ }).click()
  await form.getByRole('option', { name: /立即配送/ }).click()
  await expect(form.locator('.sum.strong')).toContainText('¥133.00')
  // The second sum line is the delivery fee by itself.
  await expect(form.locator('.sum').nth(1)).toContainText('¥5')
  await expectAccessible(page)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/yuding-xiadan.png` })
  // Phone and address are both empty, yet only the phone is reported: the form names one problem
  // at a time, the phone first. The address message comes once the phone is filled in.
  await form.getByRole('button', { name: '提交订单' }).click()
  await expect(page.getByText('收货电话不能为空')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await form.getByRole('textbox', { name: '收货电话：' }).fill('13800138000')
  await form.getByRole('button', { name: '提交订单' }).click()
  await expect(page.getByText('地址不能为空')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await form.getByRole('textbox', { name: '收货地址：' }).fill('宝清县通达街18号')
  await form.getByRole('textbox', { name: '对ta说的话：' }).fill('新年快乐')
  // Prepared before the click so that a quick answer is not missed.
  const placed = page.waitForResponse((r) => r.url().endsWith('/api/user/Yuding/Xiadan2') && r.request().method() === 'POST')
  await form.getByRole('button', { name: '提交订单' }).click()
  const answer = await placed
  expect(await answer.json()).toMatchObject({ code: 'ok' })
  const body = answer.request().postDataJSON() as Record<string, unknown>
  // toMatchObject lets the body carry further fields, but an array has to match in length, so
  // exactly one product line is sent. Its quantity is the string '1'.
  expect(body).toMatchObject({ userid: 'demo-user-1', tel: '13800138000', dizhi: '宝清县通达街18号', peisongfangshi: '立即配送', liuyan: '新年快乐', splist: [{ guigeId: 'yd02-g2', shuliang: '1' }] })
})

test('the activity’s goods scroll to their end at 4× CPU', async ({ startApp }, info) => {
  const page = await startApp({ path: INDEX, storage: REGION, geolocation: BAOQING })
  const main = page.getByRole('main')
  await expect(main.locator('.row')).toHaveCount(10)
  // The measured figures are only reported. The test passes or fails on whether this scroll alone
  // brought in all 32 rows.
  const figures = await scrollAtSlowCpu(page, main.locator('.scroller'))
  info.annotations.push({ type: 'figures', description: JSON.stringify(figures) })
  console.log('booking activity at 4x CPU', JSON.stringify(figures))
  await expect(main.getByText('已全部加载')).toBeVisible()
  await expect(main.locator('.row')).toHaveCount(32)
})
