// Shared steps of the address journeys.
import type { Page } from '@playwright/test'
import { expect, type AppStart } from './support'

const REGION = {
  diquid: '28A7F808-C6DA-4712-94CA-95CE72CA5C4B',
  curDingwei: JSON.stringify({ lat: 46.327754, lng: 132.200523, dizhi: '宝清县', city: '双鸭山' }),
}
// The phone stands near the centre of 宝清县 (WGS-84, as a browser reports it).
export const IN_BAOQING = { latitude: 46.3285, longitude: 132.195 }
export const EXAMPLE = '送餐地址:宝清县红旗大街108号 顾客电话：13912345678转1234'

/** Opens the address list from the user center's "我的地址". */
export async function openDizhiList(page: Page, startApp: (s: AppStart) => Promise<Page>) {
  await startApp({ path: '/pages/User/UserCenter', user: 'demo', storage: REGION, geolocation: IN_BAOQING })
  await page.getByRole('button', { name: '我的地址' }).click()
  await expect(page.getByRole('heading', { name: '我的地址' })).toBeVisible()
}
