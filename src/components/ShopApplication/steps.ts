import { createLoadStatus } from '../../core/conventions/loadStatus'
import type { ScreenDeps } from '../../core/screen'
import { readShopState } from '../../core/types'

/** The screens of the shop application. */
export type ApplicationStep = 'guide' | 'shopInfo' | 'owner' | 'certification' | 'contract' | 'result' | 'detail'

export const STEP_ROUTES: Readonly<Record<ApplicationStep, string>> = {
  guide: '/pagesAuth/guide',
  shopInfo: '/pagesAuth/submitShopInfo',
  owner: '/pagesAuth/submitOwnerInfo',
  certification: '/pagesAuth/submitCertificationInfo',
  contract: '/pagesAuth/submitContractInfo',
  result: '/pagesAuth/submitResult',
  detail: '/pagesAuth/submitDetail',
}

/** The shop states in which each step may be open: the form while nothing (or a refused application) is in, and so on. */
export const OPEN_IN: Readonly<Record<ApplicationStep, readonly number[]>> = {
  guide: [0, -1],
  shopInfo: [0, -1],
  owner: [0, -1],
  certification: [0, -1],
  contract: [2],
  result: [1, 2, 3],
  detail: [1, 2, 3],
}

/** A later form step is only open above the one before it: saved out of order, the groups would block the steps. */
export const FOLLOWS: Partial<Record<ApplicationStep, ApplicationStep>> = { owner: 'shopInfo', certification: 'owner' }

const APPLYING = [0, -1]

/** Where a merchant belongs who opened a step in the wrong state, and why, in a word. */
export type StepVerdict = { stay: true } | { stay: false; to: 'guide' | 'home'; toast: string }

function wrongStateText(state: number): string {
  if (state === 5) return '店铺已开通，无需重复申请'
  if (state === 1 || state === 3) return '资料审核中，请耐心等待'
  if (state === 2) return '资料已审核通过，请签订合同'
  if (APPLYING.includes(state)) return '请先提交开店资料'
  return '当前无法进行开店申请'
}

/** Whether `step` may be open in shop state `state`; `isOpen` tells which steps lie below it. */
export function stepVerdict(step: ApplicationStep, state: number, isOpen: (step: ApplicationStep) => boolean): StepVerdict {
  const applying = APPLYING.includes(state)
  if (!OPEN_IN[step].includes(state)) return { stay: false, to: applying ? 'guide' : 'home', toast: wrongStateText(state) }
  const before = FOLLOWS[step]
  if (before !== undefined && !isOpen(before)) return { stay: false, to: 'guide', toast: '请按步骤填写开店资料' }
  return { stay: true }
}

/**
 * Checks the shop state when an application screen is first shown and leads a merchant in the wrong state to
 * where the state belongs. Without a state (a failed call) the screen stays: the backend still refuses a save.
 */
export function createStepCheck(deps: Pick<ScreenDeps, 'api' | 'platform' | 'nav' | 'route' | 'logFailure'>, step: ApplicationStep) {
  const { api, platform, nav, route, logFailure } = deps
  const once = createLoadStatus(async () => {
    const outcome = await api.shopApi.getShopStateApi()
    if (!outcome.ok) {
      logFailure(outcome)
      return false
    }
    const { state } = readShopState(outcome.envelope.data)
    if (!Number.isInteger(state)) {
      platform.log.warn(route, 'shop state reply without an integer state')
      return false
    }
    const verdict = stepVerdict(step, state, (before) => nav.isShown(STEP_ROUTES[before]))
    if (verdict.stay) return true
    nav.switchTab('/pages/index')
    if (verdict.to === 'guide') nav.open(STEP_ROUTES.guide)
    platform.toast.show(verdict.toast, 'none')
    return true
  })
  return { onShow: once.onShow }
}
