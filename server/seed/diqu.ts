// Seed data of region selection: named places of each region (for the address search and for naming
// a located point). The demo user's saved addresses are in seed/dizhi.ts.
import { randomBytes } from 'node:crypto'
import { BAOQING_ID, RAOHE_ID, REGIONS, type Region } from './regions'

export interface Place {
  id: string
  diquid: string
  title: string
  address: string
  lat: number
  lng: number
}

export interface DiquState {
  places: Place[]
}

/**
 * The demo user, who has saved addresses in both regions. Its id is drawn afresh at every start of
 * the server, as any account's is (128 random bits), so no id of the demo can be guessed.
 */
export const DEMO_USER_ID = `u${randomBytes(16).toString('hex')}`

// [title, street address] per region; the titles carry the county name as a phone map search shows them.
const NAMES: Record<string, Array<[string, string]>> = {
  [BAOQING_ID]: [
    ['宝清县人民医院', '宝清县红旗大街108号'],
    ['宝清县第一中学', '宝清县朝阳路66号'],
    ['宝清县政府', '宝清县政府大街1号'],
    ['宝清县客运站', '宝清县站前路2号'],
    ['宝清火车站', '宝清县铁西路9号'],
    ['宝清县体育馆', '宝清县体育路18号'],
    ['宝清县图书馆', '宝清县文化路33号'],
    ['宝清县中医院', '宝清县建设路71号'],
    ['宝清县实验小学', '宝清县育才路5号'],
    ['宝清县第二中学', '宝清县东风路120号'],
    ['宝清万达广场', '宝清县红旗大街200号'],
    ['宝清县邮政局', '宝清县中心街12号'],
    ['宝清县农贸市场', '宝清县市场路3号'],
    ['宝清县公园', '宝清县公园路1号'],
    ['宝清县职业高中', '宝清县学府路40号'],
    ['宝清县银行大厦', '宝清县金融街8号'],
    ['宝清县幸福小区', '宝清县幸福路56号'],
    ['宝清县阳光花园', '宝清县阳光大道88号'],
    ['宝清县龙头镇政府', '宝清县龙头镇中心街1号'],
    ['宝清县东方红湿地', '宝清县东方红路'],
    ['宝清县电影院', '宝清县红旗大街150号'],
    ['宝清县宾馆', '宝清县迎宾路6号'],
    ['宝清县汽车站', '宝清县通达路27号'],
    ['宝清县妇幼保健院', '宝清县健康路19号'],
    ['宝清县第三小学', '宝清县新华路44号'],
    ['宝清县北城家园', '宝清县北环路101号'],
    ['宝清县南山小区', '宝清县南山路15号'],
    ['宝清县工业园区', '宝清县工业大道1号'],
    ['宝清县人民广场', '宝清县人民路1号'],
    ['宝清县超市', '宝清县商业街23号'],
  ],
  [RAOHE_ID]: [
    ['饶河县人民医院', '饶河县正阳街30号'],
    ['饶河县第一中学', '饶河县育英路12号'],
    ['饶河县政府', '饶河县通江路1号'],
    ['饶河县客运站', '饶河县站前街8号'],
    ['饶河口岸', '饶河县口岸路1号'],
    ['饶河县体育场', '饶河县体育路6号'],
    ['饶河县图书馆', '饶河县文化街21号'],
    ['饶河县中医院', '饶河县健康路14号'],
    ['饶河县实验小学', '饶河县育才路3号'],
    ['饶河县乌苏里江广场', '饶河县滨江路1号'],
    ['饶河县邮政局', '饶河县中心街9号'],
    ['饶河县农贸市场', '饶河县市场街2号'],
    ['饶河县滨江公园', '饶河县滨江路50号'],
    ['饶河县幸福小区', '饶河县幸福街36号'],
    ['饶河县阳光家园', '饶河县阳光路18号'],
    ['饶河县大佳河乡政府', '饶河县大佳河乡中心街1号'],
    ['饶河县电影院', '饶河县正阳街80号'],
    ['饶河县宾馆', '饶河县迎宾街5号'],
    ['饶河县妇幼保健院', '饶河县健康路30号'],
    ['饶河县第二小学', '饶河县新华街11号'],
    ['饶河县北山小区', '饶河县北山路7号'],
    ['饶河县东北黑蜂园', '饶河县蜂园路1号'],
    ['饶河县人民广场', '饶河县人民街1号'],
    ['饶河县超市', '饶河县商业街16号'],
    ['饶河县职业中学', '饶河县学府街22号'],
  ],
}

/** Deterministic spread of the places around their region's centre, 1.5 to 9 km out. */
function placeAround(region: Region, i: number): { lat: number; lng: number } {
  const angle = (i * 137.5 * Math.PI) / 180
  const km = 1.5 + ((i * 7) % 16) * 0.47
  const dLat = (km * Math.cos(angle)) / 111.2
  const dLng = (km * Math.sin(angle)) / (111.2 * Math.cos((region.lat * Math.PI) / 180))
  return { lat: Number((region.lat + dLat).toFixed(6)), lng: Number((region.lng + dLng).toFixed(6)) }
}

function seedPlaces(): Place[] {
  const places: Place[] = []
  for (const region of REGIONS) {
    const names = NAMES[region.id] ?? []
    names.forEach(([title, street], i) => {
      places.push({
        id: `${region.id.slice(0, 4)}-P${String(i + 1).padStart(2, '0')}`,
        diquid: region.id,
        title,
        address: `黑龙江省${region.city}市${street}`,
        ...placeAround(region, i),
      })
    })
  }
  return places
}

export function seedDiqu(): DiquState {
  const places = seedPlaces()
  return { places }
}
