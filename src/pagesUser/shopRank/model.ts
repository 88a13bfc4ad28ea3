import { computed, reactive } from 'vue'
import { createSlices } from '../../core/conventions/slices'
import { createLoadStatus } from '../../core/conventions/loadStatus'
import type { ShopRanking } from '../../core/api/shopApi'
import { asInteger, asObject, asObjectList, asText } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'

export interface RankEntry {
  rank: number
  shopImg: string
  shopName: string
  point: string
}

export interface Ranking {
  shopImageUrl: string
  /** Null when the reply holds no place of the merchant's own. */
  shopRank: number | null
  list: RankEntry[]
}

export const MEDAL_PLACES = [1, 2, 3]
/** Rows drawn at first and added each time the merchant scrolls near the end. */
export const ROWS_PER_SLICE = 20

export function readRanking(data: unknown): Ranking {
  const record = asObject<ShopRanking>(data)
  const own = asInteger(record.shopRank)
  return {
    shopImageUrl: asText(record.shopImageUrl),
    shopRank: Number.isNaN(own) ? null : own,
    list: asObjectList(record.list).map((entry) => ({
      rank: asInteger(entry.rank),
      shopImg: asText(entry.shopImg),
      shopName: asText(entry.shopName),
      point: asText(entry.point),
    })),
  }
}

/** The table as drawn: a medal for places 1 to 3, the number otherwise, the merchant's own row highlighted. */
export function rankRows(ranking: Ranking) {
  return ranking.list.map((entry) => ({
    ...entry,
    medal: MEDAL_PLACES.includes(entry.rank) ? entry.rank : null,
    place: Number.isNaN(entry.rank) ? '' : String(entry.rank),
    own: ranking.shopRank !== null && entry.rank === ranking.shopRank,
  }))
}

export function createShopRankModel(deps: ScreenDeps) {
  const { api, logFailure } = deps
  const state = reactive({
    ranking: readRanking(undefined),
    /** The pull-down refresh indicator. */
    refreshing: false,
  })
  const rows = computed(() => rankRows(state.ranking))
  const slices = createSlices(() => rows.value, ROWS_PER_SLICE)

  // A failed request keeps the ranking that is shown.
  async function load(): Promise<boolean> {
    const outcome = await api.shopApi.getShopRankListApi()
    state.refreshing = false
    if (!outcome.ok) {
      logFailure(outcome)
      return false
    }
    state.ranking = readRanking(outcome.envelope.data)
    return true
  }
  const firstLoad = createLoadStatus(load)

  return {
    state,
    /** No place until a ranking has arrived: a failed load is no "0". */
    ownPlace: computed(() => (firstLoad.view.value === 'shown' ? String(state.ranking.shopRank ?? 0) : '')),
    listView: computed(() => firstLoad.listView(rows.value.length)),
    retry() {
      void firstLoad.reload()
    },
    rows,
    shownRows: slices.shown,
    allRowsShown: slices.allShown,
    showMoreRows: slices.more,
    refresh() {
      state.refreshing = true
      void firstLoad.reload()
    },
    onShow() {
      firstLoad.onShow()
    },
  }
}
