// A type tab lights in the tap's own frame by redrawing its tab bar alone: the list of offers or venues
// beside it is rebuilt once that frame is on the screen, not in it.
import { redrawnByTap } from './redraws'
import { expect, test } from './support'

const REGION = { diquid: '28A7F808-C6DA-4712-94CA-95CE72CA5C4B' }

const CASES = [
  { name: 'the mall index', path: '/pages/ShangCheng/ShangchengIndex/ShangchengIndex', page: 'ShangchengIndex', row: 'MallOfferCard' },
  { name: 'the venue list', path: '/pages/Xianxia/xianxiaDianpuList/xianxiaDianpuList', page: 'xianxiaDianpuList', row: 'VenueCard' },
]

for (const c of CASES) {
  test(`${c.name}: a type tap redraws the tab bar alone in its frame, then the list follows`, async ({ startApp }) => {
    const page = await startApp({ path: c.path, storage: REGION })
    await expect(page.getByRole('listitem').first()).toBeVisible()
    const tab = page.getByRole('tab').nth(1)
    const name = (await tab.textContent())!.trim()
    expect(await redrawnByTap(tab, ['TypeTabs', c.page, c.row])).toEqual({ TypeTabs: 1, [c.page]: 0, [c.row]: 0 })
    await expect(page.getByRole('tab', { selected: true })).toHaveText([name])
  })
}
