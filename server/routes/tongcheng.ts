// API of the local classifieds: types, notices by type and by user, one notice, publishing and
// deleting; also the newest notices of the home page and the global search.
import { ok, pageOf, paging, refuse, type ApiRouter } from '../router'
import { avatarFor, STATE_FABU, type NoticeSeed } from '../seed/tongcheng'
import type { Store } from '../store'
import { formatDateTime } from '../orders'
import { isUploaded } from '../uploads'

const PAGE_SIZE = 10
const MAX_NEIRONG = 140
const MAX_PICTURES = 6
const TEL = /^1[3-9]\d{9}$/

/** The fields every list and the detail send. */
function toRow(store: Store, n: NoticeSeed) {
  return {
    id: n.id,
    touxiang: n.touxiang,
    nicheng: n.nicheng,
    createdate: n.createdate,
    tel: n.tel,
    neirong: n.neirong,
    imglist: n.imglist.map((img) => ({ ...img })),
    typeName: store.tongcheng.types.find((t) => t.id === n.typeid)?.typeName ?? '',
    state: n.state,
  }
}

const matches = (n: NoticeSeed, keyword: string) => !keyword || n.neirong.includes(keyword) || n.nicheng.includes(keyword)

/** The published notices, newest first; of one region when given. */
function published(store: Store, diquid?: string): NoticeSeed[] {
  return store.tongcheng.notices.filter((n) => n.state === STATE_FABU && (!diquid || n.diquid === diquid))
}

function userExists(store: Store, userid: string): boolean {
  return !!userid && store.login.accounts.has(userid)
}

export function register(api: ApiRouter): void {
  api.get('Tongcheng/GetTypeList', ({ query, store }) => {
    const diquid = query.diquid ?? ''
    const keyword = (query.keyword ?? '').trim()
    const types = store.tongcheng.types.filter((t) => t.diquid === diquid)
    // With a keyword, only the types that hold matching notices.
    const list = keyword ? types.filter((t) => published(store, diquid).some((n) => n.typeid === t.id && matches(n, keyword))) : types
    return ok({ list: list.map((t) => ({ id: t.id, typeName: t.typeName, xinxiList: [] })) })
  })

  api.get('Tongcheng/GetXinxiListByType', ({ query, store }) => {
    const { index, size } = paging(query, PAGE_SIZE)
    const keyword = (query.keyword ?? '').trim()
    const rows = published(store).filter((n) => n.typeid === query.typeid && matches(n, keyword))
    const page = pageOf(rows, index, size)
    return { ...page, list: page.list.map((n) => toRow(store, n)) }
  })

  // The home page asks by page only; the global search adds the region and a keyword.
  api.get('Tongcheng/GetXinxiList', ({ query, store }) => {
    const { index, size } = paging(query, PAGE_SIZE)
    const keyword = (query.keyword ?? '').trim()
    const rows = published(store, query.diquid || undefined).filter((n) => matches(n, keyword))
    const page = pageOf(rows, index, size)
    return { ...page, list: page.list.map((n) => toRow(store, n)) }
  })

  api.get('Tongcheng/GetDetail', ({ query, store }) => {
    const n = store.tongcheng.notices.find((x) => x.id === query.id)
    if (!n) return refuse('该信息不存在或已被删除')
    if (n.state !== STATE_FABU) return refuse('该信息正在审核或未通过审核，暂时无法查看')
    return ok(toRow(store, n))
  })

  api.post('tongcheng/Fabu', ({ body, store, now }) => {
    const b = (body && typeof body === 'object' && !Array.isArray(body) ? body : {}) as Record<string, unknown>
    const userid = typeof b.userid === 'string' ? b.userid : ''
    const neirong = typeof b.neirong === 'string' ? b.neirong.trim() : ''
    const tel = typeof b.tel === 'string' ? b.tel.trim() : ''
    const typeid = typeof b.typeid === 'string' ? b.typeid : ''
    const names = b.meitiuploadedlist ?? []
    if (!userExists(store, userid)) return refuse('请先登录')
    if (!neirong) return refuse('请输入要发布的内容')
    if (neirong.length > MAX_NEIRONG) return refuse(`发布的内容不能超过${MAX_NEIRONG}个字`)
    const type = store.tongcheng.types.find((t) => t.id === typeid)
    if (!type) return refuse('请选择所属分类')
    if (!TEL.test(tel)) return refuse('联系电话不是正确的手机号格式')
    if (!Array.isArray(names)) return refuse('图片列表不正确')
    if (names.length > MAX_PICTURES) return refuse(`最多只能上传${MAX_PICTURES}张图片`)
    if (!names.every((name) => isUploaded(store, name, userid))) return refuse('图片上传未完成，请重新发布')
    const state = store.tongcheng
    const id = `fb${state.nextId++}`
    const account = store.login.accounts.get(userid)
    const nicheng = account?.tel ? `${account.tel.slice(0, 3)}****${account.tel.slice(-4)}` : '同城用户'
    state.notices.unshift({
      id,
      diquid: type.diquid,
      typeid,
      userid,
      touxiang: avatarFor(userid, nicheng.startsWith('1') ? '我' : nicheng),
      nicheng,
      createdate: formatDateTime(now).slice(0, 16),
      tel,
      neirong,
      imglist: (names as string[]).map((name, i) => ({ id: `${id}-${i + 1}`, imgurl: `/images/${name}`, imgurlyuan: `/images/${name}` })),
      state: STATE_FABU,
    })
    return ok({ msg: '发布成功' })
  })

  api.get('Tongcheng/GetXinxiListByUser', ({ query, store }) => {
    const userid = query.userid ?? ''
    if (!userExists(store, userid)) return refuse('请先登录', { list: [], isLoadComplete: true, isNull: true })
    const { index, size } = paging(query, PAGE_SIZE)
    const page = pageOf(
      store.tongcheng.notices.filter((n) => n.userid === userid),
      index,
      size,
    )
    return { ...page, list: page.list.map((n) => toRow(store, n)) }
  })

  api.get('Tongcheng/DeleteXinxi', ({ query, store }) => {
    const userid = query.userid ?? ''
    if (!userExists(store, userid)) return refuse('请先登录')
    const i = store.tongcheng.notices.findIndex((n) => n.id === query.xinxiid)
    if (i < 0) return refuse('该信息不存在或已被删除')
    if (store.tongcheng.notices[i].userid !== userid) return refuse('只能删除自己发布的信息')
    store.tongcheng.notices.splice(i, 1)
    return ok({ msg: '删除成功' })
  })
}
