// A leisure venue as the venue list and the global search give it.
export interface VenueCardData {
  id: string
  /** sells packages: the package card; otherwise the reservation card */
  isYoutaocan: boolean
  dianming: string
  dianzanShu: number | string
  jianjie: string
  /** lowest package price ("from") */
  jineQi?: string
  shichangjia?: string
  tcBiaoqianList?: string[]
  /** pictures of a package venue; the first three are shown */
  imgList?: string[]
  dpBiaoqianList?: string[]
  /** title picture of a reservation venue */
  imgtitle?: string
}
