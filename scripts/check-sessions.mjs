// An outside check of who may ask for what, as an attacker would try it against a fresh demo
// server: both demo users log in by password, then each attack is tried with the other user's
// token and with none. Any attack that succeeds fails the check (exit code 1).
//
//   node scripts/check-sessions.mjs                  starts its own demo server (CHECK_PORT, 4482)
//   CHECK_BASE=http://127.0.0.1:8080 node scripts/check-sessions.mjs   checks a fresh running one
import { spawn } from 'node:child_process'

const DEMO = { tel: '13800138000', mima: 'lanmu2024' }
const SECOND = { tel: '13900139000', mima: 'lanmu2024' }
const SMS_CODE = process.env.DEMO_SMS_CODE ?? '123456'
const ATTACKER_PHONE = '13712345678'
const BAOQING = '28A7F808-C6DA-4712-94CA-95CE72CA5C4B'

async function startServer() {
  if (process.env.CHECK_BASE) return { base: process.env.CHECK_BASE.replace(/\/$/, ''), stop: () => {} }
  const port = Number(process.env.CHECK_PORT ?? 4482)
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), DEMO_REQUEST_LOG: '0', DEMO_LATENCY_MS: '0', DEMO_SLOW: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  const stop = () => {
    try {
      process.kill(-server.pid, 'SIGTERM')
    } catch {
      /* already gone */
    }
  }
  process.on('exit', stop)
  const base = `http://127.0.0.1:${port}`
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${base}/api/user/user/CheckAppUpdate?osName=android&appVersionCode=4`)).ok) return { base, stop }
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`the demo server did not start on port ${port}`)
}

const { base, stop } = await startServer()

/** A GET of the API with the token (none: no header); the status and the parsed answer. */
async function get(path, query, token) {
  const res = await fetch(`${base}/api/user/${path}?${new URLSearchParams(query)}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} })
  let answer = {}
  try {
    answer = await res.json()
  } catch {
    /* not JSON */
  }
  return { status: res.status, answer }
}

/** Something the check needs to set itself up; a failure here means the check cannot run. */
async function need(what, path, query, token, pick) {
  const { status, answer } = await get(path, query, token)
  const value = status === 200 ? pick(answer) : undefined
  if (value === undefined || value === null || value === '') throw new Error(`cannot ${what}: ${path} answered ${status} ${JSON.stringify(answer).slice(0, 200)}`)
  return value
}

const logIn = ({ tel, mima }) =>
  need(`log ${tel} in by password`, 'User/TelMimaLogin', { tel, mima }, '', (a) => (a.code === 'ok' && a.id && a.token ? { userid: a.id, token: a.token } : undefined))

let failed = false
try {
  const owner = await logIn(DEMO)
  const other = await logIn(SECOND)

  // the owner's unpaid takeout order, and a payment the owner's cashier started for it
  const rows = await need('list the owner’s orders', 'User/GetOrderList', { userid: owner.userid, pageindex: 1 }, owner.token, (a) => a.list)
  const orderid = rows.find((r) => r.type === 1 && r.data?.state === '待付款')?.id
  if (!orderid) throw new Error('the demo user has no unpaid takeout order')
  await need('start the owner’s payment', 'shouyintai/DiaoqiZhifu', { orderType: 2, orderid, zhifuFangshi: 2, wxmpOpenidCode: '' }, owner.token, (a) => a.code === 'ok' || undefined)

  // a bargain the owner started; its shared link gives the starter's id away to anyone
  const page = await need('list the mall', 'Shangcheng/GetSpList', { keyword: '', typeid: '', pageIndex: 1, diquid: BAOQING }, '', (a) => a.list)
  const bargain = page.find((r) => r.iszhuli)
  if (!bargain) throw new Error('the mall offers no bargain on its first page')
  const specs = await need('read the bargain', 'Shangcheng/GetSpDetail', { spid: bargain.spid, userid: owner.userid }, owner.token, (a) => a.spgslist)
  const zhuliid = specs.find((s) => s.zhuliid)?.zhuliid
  const zhulijiluid = await need('start a bargain', 'shangcheng/FaqiZhuli', { zhuliid, userid: owner.userid }, owner.token, (a) => a.code === 'ok' && a.id)
  const leaked = await need('read the shared bargain', 'shangcheng/GetZhuliJilu', { zhulijiluid }, '', (a) => a.userid)

  const attacks = [
    ['user/GetInfo (the owner’s phone)', () => ['user/GetInfo', { userid: owner.userid }]],
    ['a takeout order’s detail (phone and address)', () => ['Waimai/GetOrderDetail', { orderid }]],
    ['a code to move the account to another phone, by the leaked id', () => ['User/FasongEditTelDuanxinYanzhengma', { userid: leaked, tel: ATTACKER_PHONE }]],
    ['moving the account to another phone, by the leaked id', () => ['User/EditTel', { userid: leaked, tel: ATTACKER_PHONE, code: SMS_CODE }]],
    ['a payment reported by hand', () => ['shouyintai/SetYifukuan', { orderType: 2, orderid, zhifuFangshi: 2 }]],
  ]
  console.log(`demo server ${base}: every attack on the demo user, with the second user's token and with none`)
  for (const [name, request] of attacks) {
    for (const [who, token] of [
      ['another user’s token', other.token],
      ['no token', ''],
    ]) {
      const [path, query] = request()
      const { status, answer } = await get(path, query, token)
      const succeeded = status === 200 && answer.code === 'ok'
      if (succeeded) failed = true
      console.log(`  ${succeeded ? 'SUCCEEDED' : 'refused  '}  ${name}, with ${who}: ${status} ${answer.msg ?? ''}`)
    }
  }

  // and nothing of it happened: the owner's own session still sees the account and the order as they were
  const info = await get('user/GetInfo', { userid: owner.userid }, owner.token)
  const detail = await get('Waimai/GetOrderDetail', { orderid }, owner.token)
  const intact = info.answer.tel === DEMO.tel && detail.answer.stateVal === 0
  console.log(`  ${intact ? 'intact   ' : 'CHANGED  '}  the owner's phone ${info.answer.tel}, the order ${detail.answer.state}`)
  if (!intact) failed = true
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e))
  failed = true
} finally {
  stop()
}

console.log(failed ? 'FAILED: the server let a request through that it must refuse' : 'passed: every attack was refused')
process.exit(failed ? 1 : 0)
