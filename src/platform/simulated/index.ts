// What only a phone can do, simulated in the browser build and labelled as such on screen.
import type { AppleSignIn, HttpService, Logger, StorageService, UiService } from '../types'
import { simulationSheet } from '../web/ui'
import { simulatedPayment } from './payment'
import { randomId, simulatedPushClientId } from './pushId'

export function createSimulations(deps: { storage: StorageService; ui: UiService; http: HttpService; log: Logger; siteRoot: string; timeout: number }) {
  return {
    /** A push client id that stays the same for this browser. */
    pushClientId: () => simulatedPushClientId(deps.storage),

    pay: simulatedPayment({ sheet: simulationSheet, http: deps.http, log: deps.log.error, siteRoot: deps.siteRoot, timeout: deps.timeout }),

    async weixinCode(): Promise<string | null> {
      const i = await simulationSheet('模拟微信授权登录', ['已有账号', '新账号'])
      if (i === 0) return 'demo-wx-existing'
      if (i === 1) return 'demo-wx-new-' + randomId()
      return null
    },

    async appleSignIn(): Promise<AppleSignIn | null> {
      const i = await simulationSheet('模拟通过 Apple 登录', ['已有账号', '新账号'])
      if (i === 0) return { authorizationCode: 'demo-apple-existing', user: 'demo-apple-user' }
      if (i === 1) {
        const id = randomId()
        return { authorizationCode: 'demo-apple-new-' + id, user: 'demo-apple-user-' + id }
      }
      return null
    },

    /** The consent a phone asks for before sending template messages. */
    async subscribeConsent(): Promise<'accept' | 'reject'> {
      const i = await simulationSheet('模拟订阅消息：接收砍价进度通知', ['允许', '拒绝'])
      return i === 0 ? 'accept' : 'reject'
    },

    async install(): Promise<void> {
      const { confirm } = await deps.ui.modal({ title: '模拟安装', content: '网页版演示：模拟安装新版本，确定后页面将刷新。', showCancel: true })
      if (!confirm) throw new Error('install cancelled')
    },
  }
}
