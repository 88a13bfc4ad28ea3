/*
 * Checks that a filtered list shows the rows of its latest request even when replies arrive out of
 * order. Each screen is described by a `FilteredList`, which tells `checkListFollowsLatestRequest`
 * how to open it, change its filter, recognise its requests, build replies and read the rows
 * shown. The order tab and a small guarded list have to pass. Two deliberately weaker variants of
 * the small list have to fail, which shows that the check can find the fault and that its reported
 * seed repeats it.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { createReplyGuard } from '../src/core/conventions/replyGuard'
import { createOrderModel, ORDER_TABS } from '../src/pages/order/model'
import { asObject, asObjectList, asText } from '../src/core/read'
import type { ScreenDeps } from '../src/core/screen'
import { pathOf } from './fakeApp'
import { checkListFollowsLatestRequest, type FilteredList } from './staleReplyProperty'

// A small list screen with three tabs, in three flavours of handling crossing replies.
type Handling = 'reply guard' | 'every reply' | 'same tab only'
/**
 * A tab's index is its position here: tab 1 asks with state 20, and `filterOf` turns 20 back into
 * 1.
 */
const TAB_STATES = [10, 20, 30] as const

function createTabbedList(handling: Handling) {
  return ({ api, logFailure }: ScreenDeps) => {
    const state = reactive({ selected: 0, list: [] as string[] })
    const guard = createReplyGuard()
    async function load(index: number) {
      // Drawn before the await, so tickets follow the order of sending. If tab 0 and then tab 1
      // are asked for, the reply for tab 0 no longer holds the latest ticket, whenever it arrives.
      const ticket = guard.next()
      const outcome = await api.orderApi.getShopFoodOrderListApi({ state: TAB_STATES[index] })
      // A failed call leaves the rows as they are and is logged even if a newer request has gone
      // out since.
      if (!outcome.ok) {
        logFailure(outcome)
        return
      }
      if (handling === 'reply guard' && !guard.isLatest(ticket)) return
      // Lets through an old reply when the merchant goes from tab 0 to 1 and back: both requests
      // for tab 0 match `selected`, and the older may land last.
      if (handling === 'same tab only' && index !== state.selected) return
      state.list = asObjectList(asObject(outcome.envelope.data).list).map((row) => asText(row.foodOrderId))
    }
    return {
      state,
      onShow: () => void load(state.selected),
      choose(index: number) {
        // `load` gets the index as an argument and runs up to its await at once, so setting
        // `selected` afterwards is still in time for the comparison made when the reply arrives.
        void load(index)
        state.selected = index
      },
    }
  }
}

type TabbedModel = ReturnType<ReturnType<typeof createTabbedList>>

const tabbedList = (handling: Handling): FilteredList<TabbedModel, number> => ({
  name: `tabbed list (${handling})`,
  filters: [0, 1, 2],
  open: (app) => app.mount('/pagesShop/goodsIndex', createTabbedList(handling)),
  filterOf: (request) =>
    pathOf(request.url) === '/food-order/get-shop-order-list' && 'fields' in request
      ? TAB_STATES.indexOf(request.fields.state as (typeof TAB_STATES)[number])
      : undefined,
  choose: (model, index) => model.choose(index),
  listData: (keys) => ({ list: keys.map((foodOrderId) => ({ foodOrderId })) }),
  shown: (model) => model.state.list,
  moves: {
    'open a screen above and come back': (_model, { app }) => {
      app.nav.open('/pagesShop/goodsCreate')
      app.nav.back()
    },
  },
})

type OrderModel = ReturnType<typeof createOrderModel>

// The order tab: five tabs, "全部" asking with no state at all, and the shop state asked for beside the list.
const orderTab: FilteredList<OrderModel, number> = {
  name: 'order tab',
  filters: ORDER_TABS.map((_, index) => index),
  open: (app) => app.mount('/pages/order', createOrderModel),
  // "全部" sends no state, so its undefined matches the tab whose own `state` is undefined. Requests
  // to other paths yield undefined and belong to no filter.
  filterOf: (request) =>
    pathOf(request.url) === '/food-order/get-shop-order-list' && 'fields' in request
      ? ORDER_TABS.findIndex((tab) => tab.state === request.fields.state)
      : undefined,
  choose: (model, index) => model.selectTab(index),
  listData: (keys) => ({ list: keys.map((foodOrderId) => ({ foodOrderId, state: 10, stateName: '待处理' })) }),
  shown: (model) => model.cards.value.map((card) => String(card.order.foodOrderId)),
  answer: () => ({ body: { code: 200, message: 'ok', data: { state: 5, stateName: '营业中' } } }),
  moves: {
    'switch to the home tab and back': (_model, { app }) => {
      app.nav.switchTab('/pages/index')
      app.nav.switchTab('/pages/order')
    },
  },
}

describe('stale-reply property', () => {
  it('holds for the order tab', async () => {
    await checkListFollowsLatestRequest(orderTab, { runs: 100 })
  })

  it('holds for a list that applies only the reply to its latest request', async () => {
    const result = await checkListFollowsLatestRequest(tabbedList('reply guard'), { runs: 100 })
    // More than one request per run on average; with fewer, replies would hardly get the chance to
    // cross.
    expect(result.requests).toBeGreaterThan(100)
  })

  it.each<[Handling, RegExp]>([
    ['every reply', /tabbed list \(every reply\): after .* the list shows .* Replay with \{ seed: \d+, runs: 1, steps: 10 \}/],
    // Checking the tab is not enough: an older reply for the same tab still overwrites a newer one.
    ['same tab only', /not the rows .* of the latest request/],
  ])('finds the crossing replies of a list that applies %s, with a replayable report', async (handling, report) => {
    // Turns the expected rejection into a value. If the check passed instead, its result would not
    // be an `Error` and the next line would fail.
    const failure = await checkListFollowsLatestRequest(tabbedList(handling), { runs: 150 }).catch((error: Error) => error)
    expect(failure).toBeInstanceOf(Error)
    expect((failure as Error).message).toMatch(report)
    const seed = Number(/seed: (\d+)/.exec((failure as Error).message)?.[1])
    // One run with the seed from the report must fail with the same message, which proves the
    // replay hint usable.
    await expect(checkListFollowsLatestRequest(tabbedList(handling), { seed, runs: 1 })).rejects.toThrow((failure as Error).message)
  })
})
