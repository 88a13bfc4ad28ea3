/*
 * Exercises the activity detail: its footer by state, its loading at each showing, and the
 * deletion with its dialog and way back. openDetail builds a stack of list, creation form and
 * detail, so that going back one step and two steps end on different pages. Tests change the
 * backend's routes between showings to make a later load or a deletion fail. Fake timers separate
 * the arrival of a reply (advance by 0) from the navigation 500 ms after the message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { scriptedBackend } from '../../../test/scriptedBackend'
import { activityFooter, createActivityDetailModel } from './model'

const DETAIL = '/activity/get-activity'
const DELETE = '/shop/del-activity'

/**
 * A complete activity in a state that may be deleted; a test overrides the fields it is about. One
 * of the two users has no avatar, so the list shown must be shorter than the list received.
 */
const activity = (extra: Record<string, unknown> = {}) => ({
  activityId: 301,
  title: '周末亲子烘焙课',
  imageUrl: '/u/c.png',
  typeName: '培训',
  price: '68.00',
  joinNumber: 3,
  people: 10,
  userName: '张晓明',
  userList: [{ userAvatarUrl: '/u/a.png' }, { userAvatarUrl: null }],
  descUrl: '/u/d.png',
  state: 2,
  ...extra,
})

/**
 * Passing undefined for the address keeps the default one, which carries no delta.
 */
function openDetail(url = '/pagesActivity/activityDetail?activityId=301', data: unknown = activity(), code = 200) {
  const backend = scriptedBackend({ [DETAIL]: { code, data }, [DELETE]: { code: 200, message: '活动已删除' } })
  const fake = createFakeApp(backend.respond)
  const requests = () => fake.record.requests.map((r) => ({ path: pathOf(r.url).split('?')[0], fields: 'fields' in r ? r.fields : {} }))
  // These two pages are merely opened, to give the detail something to go back to.
  fake.app.nav.open('/pagesActivity/customActivityList')
  fake.app.nav.open('/pagesActivity/activityCreate')
  const model = fake.mount(url, createActivityDetailModel)
  return { ...fake, backend, requests, model }
}

/**
 * The paths from the bottom page to the top one.
 */
const stack = (app: ReturnType<typeof createFakeApp>['app']) => app.nav.pages.map((page) => page.route.path)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('activity detail', () => {
  // States outside the named ones, and NaN for a state that could not be read, count as running:
  // no deletion, but not greyed out either. Greying out is kept for 9.
  it.each([
    [-1, '删除活动', true, false],
    [1, '删除活动', true, false],
    [2, '删除活动', true, false],
    [9, '活动已结束', false, true],
    [3, '活动进行中', false, false],
    [0, '活动进行中', false, false],
    [Number.NaN, '活动进行中', false, false],
  ])('state %d shows "%s"', (state, text, deletes, disabled) => {
    expect(activityFooter(state)).toEqual({ text, deletes, disabled })
  })

  it('asks each time it is shown, and shows its defaults where fields are missing', async () => {
    const { requests, app, model } = openDetail(undefined, activity({ price: '', joinNumber: null, people: undefined }))
    await vi.advanceTimersByTimeAsync(0)
    // Covering the detail and coming back shows it again, which must ask a second time.
    app.nav.open('/pagesActivity/joinActivityList')
    app.nav.back()
    expect(requests()).toEqual([
      { path: DETAIL, fields: { activityId: '301' } },
      { path: DETAIL, fields: { activityId: '301' } },
    ])
    // An empty price becomes "0.00" and missing counts become 0. The user without an avatar is
    // left out rather than shown as a blank.
    expect(model.shown.value).toMatchObject({ price: '0.00', joinNumber: 0, people: 0, avatars: ['/u/a.png'] })
  })

  it('offers a retry after a failed first load, and keeps a shown activity when a later load fails', async () => {
    const failing = openDetail(undefined, null, 503)
    await vi.advanceTimersByTimeAsync(0)
    // With no activity there is no state to choose a footer by, hence null beside the failure.
    expect([failing.model.state.failed, failing.model.footer.value]).toEqual([true, null])
    failing.backend.routes[DETAIL] = { code: 200, data: activity() }
    failing.model.retry()
    await vi.advanceTimersByTimeAsync(0)
    expect([failing.model.state.failed, failing.model.footer.value?.text]).toEqual([false, '删除活动'])

    // From here on an activity is held, so the failed reload must neither raise the failure view
    // nor empty the screen.
    failing.backend.routes[DETAIL] = { code: 503, message: '' }
    failing.app.nav.open('/pagesActivity/joinActivityList')
    failing.app.nav.back()
    await vi.advanceTimersByTimeAsync(0)
    expect([failing.model.state.failed, failing.model.shown.value.title]).toEqual([false, '周末亲子烘焙课'])
  })

  // The test never awaits, so no reply can have been handled when the footer is read.
  it('shows no footer until the activity has arrived', () => {
    const { model, backend } = openDetail()
    backend.hold(DETAIL)
    expect(model.footer.value).toBeNull()
  })

  // The address decides the steps: "2" removes the detail and the form, while a missing delta and
  // "x" both fail as numbers and fall back to 1, which leaves the form on top.
  it.each([
    ['delta 2 after a creation', '/pagesActivity/activityDetail?delta=2&activityId=301', ['/pagesActivity/customActivityList']],
    ['no delta', '/pagesActivity/activityDetail?activityId=301', ['/pagesActivity/customActivityList', '/pagesActivity/activityCreate']],
    ['a delta that is no number', '/pagesActivity/activityDetail?delta=x&activityId=301', ['/pagesActivity/customActivityList', '/pagesActivity/activityCreate']],
  ])('deleting with %s goes back that many steps 500 ms after the message', async (_name, url, left) => {
    const { model, requests, record, app } = openDetail(url)
    await vi.advanceTimersByTimeAsync(0)
    model.pressFooter()
    // The second press comes while the first dialog is still unanswered and must be ignored: one
    // question and one request are expected.
    model.pressFooter()
    await vi.advanceTimersByTimeAsync(0)
    expect(record.confirms).toEqual(['确定要删除参与本次活动吗？'])
    expect(requests().filter((r) => r.path === DELETE)).toEqual([{ path: DELETE, fields: { activityId: '301' } }])
    expect(record.toasts).toEqual([{ text: '活动已删除', icon: 'none' }])
    // The message is already shown at this point; the page leaves after the delay.
    await vi.advanceTimersByTimeAsync(500)
    expect(stack(app)).toEqual(left)
  })

  it('sends nothing when the dialog is cancelled, nor for a running activity, and stays after a refusal', async () => {
    const { model, requests, control, backend, app } = openDetail()
    await vi.advanceTimersByTimeAsync(0)
    // The dialog is answered with a refusal first. The next press must be able to ask again, so a
    // cancelled question may not leave the model busy.
    control.confirmAnswer = false
    model.pressFooter()
    await vi.advanceTimersByTimeAsync(0)
    control.confirmAnswer = true
    backend.routes[DELETE] = { code: 400, message: '活动进行中，无法删除' }
    model.pressFooter()
    await vi.advanceTimersByTimeAsync(1000)
    // The one request is from the second press, which the backend refused; the cancelled one sent
    // nothing.
    expect(requests().filter((r) => r.path === DELETE)).toHaveLength(1)
    // The flag is released after a refusal, so the footer can be pressed again.
    expect(model.state.deleting).toBe(false)
    expect(app.nav.top().route.path).toBe('/pagesActivity/activityDetail')

    // The new state reaches the model through the reload at the next showing. In state 3 the press
    // does nothing, so the count of deletions stays at the one refused before.
    backend.routes[DETAIL] = { code: 200, data: activity({ state: 3 }) }
    app.nav.open('/pagesActivity/joinActivityList')
    app.nav.back()
    await vi.advanceTimersByTimeAsync(0)
    model.pressFooter()
    await vi.advanceTimersByTimeAsync(0)
    expect(requests().filter((r) => r.path === DELETE)).toHaveLength(1)
  })
})
