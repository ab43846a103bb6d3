// Every screen of the app with its navigation-bar title, and whether a link may open it.
import { PAGES } from './paths'

export interface RouteInfo {
  path: string
  title: string
  /**
   * Set for pages that may open from a link (address bar, reload, shared link, push message):
   * the query keys the link may carry; every other key is dropped and never shows in the
   * address. Absent: the page opens only from another screen, and a link to it opens the home page.
   */
  link?: readonly string[]
}

export const ROUTES: readonly RouteInfo[] = [
  { path: PAGES.index, title: '岚木生活', link: [] },
  { path: PAGES.ChuzhiHuodong, title: '充值配送vip', link: ['diquid'] },
  { path: PAGES.webview, title: '' },
  { path: PAGES.AppZhuceBangdingTel, title: '设置手机号' },
  { path: PAGES.TousuYuJianyi, title: '投诉与建议' },
  { path: PAGES.Search, title: '搜索', link: [] },
  { path: PAGES.SelectDiqu, title: '选择当前地址' },
  { path: PAGES.TongchengList, title: '同城信息', link: [] },
  { path: PAGES.TongchengDetail, title: '同城信息详情', link: ['id'] },
  { path: PAGES.TongchengFabu, title: '同城信息发布' },
  { path: PAGES.TongchengUser, title: '发布的信息' },
  { path: PAGES.UserCenter, title: '个人中心', link: [] },
  { path: PAGES.InfoEdit, title: '编辑信息' },
  { path: PAGES.paotuiorderdetail, title: '订单详情' },
  { path: PAGES.ShangchengIndex, title: '特价团拼', link: ['typeid'] },
  { path: PAGES.ShangchengGouwuche, title: '购物车' },
  { path: PAGES.ShangchengDetail, title: '商品详情', link: ['spid', 'zhulijiluid'] },
  { path: PAGES.ShangchengXiadan, title: '下单' },
  { path: PAGES.ShangchengOrderDetail, title: '订单详情' },
  { path: PAGES.telbook, title: '电话大全', link: ['id'] },
  { path: PAGES.shikebiao, title: '客车时刻表', link: [] },
  { path: PAGES.YudingIndex, title: '活动页', link: [] },
  { path: PAGES.YudingGouwuche, title: '购物车' },
  { path: PAGES.YudingDetail, title: '商品详情', link: ['spid', 'guigeid'] },
  { path: PAGES.YudingXiadan, title: '下单' },
  { path: PAGES.YudingOrderdetail, title: '订单详情' },
  { path: PAGES.xianxiaDianpuList, title: '休闲玩乐', link: ['typeid'] },
  { path: PAGES.xianxiaDianpuDetail, title: '店铺详情', link: ['sjid'] },
  { path: PAGES.xianxiaOrderDetail, title: '订单详情' },
  { path: PAGES.xianxiaTaocanDetail, title: '套餐详情', link: ['tcid'] },
  { path: PAGES.xianxiaXiadan, title: '下单' },
  { path: PAGES.WaimaiDianpuDetail, title: '外卖店铺', link: ['dianpuid'] },
  { path: PAGES.WaimaiShangpinSearch, title: '商品搜索' },
  { path: PAGES.WaimaiDianpuList, title: '外卖商家', link: ['typeid'] },
  { path: PAGES.WaimaiXiadan, title: '外卖下单' },
  { path: PAGES.WaimaiOrderDetail, title: '订单详情' },
  { path: PAGES.WaimaiDianpuInfo, title: '店铺详情', link: ['dianpuid'] },
  { path: PAGES.WaimaiDianpuSearch, title: '外卖搜索', link: [] },
  { path: PAGES.DizhiList, title: '我的地址' },
  { path: PAGES.DizhiEdit, title: '地址编辑' },
  { path: PAGES.DizhiDituXuandian, title: '选择地址' },
  { path: PAGES.YouhuiquanList, title: '我的优惠券' },
  { path: PAGES.OrderList, title: '全部订单', link: [] },
  { path: PAGES.Xiadan, title: '跑腿下单' },
  { path: PAGES.JifeiGuize, title: '跑腿计费规则', link: [] },
  { path: PAGES.Login, title: '登录' },
  { path: PAGES.ShuruYanzhengma, title: '输入验证码' },
  { path: PAGES.PaotuiChuzhikaList, title: '跑腿储值卡' },
  { path: PAGES.PaotuiChuzhikaYiyongwanList, title: '已使用完的储值卡' },
  { path: PAGES.Shouyintai, title: '收银台' },
  { path: PAGES.ZhifuChenggong, title: '支付成功' },
  { path: PAGES.XiaoxiTongzhi, title: '消息通知' },
  { path: PAGES.ChengshiList, title: '城市列表' },
]
