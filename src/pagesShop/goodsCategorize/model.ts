/*
 * Holds the category list and the ways out of it to the form and the sort screen. Showing the
 * screen, or a retry, runs `load` through the load status, which turns its true or false and the
 * number of categories into the view. Replies are read into cards, so the screen deals with plain
 * texts.
 */
import { computed, reactive } from 'vue'
import { createLoadStatus } from '../../core/conventions/loadStatus'
import { replyList } from '../../core/conventions/replyData'
import { askAllFoodTypes } from '../../components/GoodsMenu/foodTypes'
import { asFlag, asText } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'
import { readId, type RecordId } from '../../components/GoodsMenu/goods'

export interface CategoryCard {
  foodTypeId: RecordId
  name: string
  enName: string
  desc: string
  /** "是" when available, else "否". */
  available: string
}

function readCard(entry: Record<string, unknown>): CategoryCard {
  return {
    foodTypeId: readId(entry.foodTypeId),
    name: asText(entry.name),
    enName: asText(entry.enName),
    desc: asText(entry.desc),
    available: asFlag(entry.state) ? '是' : '否',
  }
}

export function createGoodsCategorizeModel(deps: ScreenDeps) {
  const { api, nav } = deps
  const state = reactive({ categories: [] as CategoryCard[] })

  async function load(): Promise<boolean> {
    // A null here means the reply held no usable list. `load` then returns false and leaves the
    // categories already held untouched.
    const reply = replyList(deps, await askAllFoodTypes(api), 'category list reply without a list')
    if (reply === null) return false
    state.categories = reply.entries.map(readCard)
    return true
  }
  const list = createLoadStatus(load)

  return {
    state,
    listView: computed(() => list.listView(state.categories.length)),
    retry() {
      void list.reload()
    },
    openSort() {
      nav.open('/pagesShop/goodsCategorizeSort')
    },
    openCategory(card: CategoryCard) {
      nav.open(`/pagesShop/goodsCategorizeCreate?foodTypeId=${card.foodTypeId}`)
    },
    create() {
      nav.open('/pagesShop/goodsCategorizeCreate')
    },
    onShow() {
      // Reloads each time the screen is shown, so a category saved or deleted on the form is up to
      // date on return.
      void list.reload()
    },
  }
}
