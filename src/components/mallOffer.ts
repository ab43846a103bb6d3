// A mall offer row as the mall index and the global search get it from Shangcheng/GetSpList: one
// specification of one product.
export interface MallOffer {
  spid: string
  /** unique per row */
  guigeid: string
  ismiaosha?: boolean
  iszhuli?: boolean
  /** promotion label of the promotion card */
  mstitle?: string
  sptitle: string
  spguige?: string
  spjiage?: string | number
  spshichangjia?: string | number
  spisshowshichangjia?: boolean
  yishoushuliang?: string | number
  spkucunliang?: string | number
  spisshouqing?: boolean
  /** pictures of the promotion card */
  imglist?: string[]
  /** picture of the plain card */
  img?: string
}

/** Flash sales and bargains get the promotion card, every other offer the plain one. */
export function isPromotion(offer: MallOffer): boolean {
  return offer.ismiaosha === true || offer.iszhuli === true
}
