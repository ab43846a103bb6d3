// Mall journeys: browsing the offers, the cart priced by the server, buying an ordinary deal, a
// flash sale and a bargain helped by a friend.
import type { Page } from '@playwright/test'
import { expect, expectAccessible, test } from './support'

const BAOQING = '28A7F808-C6DA-4712-94CA-95CE72CA5C4B'
const REGION = {
  diquid: BAOQING,
  curDingwei: JSON.stringify({ lat: 46.327754, lng: 132.200523, dizhi: '宝清县', city: '双鸭山' }),
}
const DEMO_USER = { ...REGION, userid: 'demo-user-1' }
const INDEX = '/pages/ShangCheng/ShangchengIndex/ShangchengIndex'
// where the phone is: the home page under a linked page locates it
const BAOQING_WGS84 = { latitude: 46.3255, longitude: 132.1945 }

function offers(page: Page) {
  return page.getByRole('main').locator('.offer')
}

test('the mall index: types, search and clear, paging to the end, a sold-out flash sale', async ({ startApp }) => {
  const page = await startApp({ path: INDEX, storage: REGION, geolocation: BAOQING_WGS84 })
  await expect(page.getByRole('heading', { name: '特价团拼' })).toBeVisible()
  await expect(offers(page)).toHaveCount(10)
  const soldOut = offers(page).filter({ hasText: '鲜榨豆油 5L' })
  await expect(soldOut).toContainText('限时秒杀')
  await expect(soldOut).toContainText('已售罄')
  await expect(soldOut).not.toContainText('立即抢购')
  await expectAccessible(page)

  await page.getByRole('tab', { name: '山珍干货' }).click()
  await expect(page.getByRole('tab', { name: '山珍干货' })).toHaveAttribute('aria-selected', 'true')
  await expect(offers(page)).toHaveCount(8)
  await expect(page.getByText('已全部加载')).toBeVisible()

  await page.getByRole('tab', { name: '粮油米面' }).click()
  await page.getByRole('searchbox', { name: '关键字' }).fill('不存在的东西')
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(page.getByText('暂无信息')).toBeVisible()
  await expect(offers(page)).toHaveCount(0)
  await page.getByRole('button', { name: '清除关键字' }).click()
  await expect(page.getByRole('searchbox', { name: '关键字' })).toHaveValue('')
  await expect(offers(page).first()).toContainText('东北大米 5kg')
})

test('the cart through the login gate shows the empty cart', async ({ startApp }) => {
  const page = await startApp({ path: INDEX, storage: DEMO_USER, geolocation: BAOQING_WGS84 })
  await page.getByRole('button', { name: '购物车' }).click()
  await expect(page.getByRole('heading', { name: '购物车' })).toBeVisible()
  await expect(page.getByText('购物车空空如也')).toBeVisible()
  await expect(page.getByRole('button', { name: '去结算' })).toHaveCount(0)
  await expectAccessible(page)
})
