/*
 * Drives the notice screen's model against a scripted backend and checks which fields are sent,
 * which toasts appear and where navigation ends. Each case mounts a fresh model through notice()
 * and then advances the fake timers, so that pending replies settle before it asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { scriptedBackend } from '../../../test/scriptedBackend'
import { BACK_AFTER_SAVE_MS } from '../../core/conventions/saveThenBack'
import { createShopNoticeModel } from './model'

const RECORD = '/shop/get-shop-all-info'
const SAVE = '/shop/update-shop-info'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function notice(shopNotice: unknown) {
  const backend = scriptedBackend({ [RECORD]: { code: 200, data: { shopNotice, tel: '1' } }, [SAVE]: { code: 200, message: '保存成功' } })
  const fake = createFakeApp(backend.respond)
  // A successful save steps back to whatever lies under the notice screen, so the tab has to be
  // open before the mount.
  fake.app.nav.switchTab('/pages/mine')
  const model = fake.mount('/pagesUser/shopNotice', createShopNoticeModel)
  const saves = () => fake.record.requests.filter((r) => pathOf(r.url) === SAVE).map((r) => ('fields' in r ? r.fields : {}))
  return { ...fake, model, saves }
}

describe('shop notice', () => {
  it.each([
    ['empty text', '', [], [{ text: '请输入店铺公告', icon: 'none' }]],
    ['spaces', '   ', [{ shopNotice: '   ' }], [{ text: '保存成功', icon: 'none' }]],
    ['a notice', '今日休息', [{ shopNotice: '今日休息' }], [{ text: '保存成功', icon: 'none' }]],
  ])('with %s sends %j', async (_name, typed, sent, toasts) => {
    const { model, saves, record } = notice('旧公告')
    // The first load must settle before typing, because its reply writes the same field and would
    // replace the typed text.
    await vi.advanceTimersByTimeAsync(0)
    expect(model.state.shopNotice).toBe('旧公告')
    model.setNotice(typed)
    model.save()
    await vi.advanceTimersByTimeAsync(0)
    expect(saves()).toEqual(sent)
    expect(record.toasts).toEqual(toasts)
  })

  it('goes back 500 ms after a save, and reads a notice of another type as empty', async () => {
    // A number is read as its text, 42.5 becoming '42.5', while the object used further down is
    // read as ''.
    const { model, app } = notice(42.5)
    await vi.advanceTimersByTimeAsync(0)
    expect(model.state.shopNotice).toBe('42.5')
    model.save()
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SAVE_MS)
    expect(app.nav.top().route.path).toBe('/pages/mine')
    const other = notice({ text: 'x' })
    await vi.advanceTimersByTimeAsync(0)
    expect(other.model.state.shopNotice).toBe('')
  })
})
