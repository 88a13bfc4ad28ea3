import { computed, reactive } from 'vue'
import { replyRecord } from '../../core/conventions/replyData'
import { askAllFoodTypes } from './foodTypes'
import { createLoadStatus } from '../../core/conventions/loadStatus'
import { createReplyGuard } from '../../core/conventions/replyGuard'
import type { Outcome } from '../../core/api'
import type { ShopFoodType } from '../../core/api/shopApi'
import { asInteger, asObject, asObjectList, asText, type Loose } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'
import type { ListView } from '../../core/conventions/loadStatus'

/** An identifier as the backend gave it (text or number), passed back unchanged; '' when it is neither. */
export type RecordId = string | number

export function readId(value: unknown): RecordId {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : ''
}

/** A goods category as the lists show it. */
export interface FoodTypeEntry {
  foodTypeId: RecordId
  name: string
}

export function readFoodTypes(data: unknown): FoodTypeEntry[] {
  return asObjectList(asObject<{ list: ShopFoodType[] }>(data).list).map((entry) => ({ foodTypeId: readId(entry.foodTypeId), name: asText(entry.name) }))
}

/** A goods item as a row of the goods list and the goods sort screen shows it. */
export interface GoodsRow {
  foodId: RecordId
  foodName: string
  imageUrl: string
  saleNumber: string
  stock: string
  stateName: string
  salePrice: string
}

export function readGoodsRow(entry: Loose): GoodsRow {
  return {
    foodId: readId(entry.foodId),
    foodName: asText(entry.foodName),
    imageUrl: asText(entry.imageUrl),
    saleNumber: asText(entry.saleNumber),
    stock: asText(entry.stock),
    stateName: asText(entry.stateName),
    salePrice: asText(entry.salePrice),
  }
}

/** The position of the chosen category after a reload: the same one when it still exists, else the last one. */
export function positionWithin(position: number, length: number): number {
  return Math.max(0, Math.min(position, length - 1))
}

/** An entry of a sortable list: the backend's whole record, with its `sort` read as a number. */
export type Sortable = Loose & { sort: number }

/** Reads list entries for sorting; an entry without a readable `sort` takes its place in the list. */
export function readSortableEntries(entries: Loose[]): Sortable[] {
  return entries.map((entry, index) => ({ ...entry, sort: asInteger(entry.sort, index + 1) }))
}

/** Reads a list reply for sorting. */
export function readSortable(data: unknown): Sortable[] {
  return readSortableEntries(asObjectList(asObject(data).list))
}

/**
 * Moves the entry at `position` to the top with `sort` 1; the entries before it move down one place with
 * `sort` one higher, those after it keep theirs. Answers a new list; the given one is left as it was.
 */
export function pinToTop<T extends { sort: number }>(list: readonly T[], position: number): T[] {
  const taken = list[position]
  if (taken === undefined) return [...list]
  const rest = list.filter((_, index) => index !== position)
  return [{ ...taken, sort: 1 }, ...rest.map((entry, index) => ({ ...entry, sort: index < position ? entry.sort + 1 : entry.sort }))]
}

/**
 * The categories and the goods of the chosen one, as the goods list and the goods sort screen load them:
 * all categories first, then the goods of the remembered position in `saleState()`. When loads cross, only
 * the latest is applied; one overtaken by another stops where it is.
 *
 * The goods stand only under the tab, category and search they arrived for: another choice shows the loading view,
 * and the failure view with "重试" when its goods could not be had, never the goods of the earlier choice, which no
 * batch action may then reach.
 */
export function createMenuLoader<G>(deps: Pick<ScreenDeps, 'api' | 'platform' | 'route' | 'logFailure'>, saleState: () => number, read: (entries: Loose[]) => G[]) {
  const { api } = deps
  const replies = createReplyGuard()
  const menu = reactive({
    categories: [] as FoodTypeEntry[],
    categoryPosition: 0,
    goods: [] as G[],
  })
  const chosenCategory = computed(() => menu.categories[menu.categoryPosition])
  /** What the next load asks for: the categories first (a showing, a tab) or the goods alone, and the search text. */
  let asking: { categories: boolean; keyword?: string } = { categories: true }

  /** The data of a list reply; null when the call failed, brought no data, or was overtaken. */
  function listData(outcome: Outcome, ticket: number): Loose | null {
    const data = replyRecord(deps, outcome, 'goods menu reply without a list')
    return replies.isLatest(ticket) ? data : null
  }

  /** Answers whether the goods of the choice arrived; the categories and the first goods together make the menu. */
  async function fetchMenu(): Promise<boolean> {
    const ticket = replies.next()
    const { categories, keyword } = asking
    if (categories) {
      const types = listData(await askAllFoodTypes(api), ticket)
      if (types === null) return false
      menu.categories = readFoodTypes(types)
      menu.categoryPosition = positionWithin(menu.categoryPosition, menu.categories.length)
    }
    const category = chosenCategory.value
    if (!category) {
      menu.goods = []
      return true
    }
    const outcome = await api.shopApi.getShopFoodListApi({ foodTypeId: category.foodTypeId, state: saleState(), ...(keyword === undefined ? {} : { keyword }) })
    const goods = listData(outcome, ticket)
    if (goods === null) return false
    menu.goods = read(asObjectList(goods.list)) as typeof menu.goods
    return true
  }
  const loads = createLoadStatus(fetchMenu, () => `${saleState()}/${menu.categoryPosition}/${asking.keyword ?? ''}`)

  function ask(categories: boolean, keyword?: string) {
    asking = keyword === undefined ? { categories } : { categories, keyword }
    return loads.reload()
  }
  const goodsView = computed<ListView>(() => loads.listView(menu.goods.length))

  return {
    menu,
    chosenCategory,
    /** What the goods column shows. */
    goodsView,
    /** The goods of the choice shown: none while another choice's goods are on their way or could not be had. */
    goods: computed(() => (goodsView.value === 'shown' ? menu.goods : [])),
    /** Loads the categories, then the goods of the chosen one. */
    load: () => ask(true),
    /** Loads the goods of the chosen category; `keyword` only for a search. */
    loadGoods: (keyword?: string) => ask(false, keyword),
    /** Asks again what the latest load asked for: the failure view's "重试". */
    retry: () => loads.reload(),
    choose(position: number) {
      menu.categoryPosition = position
      return ask(false)
    },
  }
}
