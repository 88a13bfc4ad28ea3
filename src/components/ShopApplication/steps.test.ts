/*
 * Checks at two levels where a merchant may be in the shop application. The first suite calls
 * `stepVerdict` directly, with the shop state and the steps below given by hand. The second mounts
 * real screen models in a fake app whose shop-state call is scripted, then reads the navigation
 * stack and the recorded toasts. There the effects arrive only after the state reply, so each case
 * flushes before it looks.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { flush } from '../../../test/fakePlatform'
import { createSubmitOwnerInfoModel } from '../../pagesAuth/submitOwnerInfo/model'
import { createSubmitResultModel } from '../../pagesAuth/submitResult/model'
import { stepVerdict, type ApplicationStep, type StepVerdict } from './steps'

const stay: StepVerdict = { stay: true }
const guide = (toast: string): StepVerdict => ({ stay: false, to: 'guide', toast })
const home = (toast: string): StepVerdict => ({ stay: false, to: 'home', toast })

/**
 * The toast texts are written out here, not taken from `wrongStateText`, so a change of wording
 * there fails these cases.
 */
const OPERATING = home('店铺已开通，无需重复申请')
const REVIEWING = home('资料审核中，请耐心等待')
const TO_SIGN = home('资料已审核通过，请签订合同')
const NOTHING_IN = guide('请先提交开店资料')

describe('which application steps may be open in which shop state', () => {
  // Columns: the shop states -1, 0, 1, 2, 3, 5 and one the client gives no meaning to; the earlier steps lie below.
  const STATES = [-1, 0, 1, 2, 3, 5, 4] as const
  // A verdict belongs to a state by position alone, so a new state needs an entry at the same
  // place in each row. In the `contract` row the fourth entry is `stay`, and the fourth state is
  // 2, the one state in `OPEN_IN.contract`.
  const TABLE: [ApplicationStep, StepVerdict[]][] = [
    ['guide', [stay, stay, REVIEWING, TO_SIGN, REVIEWING, OPERATING, home('当前无法进行开店申请')]],
    ['shopInfo', [stay, stay, REVIEWING, TO_SIGN, REVIEWING, OPERATING, home('当前无法进行开店申请')]],
    ['owner', [stay, stay, REVIEWING, TO_SIGN, REVIEWING, OPERATING, home('当前无法进行开店申请')]],
    ['certification', [stay, stay, REVIEWING, TO_SIGN, REVIEWING, OPERATING, home('当前无法进行开店申请')]],
    ['contract', [NOTHING_IN, NOTHING_IN, REVIEWING, stay, REVIEWING, OPERATING, home('当前无法进行开店申请')]],
    ['result', [NOTHING_IN, NOTHING_IN, stay, stay, stay, OPERATING, home('当前无法进行开店申请')]],
    ['detail', [NOTHING_IN, NOTHING_IN, stay, stay, stay, OPERATING, home('当前无法进行开店申请')]],
  ]
  it.each(TABLE.flatMap(([step, verdicts]) => STATES.map((state, column) => [step, state, verdicts[column]!] as const)))(
    '%s at state %i',
    (step, state, verdict) => {
      // Reporting each earlier step as open keeps the `FOLLOWS` rule out of play, so the verdict
      // depends on the state alone.
      expect(stepVerdict(step, state, () => true)).toEqual(verdict)
    },
  )

  // State 0 admits all three steps, so here the verdict hangs on `FOLLOWS`. Only the direct
  // predecessor counts: `certification` above `shopInfo` alone still leads to the guide, because
  // `owner` is absent.
  it.each<[ApplicationStep, ApplicationStep[], StepVerdict]>([
    ['owner', [], guide('请按步骤填写开店资料')],
    ['owner', ['guide', 'shopInfo'], stay],
    ['certification', ['shopInfo'], guide('请按步骤填写开店资料')],
    ['certification', ['shopInfo', 'owner'], stay],
    ['shopInfo', [], stay],
  ])('%s above %j at state 0', (step, below, verdict) => {
    expect(stepVerdict(step, 0, (before) => below.includes(before))).toEqual(verdict)
  })
})

describe('an application screen opened in the wrong state', () => {
  const answering = (state: unknown) => (req: { url: string }) =>
    pathOf(req.url) === '/shop/get-shop-state' ? { body: { code: 200, message: '', data: { state } } } : { body: { code: 200, message: '', data: null } }

  it('leads from an owner step opened by a link at state 0 to the guide on the home tab, with a toast', async () => {
    const fake = createFakeApp(answering(0))
    // State 0 itself allows the owner step. It is mounted without the shop-info screen below it,
    // so the missing predecessor is what sends the merchant away.
    fake.mount('/pagesAuth/submitOwnerInfo', createSubmitOwnerInfoModel)
    await flush()
    expect([fake.app.nav.currentTab.route.path, ...fake.app.nav.pages.map((e) => e.route.path)]).toEqual(['/pages/index', '/pagesAuth/guide'])
    expect(fake.record.toasts).toEqual([{ text: '请按步骤填写开店资料', icon: 'none' }])
  })

  // State 0 puts the guide over the home tab, while state 5 leaves the home tab with no page above
  // it.
  it.each([
    ['the result at state 0', '/pagesAuth/submitResult', 0, ['/pages/index', '/pagesAuth/guide'], '请先提交开店资料'],
    ['the result at state 5', '/pagesAuth/submitResult', 5, ['/pages/index'], '店铺已开通，无需重复申请'],
  ])('leads from %s where the state belongs', async (_name, url, state, stack, toast) => {
    const fake = createFakeApp(answering(state))
    fake.mount(url, createSubmitResultModel)
    await flush()
    expect([fake.app.nav.currentTab.route.path, ...fake.app.nav.pages.map((e) => e.route.path)]).toEqual(stack)
    expect(fake.record.toasts.map((t) => t.text)).toEqual([toast])
  })

  // Three different paths end in staying: state 1 is listed for `result`, code 500 gives no usable
  // outcome, and 'x' yields no integer.
  it.each([
    ['a state it may be open in', { body: { code: 200, message: '', data: { state: 1 } } }],
    ['no state at all', { body: { code: 500, message: '', data: null } }],
    ['a state that is no number', { body: { code: 200, message: '', data: { state: 'x' } } }],
  ])('stays, saying nothing, for %s', async (_name, stateReply) => {
    const fake = createFakeApp((req) => (pathOf(req.url) === '/shop/get-shop-state' ? stateReply : { body: { code: 200, message: '', data: null } }))
    fake.mount('/pagesAuth/submitResult', createSubmitResultModel)
    await flush()
    expect([fake.app.nav.top().route.path, fake.record.toasts]).toEqual(['/pagesAuth/submitResult', []])
  })
})
