// The records the order cards draw: one row of the order list per order, its `type` naming the card.

/** Errand card (`PaotuiItem`). */
export interface PaotuiCardData {
  id: string
  xiadandate: string
  statestr: string
  fromaddress: string
  /** may be empty */
  fromtel: string
  toaddress: string
  totel: string
  shixiang: string
  orderzongjine: string
}

export interface GoodsLine {
  id: string
  imgurl: string
  title: string
  guige: string
  shuliang: string | number
  danjia: string | number
}

/** Takeout, supermarket, mall and booking cards. */
export interface GoodsCardData {
  id: string
  xiadandate: string
  state: string
  orderzongjine: string
  detailList: GoodsLine[]
}

/** Leisure card (`XiuxianwanleItem`). */
export interface XiuxianCardData {
  id: string
  xiadandate: string
  state: string
  imgurl: string
  title: string
  dianming: string
  shuliang: string | number
  orderzongjine: string
}

export interface OrderListRow {
  id: string
  /** 0 errand, 1 takeout, 2 supermarket, 3 mall, 4 booking, 5 leisure */
  /** a number, or its text */
  type: number | string
  data: PaotuiCardData | GoodsCardData | XiuxianCardData
}
