// Every area's API, registered on one router.
import { ApiRouter } from '../router'
import { register as core } from './core'
import { register as home } from './home'
import { register as login } from './login'
import { register as waimai } from './waimai'
import { register as waimaiMenu } from './waimaiMenu'
import { register as diqu } from './diqu'
import { register as user } from './user'
import { register as paotui } from './paotui'
import { register as waimaiOrder } from './waimaiOrder'
import { register as dizhi } from './dizhi'
import { register as shangcheng } from './shangcheng'
import { register as xianxia } from './xianxia'
import { register as yuding } from './yuding'

// Community information and the picture upload
import { register as tongcheng } from './tongcheng'
import { register as telbook } from './telbook'
import { register as shikebiao } from './shikebiao'
import { register as upload } from './upload'
import { register as zhifu } from './zhifu'

/**
 * Each call makes a new router and hands it to the register function of every imported area, which
 * adds its routes to it.
 */
export function buildRouter(): ApiRouter {
  const api = new ApiRouter()
  // The modules export their function under the same name, register, hence the aliases in the
  // imports. A new area needs both an import and a place in one of these lists or a call of its
  // own; the import alone adds no route.
  for (const register of [core, home, diqu, dizhi, login, waimai, waimaiMenu, shangcheng, xianxia, user, yuding, paotui, waimaiOrder]) register(api)
  for (const register of [tongcheng, telbook, shikebiao, upload]) register(api)
  // The cashier, payment success and the order list
  zhifu(api)
  return api
}
