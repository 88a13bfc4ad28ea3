/*
 * Checks the order and timing of `saveThenBack`: the reply handed over, the toast, then one step
 * after the pause. Timers are faked, so the pause is walked through by hand, and `form` gives each
 * test a screen with a save to send and a way to read the top route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp } from '../../../test/fakeApp'
import type { ScriptedReply } from '../../../test/fakePlatform'
import type { ScreenDeps } from '../screen'
import { BACK_AFTER_SAVE_MS, saveThenBack, type Saved } from './saveThenBack'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function form(reply: ScriptedReply) {
  const fake = createFakeApp(() => reply)
  // Puts a screen underneath the form, so that going back has somewhere to land.
  fake.app.nav.switchTab('/pages/mine')
  const deps = fake.mount('/pagesUser/shopNotice', (screenDeps: ScreenDeps) => screenDeps)
  const top = () => fake.app.nav.top().route.path
  return { ...fake, deps, top, save: () => deps.api.shopApi.updateShopManagerInfoApi({ shopNotice: 'x' }) }
}

describe('the step back after a save', () => {
  it('toasts the reply and goes back one screen 500 ms later, not before', async () => {
    const { deps, record, top, save } = form({ body: { code: 200, message: '保存成功', data: null } })
    expect(await saveThenBack(deps, save)).toBe(true)
    expect(record.toasts).toEqual([{ text: '保存成功', icon: 'none' }])
    // Stops at 499 ms, where the form must still be on top; the one millisecond below completes
    // the 500.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SAVE_MS - 1)
    expect(top()).toBe('/pagesUser/shopNotice')
    await vi.advanceTimersByTimeAsync(1)
    expect(top()).toBe('/pages/mine')
  })

  it('hands the reply over before its toast, and takes the step it answers in place of going back', async () => {
    const { deps, record, top, save } = form({ body: { code: 200, message: '提交成功', data: { shopCashId: 7 } } })
    const seen: unknown[] = []
    const saved = (outcome: Saved) => {
      // The toast count is taken inside the callback, so the 0 expected below proves that no toast
      // had been shown by then.
      seen.push(outcome.envelope.data, record.toasts.length)
      // The returned function replaces `nav.back()`; it runs after the pause, not at once.
      return () => deps.nav.open('/pagesFinance/cashOutflowResult?shopCashId=7')
    }
    expect(await saveThenBack(deps, save, saved)).toBe(true)
    expect(seen).toEqual([{ shopCashId: 7 }, 0])
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SAVE_MS)
    expect(top()).toBe('/pagesFinance/cashOutflowResult')
  })

  it.each<[string, ScriptedReply]>([
    ['a refusal', { body: { code: 400, message: '保存失败', data: null } }],
    ['no connection', { failure: 'network' }],
  ])('after %s stays, takes no step and answers false', async (_name, reply) => {
    const { deps, top, save } = form(reply)
    const saved = vi.fn()
    expect(await saveThenBack(deps, save, saved)).toBe(false)
    // Waits twice the pause, so that a step scheduled by mistake would have run before the route
    // is read.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SAVE_MS * 2)
    expect([top(), saved.mock.calls.length]).toEqual(['/pagesUser/shopNotice', 0])
  })
})
