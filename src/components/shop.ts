// A takeout shop as the home page, the shop list and the searches give it.
export interface ShopCardData {
  id: string
  img: string
  title: string
  isweiyingye?: boolean
  xiaoliang?: string
  type?: string
  peisongfangshi?: string
  qisongfei?: string
  peisongfei?: string
  renjunXiaofei?: string
  jianjie?: string
  huodongBiaoqianList?: string[]
  /** search answers only: the shop's products that match the keyword */
  splist?: { id: string; img: string; title: string; jine: string }[]
}

/** The picture a shop's card shows (the one a list's first screen asks for first). */
export const shopPicture = (shop: ShopCardData): unknown => shop.img
