/*
 * Drives the gate through scripted shop-state replies and checks what a tab would see: the view,
 * whether the shop operates, and the placeholder. One suite of cases covers the first reply, the
 * other a bad reply after a good one.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApp } from '../../../test/fakeApp'
import type { ScriptedReply } from '../../../test/fakePlatform'
import { createShopStateGate } from './gate'

const reply = (data: unknown, code = 200): ScriptedReply => ({ body: { code, message: 'm', data } })

function gateOver(replies: ScriptedReply[]) {
  const queue = [...replies]
  // Replies go out in order, whatever the request asks for. Once the queue is empty a call fails
  // as a network error, so an unplanned extra load cannot pass as a success.
  const fake = createFakeApp(() => queue.shift() ?? { failure: 'network' })
  const gate = fake.mount('/pages/index', (deps) => createShopStateGate(deps))
  return { ...fake, gate }
}

describe('shop-state gate', () => {
  it.each<[string, ScriptedReply, string, boolean]>([
    ['state 0', reply({ state: 0, stateName: '未提交' }), 'shown', false],
    ['state 5', reply({ state: 5, stateName: '营业中' }), 'shown', true],
    ['state as numeric text', reply({ state: '5', stateName: '营业中' }), 'shown', true],
    ['no state in the reply', reply({ stateName: '未提交' }), 'failed', false],
    ['data null', reply(null), 'failed', false],
    ['a refusal', reply(null, 400), 'failed', false],
    ['a server error', reply({ state: 0 }, 500), 'failed', false],
    ['no connection', { failure: 'network' }, 'failed', false],
    // No failure: the merchant is signing in, and the tab asks again when shown after it.
    ['a diversion to sign-in', reply(null, 401), 'loading', false],
  ])('a first reply with %s', async (_name, first, view, operating) => {
    const { gate } = gateOver([first])
    expect(gate.view.value).toBe('loading')
    await gate.load()
    expect(gate.view.value).toBe(view)
    // Operating needs both a shown view and state 5, so a failed or diverted first load leaves it
    // false.
    expect(gate.operating.value).toBe(operating)
  })

  it.each<[string, ScriptedReply]>([
    ['fails', { failure: 'timeout' }],
    ['has no integer state', reply({ state: 'x' })],
  ])('keeps the state it had when a later reply %s', async (_name, later) => {
    const { gate } = gateOver([reply({ state: 3, stateName: '合同审核中' }), later])
    await gate.load()
    // The second load answers null because `answered` is cleared at its start, while the known
    // state 3 stays for display.
    expect(await gate.load()).toBeNull()
    expect([gate.view.value, gate.shopState.value]).toEqual(['shown', { state: 3, stateName: '合同审核中' }])
    expect(gate.placeholder.value.line).toBe('您的合同正在审核中')
  })
})
