import { computed, reactive } from 'vue'
import { createReplyGuard } from '../../core/conventions/replyGuard'
import { shownCount } from '../../core/conventions/shown'
import { asObject, asObjectList } from '../../core/read'
import type { Query, ScreenDeps } from '../../core/screen'
import { readBankCard, type BankCard } from '../../components/BankCard/card'
import { createListStatus } from '../../components/ListView/view'

export function createBankCardListModel(deps: ScreenDeps) {
  const { api, platform, nav, logFailure } = deps
  const replies = createReplyGuard()
  const list = createListStatus()

  const state = reactive({
    total: 0,
    cards: [] as BankCard[],
    /** Opened from the withdrawal form to pick the card to withdraw to. */
    choosing: false,
    /** The card whose deletion waits for the dialog or the backend. */
    deleting: '',
  })

  async function load() {
    const ticket = replies.next()
    list.begin()
    const outcome = await api.shopApi.getShopBankCardListApi()
    if (!outcome.ok) logFailure(outcome)
    // The reload after a deletion may cross the load of the showing before it: only the latest list counts.
    if (!replies.isLatest(ticket)) return
    list.end(outcome.ok)
    if (!outcome.ok) return
    const data = asObject(outcome.envelope.data)
    state.cards = asObjectList(data.list).map(readBankCard)
    state.total = shownCount(data.total)
  }

  async function remove(card: BankCard) {
    if (state.deleting !== '') return
    state.deleting = card.bankCardId
    const confirmed = await platform.dialog.confirm({ content: `是否要删除${card.subNumber}这张卡`, confirmText: '删除', cancelText: '取消' })
    if (!confirmed) {
      state.deleting = ''
      return
    }
    const outcome = await api.shopApi.deleteBankCardApi({ bankCardId: card.bankCardId })
    state.deleting = ''
    if (!outcome.ok) {
      logFailure(outcome)
      return
    }
    platform.toast.show(outcome.envelope.message, 'none')
    void load()
  }

  return {
    state,
    listView: computed(() => list.view(state.cards.length)),
    /** The number of cards only once the backend has told it. */
    shownTotal: computed(() => (list.status.arrived ? String(state.total) : '')),
    retry() {
      void load()
    },
    choose(card: BankCard) {
      // Outside choose mode a card is only shown.
      if (state.choosing) nav.backWith(card)
    },
    remove(card: BankCard) {
      void remove(card)
    },
    addCard() {
      nav.open('/pagesFinance/bankCardCreate')
    },
    onLoad(query: Query) {
      state.choosing = query.type === 'choose'
    },
    onShow() {
      void load()
    },
  }
}
