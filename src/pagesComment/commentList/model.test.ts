/*
 * Exercises the review list model on a fake app: the filters it sends, the cards and counts it
 * shows for them, the failure view, the answer popup and replies that cross. openList mounts the
 * model and returns it with the backend, whose routes a test swaps or holds between steps, while
 * starTexts and shownIds reduce the view to strings that are easy to compare. Timers are fake and
 * an awaited advance of 0 ms settles a pending reply; the last test returns to real timers for its
 * repeated runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeApp, pathOf } from '../../../test/fakeApp'
import { OFFLINE, scriptedBackend, type Envelope } from '../../../test/scriptedBackend'
import { checkListFollowsLatestRequest, type FilteredList } from '../../../test/staleReplyProperty'
import { createCommentListModel } from './model'

const LIST = '/food/get-shop-food-evaluate'
const ANSWER = '/food/add-food-evaluate-report'

/**
 * Has no state unless a test adds one, and so counts as unanswered. The identifier is a number
 * here, but the model hands it out as a string: 701 becomes '701'.
 */
const review = (foodEvaluateId: number, extra: Record<string, unknown> = {}) => ({
  foodEvaluateId,
  userName: '王女士',
  userAvatarUrl: '/u/a.png',
  createTime: '2026-03-03 12:00',
  expressScore: 4,
  content: '<b>好吃</b>',
  imageList: [],
  foodInfo: { foodName: '牛肉面' },
  ...extra,
})

/**
 * The star counts add up to the total, 1 + 0 + 2 + 3 + 3 = 9. The key starALl must keep this exact
 * spelling, because the model looks the total up under it.
 */
const listData = (list: unknown[]) => ({
  score: 4.5,
  starNumber: { starALl: 9, star1: 1, star2: 0, star3: 2, star4: 3, star5: 3 },
  list,
})

/**
 * A listReply passed in replaces the whole reply, and data is then ignored. The default list holds
 * one unanswered review, 701, and one answered, 702.
 */
function openList(
  data: unknown = listData([review(701), review(702, { state: 1, shopContent: '谢谢', shopContentTime: '2026-03-03 13:00' })]),
  listReply: Envelope | typeof OFFLINE = { code: 200, data },
) {
  const backend = scriptedBackend({ [LIST]: listReply, [ANSWER]: { code: 200, message: '回复成功' } })
  const fake = createFakeApp(backend.respond)
  const requests = () => fake.record.requests.map((r) => ({ path: pathOf(r.url).split('?')[0], fields: 'fields' in r ? r.fields : {} }))
  const model = fake.mount('/pagesComment/commentList', createCommentListModel)
  return { ...fake, backend, requests, model }
}

/**
 * Marks the chosen button with a trailing asterisk, so '三星（2）*' means three stars, two reviews,
 * chosen.
 */
const starTexts = (model: ReturnType<typeof createCommentListModel>) => model.starButtons.value.map((b) => `${b.text}${b.chosen ? '*' : ''}`)
const shownIds = (model: ReturnType<typeof createCommentListModel>) => model.reviews.value.map((r) => r.foodEvaluateId)

/** Loads that bring no list. */
const FAILURES = [
  ['no connection', OFFLINE],
  ['a server error', { code: 500, message: '服务繁忙' }],
  ['a reply without data', { code: 200, data: null }],
] as const

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('review list: filters', () => {
  it('asks for the unanswered reviews without star on opening, counting 0 everywhere until the reply', async () => {
    const { model, requests, backend } = openList()
    backend.hold(LIST)
    // Checked before any timer advances: the request goes out during mounting. Star 0 means no
    // star filter, so the field is left out rather than sent as 0.
    expect(requests()).toEqual([{ path: LIST, fields: { state: 0 } }])
    expect(starTexts(model)).toEqual(['全部（0）*', '一星（0）', '二星（0）', '三星（0）', '四星（0）', '五星（0）'])
    // While no list has ever arrived and the first is loading, the model shows its empty starting
    // list, hence a score of '0' and not the blank text of the failure view.
    expect([model.listView.value, model.score.value, model.shownScore.value]).toEqual(['loading', 0, '0'])
  })

  it('changing the tab while "三星" is chosen asks without star and highlights "全部" again', async () => {
    const { model, requests } = openList()
    await vi.advanceTimersByTimeAsync(0)
    model.selectStar(3)
    expect(requests().at(-1)).toEqual({ path: LIST, fields: { state: 0, star: 3 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(starTexts(model)).toContain('三星（2）*')
    // selectTab sets the star back to 0 before it loads, so the change of tab makes a single
    // request, without the star 3 chosen earlier.
    model.selectTab(1)
    expect(requests().at(-1)).toEqual({ path: LIST, fields: { state: 1 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(starTexts(model)[0]).toBe('全部（9）*')
    model.selectStar(5)
    expect(requests().at(-1)).toEqual({ path: LIST, fields: { state: 1, star: 5 } })
  })

  it('choosing the chosen tab or star asks nothing', async () => {
    const { model, requests } = openList()
    model.selectTab(0)
    model.selectStar(0)
    // Tab 0 and star 0 are the starting values, so both calls return early and only the opening
    // request is recorded.
    expect(requests()).toHaveLength(1)
  })

  // Both replies carry a data object, so they count as arrived and end in 'empty', not 'failed'.
  // Unusable values turn into a score of 0 and an empty list, and rows that are no objects are
  // dropped.
  it.each([
    ['a list that is no list', { score: 'x', starNumber: null, list: 'x' }],
    ['rows that are no objects', { list: [null, 3, 'x'] }],
  ])('shows nothing below the stars for %s', async (_name, data) => {
    const { model } = openList(data)
    await vi.advanceTimersByTimeAsync(0)
    expect([model.listView.value, model.reviews.value, model.score.value]).toEqual(['empty', [], 0])
  })

  it.each(FAILURES)('shows the failure view without counts or score when the first list meets %s, and "重试" asks the same filter again', async (_name, failure) => {
    const { model, backend, requests, record } = openList(null, failure)
    await vi.advanceTimersByTimeAsync(0)
    // With no list and no load under way there is nothing to count, so the buttons show bare
    // labels and the score is blank. A 0 here would read as a real count.
    expect([model.listView.value, model.shownScore.value, starTexts(model)]).toEqual(['failed', '', ['全部*', '一星', '二星', '三星', '四星', '五星']])
    // One warning for each of the three failures, including the reply with code 200 whose data is
    // null.
    expect(record.logs).toEqual([{ level: 'warn', line: expect.stringContaining('/pagesComment/commentList') }])
    backend.routes[LIST] = { code: 200, data: { score: 4.5, starNumber: { starALl: 1 }, list: [] } }
    model.retry()
    await vi.advanceTimersByTimeAsync(0)
    // The total comes from starNumber and not from the length of the list, so '全部（1）' can stand
    // beside an empty list.
    expect([model.listView.value, model.shownScore.value, starTexts(model)[0], requests().at(-1)?.fields]).toEqual(['empty', '4.5', '全部（1）*', { state: 0 }])
  })
})

describe('review list: a filter whose list could not be had', () => {
  type Choose = (model: ReturnType<typeof createCommentListModel>) => void
  // Each entry holds a name, the choice to make, the fields the retry must send and the star
  // buttons expected after the failure. Changing the tab moves the mark back to "全部".
  const CHANGES: [string, Choose, Record<string, number>, string[]][] = [
    ['"三星"', (model) => model.selectStar(3), { state: 0, star: 3 }, ['全部', '一星', '二星', '三星*', '四星', '五星']],
    ['"全部评价"', (model) => model.selectTab(1), { state: 1 }, ['全部*', '一星', '二星', '三星', '四星', '五星']],
  ]
  // Crosses the two changes with the three failures into six cases. The change and failure names
  // come first because the title's two %s take the leading values of each row.
  it.each(CHANGES.flatMap(([change, ...rest]) => FAILURES.map(([failed, failure]) => [change, failed, failure, ...rest] as const)))(
    '%s meeting %s stays chosen under the failure view, never the earlier cards or counts, and "重试" brings its cards',
    async (_change, _failed, failure, choose, fields, stars) => {
      const { model, backend, requests } = openList()
      await vi.advanceTimersByTimeAsync(0)
      backend.routes[LIST] = failure
      choose(model)
      // Read before the reply is in. The earlier list is still held in state.data, but the new
      // filter puts the view in 'loading', which hides its cards.
      expect([model.listView.value, shownIds(model)]).toEqual(['loading', []])
      await vi.advanceTimersByTimeAsync(0)
      // Once some list has arrived, counts and score appear only in the 'shown' and 'empty' views,
      // so the failure hides them although the earlier data is still stored.
      expect([model.listView.value, shownIds(model), model.shownScore.value, starTexts(model)]).toEqual(['failed', [], '', stars])
      backend.routes[LIST] = { code: 200, data: listData([review(703)]) }
      model.retry()
      await vi.advanceTimersByTimeAsync(0)
      expect(requests().at(-1)?.fields).toEqual(fields)
      expect([model.listView.value, shownIds(model), model.shownScore.value]).toEqual(['shown', ['703'], '4.5'])
    },
  )

  it('shows the earlier cards again at once when the earlier filter is chosen again', async () => {
    const { model, backend } = openList()
    await vi.advanceTimersByTimeAsync(0)
    // The failed load for five stars leaves state.data untouched, so the model still holds the
    // list that arrived for tab 0 and star 0.
    backend.routes[LIST] = { code: 503 }
    model.selectStar(5)
    await vi.advanceTimersByTimeAsync(0)
    // Held so that the request made by choosing star 0 cannot supply the cards: those expected
    // right after it must come from the stored list.
    backend.hold(LIST)
    model.selectStar(0)
    expect([model.listView.value, shownIds(model), starTexts(model)[0]]).toEqual(['shown', ['701', '702'], '全部（9）*'])
  })

  it('keeps the cards and counts of the filter shown when its reload after an answer fails', async () => {
    const { model, backend, requests } = openList()
    await vi.advanceTimersByTimeAsync(0)
    // Only the reload fails, the answer itself is stored. The filter has not changed, so the list
    // already shown still belongs to it and stays, unlike after a failed change of filter.
    backend.routes[LIST] = OFFLINE
    model.openReply(model.reviews.value[0]!)
    model.reply.setContent('谢谢')
    model.reply.submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(requests().map((r) => r.path)).toEqual([LIST, ANSWER, LIST])
    expect([model.listView.value, shownIds(model), starTexts(model)[0], model.shownScore.value]).toEqual(['shown', ['701', '702'], '全部（9）*', '4.5'])
  })
})

describe('review list: cards', () => {
  // The string '0' is listed because it is truthy in JavaScript: a plain truthiness test would
  // take that review for answered.
  it.each([
    ['absent', undefined, false],
    ['0', 0, false],
    ['null', null, false],
    ['"0"', '0', false],
    ['1', 1, true],
  ])('a review whose state is %s is answered: %s', async (_name, state, answered) => {
    const { model } = openList(listData([review(701, { state })]))
    await vi.advanceTimersByTimeAsync(0)
    expect(model.reviews.value[0]?.answered).toBe(answered)
  })

  it('a tap on a picture previews that one picture; a tap on the card opens its detail', async () => {
    const { model, record, app } = openList(listData([review(701, { imageList: ['/p/1.png', '/p/2.png'] })]))
    await vi.advanceTimersByTimeAsync(0)
    model.preview('/p/2.png')
    // The review has two pictures, yet the preview receives a list holding just the tapped one.
    expect(record.previews).toEqual([['/p/2.png']])
    model.openDetail(model.reviews.value[0]!)
    expect(app.nav.top().route.path).toBe('/pagesComment/commentDetail')
    // The identifier travels in the page's query and so arrives as text, in the form the detail
    // page reads on loading.
    expect(app.nav.top().query).toEqual({ foodEvaluateId: '701' })
  })
})

describe('review list: answering', () => {
  // Blanks count as no input, and 301 characters is one past the limit of 300. Each case is
  // refused before anything is sent, so the opening load stays the only request.
  it.each([
    ['empty text', '', '您还没有输入内容'],
    ['blanks only', '  ', '您还没有输入内容'],
    ['301 characters', '好'.repeat(301), '回复内容最多300个字'],
  ])('an answer of %s sends nothing and keeps the popup open', async (_name, content, toast) => {
    const { model, requests, record } = openList()
    await vi.advanceTimersByTimeAsync(0)
    model.openReply(model.reviews.value[0]!)
    model.reply.setContent(content)
    model.reply.submit()
    expect(record.toasts).toEqual([{ text: toast, icon: 'none' }])
    expect(requests()).toHaveLength(1)
    expect(model.reply.state.visible).toBe(true)
  })

  it('an answer without a review says "订单信息错误"', async () => {
    const { model, record, requests } = openList()
    await vi.advanceTimersByTimeAsync(0)
    // Copies a loaded review with its identifier emptied. Opening the popup still works; the
    // refusal comes on submit.
    model.openReply({ ...model.reviews.value[0]!, foodEvaluateId: '' })
    model.reply.setContent('谢谢')
    model.reply.submit()
    expect(record.toasts).toEqual([{ text: '订单信息错误', icon: 'none' }])
    expect(requests()).toHaveLength(1)
  })

  it('sends once within 1000 ms, closes the popup, reloads with the same filter and shows the message', async () => {
    const { model, requests, record } = openList()
    await vi.advanceTimersByTimeAsync(0)
    model.selectTab(1)
    model.selectStar(4)
    await vi.advanceTimersByTimeAsync(0)
    // The scripted backend returns the same list for every filter, so the first review is 701 here
    // too.
    model.openReply(model.reviews.value[0]!)
    model.reply.setContent('感谢光临')
    model.reply.submit()
    // Follows in the same instant, within the 1000 ms, so it must not add a second answer request.
    model.reply.submit()
    // Checked before the reply arrives: the popup closes on sending, not on success.
    expect(model.reply.state.visible).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    // Skips three loads: the opening one, the change of tab and the choice of star. The reload
    // then repeats both the tab and the star.
    expect(requests().slice(3)).toEqual([
      { path: ANSWER, fields: { foodEvaluateId: '701', content: '感谢光临' } },
      { path: LIST, fields: { state: 1, star: 4 } },
    ])
    expect(record.toasts).toEqual([{ text: '回复成功', icon: 'none' }])
  })

  it.each([
    ['refused', { code: 400, message: '该评价已回复' }],
    ['failed', { code: 503, message: '' }],
  ])('a %s answer leaves the list; "回复" on that review brings the text back, on another starts afresh', async (_name, reply) => {
    const { model, requests, backend } = openList(listData([review(701), review(704)]))
    await vi.advanceTimersByTimeAsync(0)
    backend.routes[ANSWER] = reply
    model.openReply(model.reviews.value[0]!)
    model.reply.setContent('谢谢')
    model.reply.submit()
    await vi.advanceTimersByTimeAsync(0)
    // No second list request: neither a refused nor a failed answer changes anything on the server
    // side that the list would have to show.
    expect(requests().map((r) => r.path)).toEqual([LIST, ANSWER])
    expect(model.reply.state).toMatchObject({ visible: false, content: '谢谢' })
    // The unsent text belongs to the review it was typed for. Reopening 701 finds '谢谢' again,
    // while opening 704 below starts empty, so an answer cannot slip to another review.
    model.openReply(model.reviews.value[0]!)
    expect(model.reply.state).toMatchObject({ visible: true, content: '谢谢' })
    model.reply.close()
    model.openReply(model.reviews.value[1]!)
    expect(model.reply.state).toMatchObject({ visible: true, content: '' })
  })

  it('a stored answer empties the text, so the next "回复" starts afresh', async () => {
    const { model } = openList()
    await vi.advanceTimersByTimeAsync(0)
    model.openReply(model.reviews.value[0]!)
    model.reply.setContent('感谢光临')
    model.reply.submit()
    // Lets the success reply arrive; the text is emptied by that reply, and reopening the same
    // review any earlier would not show it.
    await vi.advanceTimersByTimeAsync(0)
    model.openReply(model.reviews.value[0]!)
    expect(model.reply.state.content).toBe('')
  })
})

type ListModel = ReturnType<typeof createCommentListModel>
/**
 * Tab and star joined by a slash, the same form as the key the model gives its load status: '1/5'
 * is all reviews with five stars.
 */
type Filter = `${0 | 1}/${0 | 1 | 2 | 3 | 4 | 5}`

describe('review list: crossing replies', () => {
  it('ends on the reviews of the latest filter', async () => {
    const filters: Filter[] = ['0/0', '0/3', '1/0', '1/1', '1/5']
    const list: FilteredList<ListModel, Filter> = {
      name: 'review list',
      filters,
      open: (app) => app.mount('/pagesComment/commentList', createCommentListModel),
      // Names the filter a recorded request asked for. A missing star reads as 0, so a request
      // with only state 1 becomes '1/0'; requests to other paths give undefined.
      filterOf: (request) =>
        pathOf(request.url).startsWith(LIST) && 'fields' in request ? (`${String(request.fields.state)}/${String(request.fields.star ?? 0)}` as Filter) : undefined,
      // Can make two requests. From '0/0' to '1/5' the tab change asks for '1/0' and the star then
      // for '1/5', so the reply in between may cross too. From '0/3' to '1/0' the tab change
      // already resets the star, and selectStar(0) asks nothing.
      choose: (model, filter) => {
        const [tab, star] = filter.split('/').map(Number)
        model.selectTab(tab!)
        model.selectStar(star!)
      },
      // The keys become the identifiers of the reviews. The 0 passed to review is overwritten,
      // because the extra fields are spread last.
      listData: (keys) => listData(keys.map((foodEvaluateId) => review(0, { foodEvaluateId }))),
      shown: (model) => model.reviews.value.map((r) => r.foodEvaluateId),
    }
    // Undoes the fake timers of beforeEach: the check below is awaited as a whole, and this test
    // advances no clock itself.
    vi.useRealTimers()
    await checkListFollowsLatestRequest(list, { runs: 100 })
  })
})
