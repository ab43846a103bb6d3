// The sort row of the takeout shop list and shop search.
/** Each entry as shown (its text begins with one space) and the order it sends. */
export const PAIXU_LIST: readonly { text: string; paixufangshi: string }[] = [
  { text: ' 销量排序', paixufangshi: '销量排序' },
  { text: ' 平台推荐', paixufangshi: '平台推荐' },
  { text: ' 优惠活动', paixufangshi: '优惠活动' },
]
