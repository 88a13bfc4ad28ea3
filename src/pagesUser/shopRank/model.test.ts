/*
 * Checks the ranking at two levels: the pure path from a raw reply through readRanking to
 * rankRows, and the mounted model with its load, refresh, retry and slicing. The cases that need a
 * second reply swap the scripted route first, and flush before they look at the ranking, which
 * changes only once a reply has been handled.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApp } from '../../../test/fakeApp'
import { flush } from '../../../test/fakePlatform'
import { scriptedBackend } from '../../../test/scriptedBackend'
import { createShopRankModel, rankRows, readRanking, ROWS_PER_SLICE } from './model'

const RANK = '/shop/get-shop-rank-list'

/**
 * The rank is passed on untouched, so a case can send it as text or as a number.
 */
const entry = (rank: unknown) => ({ rank, shopImg: '/u/s.png', shopName: `店${String(rank)}`, point: 100 })

describe('ranking table', () => {
  it.each([
    ['medals for 1 to 3, the number from 4', { shopRank: 9, list: [entry(1), entry(2), entry(3), entry(4)] }, [[1, '1', false], [2, '2', false], [3, '3', false], [null, '4', false]]],
    ['the own row on an equal rank', { shopRank: 2, list: [entry(1), entry(2)] }, [[1, '1', false], [2, '2', true]]],
    ['the own row on a rank sent as text', { shopRank: '4', list: [entry('4')] }, [[null, '4', true]]],
    ['no own row without a place of its own', { list: [entry(0), entry(1)] }, [[null, '0', false], [1, '1', false]]],
    ['no table for an empty list', { shopRank: 3, list: [] }, []],
    ['no table for a list of another type', { shopRank: 3, list: 'x' }, []],
  ])('%s', (_name, data, rows) => {
    // Each row is cut down to medal, place and own mark. With shopRank '4' and an entry of rank
    // '4', both are read as the number 4: the row is the merchant's own, and as 4 is no medal
    // place the result is [null, '4', true].
    expect(rankRows(readRanking(data)).map((row) => [row.medal, row.place, row.own])).toEqual(rows)
  })
})

describe('ranking screen', () => {
  it('shows place 0 without a place, ends the refresh on every reply and keeps the ranking after a failed refresh', async () => {
    const backend = scriptedBackend({ [RANK]: { code: 200, data: { shopImageUrl: '/u/me.png', list: [entry(1)] } } })
    const fake = createFakeApp(backend.respond)
    const model = fake.mount('/pagesUser/shopRank', createShopRankModel)
    await flush()
    // This reply holds no shopRank, which is read as null and shown as 0 because the load itself
    // succeeded.
    expect(model.ownPlace.value).toBe('0')
    backend.routes[RANK] = { code: 200, data: { shopRank: 1, list: [entry(1)] } }
    model.refresh()
    // refresh() sets the flag at once, before any reply; load() clears it on success and on
    // failure alike.
    expect(model.state.refreshing).toBe(true)
    await flush()
    expect([model.state.refreshing, model.ownPlace.value, model.rows.value[0]?.own]).toEqual([false, '1', true])
    // The expected rows are built from the reply before this one, since a failed refresh must
    // leave that ranking standing.
    backend.routes[RANK] = { code: 502, message: '' }
    model.refresh()
    await flush()
    expect([model.state.refreshing, model.ownPlace.value, model.rows.value]).toEqual([false, '1', rankRows(readRanking({ shopRank: 1, list: [entry(1)] }))])
  })

  it('shows the failure view and no place 0 when the first ranking fails, and "重试" brings it', async () => {
    const backend = scriptedBackend({ [RANK]: { code: 500, message: '' } })
    const model = createFakeApp(backend.respond).mount('/pagesUser/shopRank', createShopRankModel)
    await flush()
    expect([model.listView.value, model.ownPlace.value]).toEqual(['failed', ''])
    backend.routes[RANK] = { code: 200, data: { shopRank: 1, list: [entry(1)] } }
    model.retry()
    await flush()
    expect([model.listView.value, model.ownPlace.value]).toEqual(['shown', '1'])
  })

  it('draws a long ranking a slice at a time', async () => {
    // With slices of 20 the list has 23 entries: 20 are drawn at first and one further call
    // reaches the end. The own rank is 22, the last row but one, which is why at(-2) finds it.
    const list = Array.from({ length: ROWS_PER_SLICE + 3 }, (_, i) => entry(i + 1))
    const model = createFakeApp(scriptedBackend({ [RANK]: { code: 200, data: { shopRank: ROWS_PER_SLICE + 2, list } } }).respond).mount('/pagesUser/shopRank', createShopRankModel)
    await flush()
    expect([model.shownRows.value.length, model.allRowsShown.value]).toEqual([ROWS_PER_SLICE, false])
    model.showMoreRows()
    expect([model.shownRows.value.length, model.allRowsShown.value, model.shownRows.value.at(-2)?.own]).toEqual([ROWS_PER_SLICE + 3, true, true])
  })
})
