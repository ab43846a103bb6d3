// API of the user center and the account extras: profile, phone and password changes, WeChat
// binding, cancellation, logging out, push choice, suggestions, coupons and stored-value cards.
import { tousuRefusal } from '../../src/components/tousu/tousu'
import { ok, refuse, type ApiRequest, type ApiRouter } from '../router'
import { paging } from '../router'
import { hashMima, mimaMatches, type Account } from '../seed/login'
import { DEFAULT_TOUXIANG, type Profile } from '../seed/user'
import { userCards } from '../cards'
import { checkCode, findByTel, sendCode, useCode, weixinOpenid } from './login'
import { registerImage } from '../images'
import { isUploaded } from '../uploads'
import { endSessions } from '../sessions'

/**
 * Eleven digits in all: a 1, then 3 to 9, then nine more. 13900000001 passes, while 12900000001 or
 * a number with spaces fails, because the anchors allow nothing around it.
 */
const TEL = /^1[3-9]\d{9}$/

// Runs once when the module is loaded, not per request. The picture is handed over as a function
// that returns the SVG text.
registerImage('touxiang/moren.png', () =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="#f1d3cf"/><circle cx="60" cy="46" r="22" fill="#d1372d"/><path d="M20 112c4-26 20-38 40-38s36 12 40 38z" fill="#d1372d"/></svg>`,
)

/**
 * Gives undefined for a missing, blank or unknown userid alike, so callers answer all three with
 * the same refusal. The account returned is the stored object itself, and handlers change it in
 * place.
 */
function account(req: ApiRequest): Account | undefined {
  const userid = (req.query.userid ?? '').trim()
  return userid ? req.store.login.accounts.get(userid) : undefined
}

/**
 * Creates the profile on first use and stores it, so an account needs no profile beforehand. The
 * stored object is returned, which is why an assignment such as profileOf(req, a).nickName = …
 * lasts beyond the request.
 */
function profileOf(req: ApiRequest, a: Account): Profile {
  let p = req.store.user.profiles.get(a.id)
  if (!p) {
    // The default nickname ends in the last four digits of the phone: 13900000001 gives 岚木用户0001.
    // It is fixed at creation and does not follow a later change of number.
    p = { nickName: `岚木用户${a.tel.slice(-4)}`, touxiangUrl: DEFAULT_TOUXIANG, weixinNicheng: '', jieshouXiaoxi: true }
    req.store.user.profiles.set(a.id, p)
  }
  return p
}

/**
 * One refusal object is built at load and returned by many handlers, so it must not be modified by
 * any of them.
 */
const NOT_LOGGED_IN = refuse('请先登录')

/** "86.5" → "86" and ".50": the balance as the card shows it */
function yueParts(yue: number): { yueZhengshu: string; yueXiaoshu: string } {
  // toFixed(2) guarantees a point and two decimals, so split yields two parts: 86.5 becomes
  // "86.50", then "86" and "50". A negative balance is shown as "0" and ".00".
  const [whole, frac] = Math.max(0, yue).toFixed(2).split('.')
  return { yueZhengshu: whole, yueXiaoshu: '.' + frac }
}

export function register(api: ApiRouter): void {
  api.get('user/GetInfo', (req) => {
    const a = account(req)
    if (!a) return NOT_LOGGED_IN
    const p = profileOf(req, a)
    // Whether WeChat counts as bound depends on wxOpenid, not on the stored name. A bound account
    // without a name gets a general label, and an unbound one gets an empty string even if a name
    // is stored.
    return ok({ touxiangUrl: p.touxiangUrl, nickName: p.nickName, tel: a.tel, weixinNicheng: a.wxOpenid ? p.weixinNicheng || '微信用户' : '' })
  })

  api.get('Home/GetKefuTel', ({ query, store }) => {
    // A region without its own entry, or a request without diquid, falls back to the platform's
    // title and number. The two arrays fall back separately.
    const kefu = store.user.kefu.get((query.diquid ?? '').trim())
    return ok({ titles: kefu?.titles ?? ['平台客服 0469-5520000'], tels: kefu?.tels ?? ['0469-5520000'] })
  })

  api.get('Home/GetHezuozixunKefuTel', ({ store }) => ok({ tels: store.user.hezuoTels }))

  api.get('user/SaveNicheng', (req) => {
    const a = account(req)
    if (!a) return NOT_LOGGED_IN
    const nickName = (req.query.nickName ?? '').trim()
    if (!nickName) return refuse('请输入昵称')
    // Spreading the string counts code points rather than UTF-16 units, so a character outside the
    // basic plane counts once where nickName.length would count it twice.
    if ([...nickName].length > 10) return refuse('昵称不能超过10个字')
    profileOf(req, a).nickName = nickName
    return ok({ msg: '修改成功' })
  })

  api.get('user/SaveTouxiang', (req) => {
    const a = account(req)
    if (!a) return NOT_LOGGED_IN
    // only a picture this server took from an upload
    const name = (req.query.touxiangUrl ?? '').trim()
    // The client sends the bare picture name, and the check also gets the account id. Only after
    // it passes is the name stored with the images/ prefix.
    if (!isUploaded(req.store, name, a.id)) return refuse('头像图片不存在，请重新上传')
    profileOf(req, a).touxiangUrl = `images/${name}`
    return ok({ msg: '修改成功' })
  })

  api.get('User/FasongEditTelDuanxinYanzhengma', (req) => {
    const a = account(req)
    if (!a) return NOT_LOGGED_IN
    const tel = req.query.tel ?? ''
    if (!TEL.test(tel)) return refuse('手机号格式不正确')
    // Comes before the lookup by number, which is not told who is asking and so could not tell the
    // user's own account from someone else's.
    if (tel === a.tel) return refuse('新手机号与当前手机号相同')
    if (findByTel(req.store.login, tel)) return refuse('该手机号已被其他账号使用')
    // The purpose 'edittel' has to be the same here and in User/EditTel, where the code is checked
    // and used up under that name.
    return sendCode(req, 'edittel')
  })

  api.get('User/EditTel', (req) => {
    const a = account(req)
    if (!a) return NOT_LOGGED_IN
    const tel = req.query.tel ?? ''
    if (!TEL.test(tel)) return refuse('手机号格式不正确')
    // Asked again although the sending step already asked it, because another account may have
    // taken the number between the two requests.
    if (findByTel(req.store.login, tel)) return refuse('该手机号已被其他账号使用')
    const refused = checkCode(req.store.login, 'edittel', tel, req.query.code ?? '', req.now)
    if (refused) return refused
    // The code is used up only after it has passed the check and just before the number changes,
    // so a mistyped code does not reach this step.
    useCode(req.store.login, 'edittel', tel)
    a.tel = tel
    // Sessions begun with the old number end; the one that proved the new number goes on.
    endSessions(req.store.sessions, a.id, req.session?.token)
    return ok({ msg: '修改成功' })
  })

  api.get('User/GetIsHasJiumima', (req) => {
    const a = account(req)
    if (!a) return NOT_LOGGED_IN
    return ok({ ishas: Boolean(a.mimaHash) })
  })

  api.get('User/SaveZhanghaoMima', (req) => {
    const a = account(req)
    if (!a) return NOT_LOGGED_IN
    const xinmima = req.query.xinmima ?? ''
    // Trimming serves only the blank test; the length check and the hash take the password as
    // typed. Six spaces are refused here, while "abc 12" counts as six characters and passes.
    if (!xinmima.trim()) return refuse('请输入新密码')
    if (xinmima.length < 6 || xinmima.length > 16) return refuse('密码长度为6到16位')
    // An account that has no password yet skips this check and can set its first one without
    // jiumima. User/GetIsHasJiumima tells the client which case applies.
    if (a.mimaHash && !mimaMatches(req.query.jiumima ?? '', a.mimaHash)) return refuse('旧密码不正确')
    a.mimaHash = hashMima(xinmima)
    return ok({ msg: '修改成功' })
  })

  api.get('User/AppBangdingweixin', (req) => {
    const a = account(req)
    if (!a) return NOT_LOGGED_IN
    const openid = weixinOpenid(req.query.code ?? '')
    if (!openid) return refuse('微信授权失败，请重试')
    for (const other of req.store.login.accounts.values()) {
      // Skipping the account itself lets a user bind the same WeChat identity again without being
      // refused. The whole map is searched before anything is written, so a refusal leaves the
      // account unchanged.
      if (other.id !== a.id && other.wxOpenid === openid) return refuse('该微信已绑定其他账号')
    }
    a.wxOpenid = openid
    // Replaces the prefix and keeps the rest, so wx-openid-abc gives wx-union-abc. This relies on
    // the openid starting with wx-openid-, since slice cuts ten characters whatever they are.
    a.unionid = `wx-union-${openid.slice('wx-openid-'.length)}`
    const p = profileOf(req, a)
    // A name already in the profile survives a new binding; only an empty one is filled, from the
    // last four characters of the openid.
    if (!p.weixinNicheng) p.weixinNicheng = `微信用户${openid.slice(-4)}`
    return ok({ msg: '绑定成功' })
  })

  api.get('user/ZhuxiaoZhanghao', (req) => {
    const a = account(req)
    if (!a) return NOT_LOGGED_IN
    // The account is gone: no login reaches it again, and its orders are no longer shown.
    req.store.login.accounts.delete(a.id)
    req.store.user.profiles.delete(a.id)
    endSessions(req.store.sessions, a.id)
    // Orders are flagged rather than removed, so the records stay in the list for other code that
    // reads it.
    for (const o of req.store.orders.list) if (o.userid === a.id) o.hidden = true
    return ok({ msg: '注销成功' })
  })

  // Logging out ends every session of the user (the app asks it while it still holds its token).
  api.get('user/TuichuDenglu', (req) => {
    // Reads the id directly instead of calling account, so sessions can still be ended for an id
    // that no longer has an account.
    const userid = (req.query.userid ?? '').trim()
    if (!userid) return NOT_LOGGED_IN
    endSessions(req.store.sessions, userid)
    return ok()
  })

  api.get('user/GetShifouJieshouXiaoxi', (req) => {
    const a = account(req)
    if (!a) return NOT_LOGGED_IN
    return ok({ IsJieshouXiaoxi: profileOf(req, a).jieshouXiaoxi })
  })

  api.get('user/SetShifouJieshouXiaoxi', (req) => {
    const a = account(req)
    if (!a) return NOT_LOGGED_IN
    const v = req.query.isjieshou
    // Only the exact lower-case words are accepted. A missing value or "TRUE" is refused instead
    // of being read as false, which would silently switch messages off.
    if (v !== 'true' && v !== 'false') return refuse('参数错误')
    profileOf(req, a).jieshouXiaoxi = v === 'true'
    return ok()
  })

  api.get('TousuYuJianyi/GetTel', (req) => {
    const a = account(req)
    if (!a) return NOT_LOGGED_IN
    return ok({ tel: a.tel })
  })

  api.post('TousuYuJianyi/Tijiao', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    // The body is unchecked JSON, so the id is trimmed only if it is a string; a number or an
    // absent field ends in the same refusal as an unknown user.
    const userid = typeof body.userid === 'string' ? body.userid.trim() : ''
    const a = userid ? req.store.login.accounts.get(userid) : undefined
    if (!a) return NOT_LOGGED_IN
    // The result is a message to show, or something falsy when the text and phone are acceptable.
    // It must run before the push, which turns both fields into strings without checking them.
    const failed = tousuRefusal(body.neirong, body.tel)
    if (failed) return refuse(failed)
    req.store.user.suggestions.push({ userid: a.id, tel: String(body.tel), neirong: String(body.neirong), diquid: typeof body.diquid === 'string' ? body.diquid : '', at: req.now })
    return ok({ msg: '提交成功' })
  })

  api.get('youhuiquan/getlist', (req) => {
    const a = account(req)
    if (!a) return NOT_LOGGED_IN
    const diquid = (req.query.diquid ?? '').trim()
    const { index, size } = paging(req.query)
    // filter makes a new array, so the sort that follows leaves the order of the store's own
    // coupon list alone.
    const mine = req.store.coupons.list
      .filter((c) => c.userid === a.id && c.diquid === diquid)
      // usable first, then used, then expired; newest first within each
      .sort((x, y) => x.state - y.state || y.claimedAt - x.claimedAt)
    // Pages count from 1: with a size of 10, page 2 takes positions 10 to 19. A page past the end
    // is empty and still reports isLoadComplete, while isNull looks at the whole result and not at
    // the page.
    const page = mine.slice((index - 1) * size, index * size)
    return ok({
      list: page.map(({ id, title, jieshuDate, jine, manJine, shiyongguize, state, type }) => ({ id, title, jieshuDate, jine, manJine, shiyongguize, state, type })),
      isLoadComplete: index * size >= mine.length,
      isNull: mine.length === 0,
    })
  })

  api.get('user/GetPaotuiChuzhiKaList', (req) => {
    const a = account(req)
    if (!a) return NOT_LOGGED_IN
    // 0 marks a state that is not accepted, so "3", an empty value or a missing one ends in the
    // refusal below instead of an empty list.
    const state = req.query.state === '2' ? 2 : req.query.state === '1' ? 1 : 0
    if (!state) return refuse('参数错误')
    // The amounts leave as strings, and the balance is spread in as the two fields made by
    // yueParts.
    const list = userCards(req.store.cards, a.id, (req.query.diquid ?? '').trim(), state).map((c) => ({
      id: c.id,
      typeStr: c.typeStr,
      type: c.type,
      jine: String(c.jine),
      meidanJine: String(c.meidanJine),
      zhekou: String(c.zhekou),
      ...yueParts(c.yue),
      shiyongguize: c.shiyongguize,
    }))
    return ok({
      list,
      zhuyishixiang: '1. 储值卡仅限本地区跑腿订单使用；2. 储值卡余额不可提现、不可转让；3. 如有疑问请联系客服。',
      isShowJixuGoumai: state === 1,
    })
  })
}
