import { computed, reactive } from 'vue'
import { createLoadOnce } from '../../core/conventions/loadOnce'
import { createReplyGuard } from '../../core/conventions/replyGuard'
import { asInteger, asObject, asObjectList, asText, type Loose } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'
import { createListStatus, type ListView } from '../ListView/view'
import type { RecordView } from '../RecordView/view'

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
  return asObjectList(asObject(data).list).map((entry) => ({ foodTypeId: readId(entry.foodTypeId), name: asText(entry.name) }))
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
 * the reply to the latest is applied.
 */
export function createMenuLoader<G>(deps: Pick<ScreenDeps, 'api' | 'logFailure'>, saleState: () => number, read: (entries: Loose[]) => G[]) {
  const { api, logFailure } = deps
  const typeReplies = createReplyGuard()
  const goodsReplies = createReplyGuard()
  // The categories and the first goods together make the list: a failure of either before any list shows the failure view.
  const list = createListStatus()
  const menu = reactive({
    categories: [] as FoodTypeEntry[],
    categoryPosition: 0,
    goods: [] as G[],
    goodsLoading: false,
  })
  const chosenCategory = computed(() => menu.categories[menu.categoryPosition])

  async function loadGoods(keyword?: string) {
    const category = chosenCategory.value
    if (!category) return
    const ticket = goodsReplies.next()
    menu.goodsLoading = true
    list.begin()
    const outcome = await api.shopApi.getShopFoodListApi({ foodTypeId: category.foodTypeId, state: saleState(), ...(keyword === undefined ? {} : { keyword }) })
    if (!outcome.ok) logFailure(outcome)
    if (!goodsReplies.isLatest(ticket)) return
    menu.goodsLoading = false
    list.end(outcome.ok)
    if (outcome.ok) menu.goods = read(asObjectList(asObject(outcome.envelope.data).list)) as typeof menu.goods
  }

  async function load() {
    const ticket = typeReplies.next()
    list.begin()
    const outcome = await api.shopApi.getShopFoodTypeListApi({ state: 9 })
    if (!outcome.ok) logFailure(outcome)
    if (!typeReplies.isLatest(ticket)) return
    if (!outcome.ok) {
      list.end(false)
      return
    }
    const categories = readFoodTypes(outcome.envelope.data)
    menu.categories = categories
    menu.categoryPosition = positionWithin(menu.categoryPosition, categories.length)
    if (categories.length > 0) {
      await loadGoods()
      return
    }
    // A reply still out for a category that is gone must not bring its goods back.
    goodsReplies.next()
    menu.goodsLoading = false
    list.end(true)
    menu.goods = []
  }

  return {
    menu,
    chosenCategory,
    /** What the goods column shows; the goods of another category are on their way while it shows none. */
    goodsView: computed<ListView>(() => (menu.goodsLoading && menu.goods.length === 0 ? 'loading' : list.view(menu.goods.length))),
    load,
    /** Loads the goods of the chosen category; `keyword` only for a search. */
    loadGoods,
    choose(position: number) {
      menu.categoryPosition = position
      return loadGoods()
    },
  }
}


/**
 * The loading of the record an edit form is opened for (`id` from the route; none for a new record): once,
 * when the form is first shown, again after a sign-in it was diverted to, and on the failure view's retry.
 * `load` answers whether the record arrived. Until it has, the form is not shown, so a save never writes
 * empty fields over a stored record.
 */
export function createRecordLoad(load: (id: string) => Promise<boolean>) {
  const record = reactive({ id: '', loading: false, arrived: false, answered: false })
  const once = createLoadOnce(async () => {
    record.loading = true
    const arrived = await load(record.id)
    record.loading = false
    record.answered = true
    record.arrived = record.arrived || arrived
    return arrived
  })
  return {
    record,
    view: computed<RecordView>(() => (record.id === '' || record.arrived ? 'shown' : record.answered && !record.loading ? 'failed' : 'loading')),
    /** Call in onLoad with the route's identifier. */
    open(id: string) {
      record.id = id
    },
    onShow() {
      if (record.id !== '') once.onShow()
    },
    retry() {
      void once.reload()
    },
  }
}
