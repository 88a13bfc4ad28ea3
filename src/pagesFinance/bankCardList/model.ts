import { computed, reactive } from 'vue'
import { createLoadStatus } from '../../core/conventions/loadStatus'
import { replyList } from '../../core/conventions/replyData'
import { createReplyGuard } from '../../core/conventions/replyGuard'
import { shownCount } from '../../core/conventions/shown'
import type { Query, ScreenDeps } from '../../core/screen'
import { readBankCard, type BankCard } from '../../components/BankCard/card'

export function createBankCardListModel(deps: ScreenDeps) {
  const { api, platform, nav, logFailure } = deps
  const replies = createReplyGuard()

  const state = reactive({
    total: 0,
    cards: [] as BankCard[],
    /** Opened from the withdrawal form to pick the card to withdraw to. */
    choosing: false,
    /** The card whose deletion waits for the dialog or the backend. */
    deleting: '',
  })

  async function load(): Promise<boolean> {
    const ticket = replies.next()
    const reply = replyList(deps, await api.shopApi.getShopBankCardListApi(), 'bank card list reply without a list')
    // The reload after a deletion may cross the load of the showing before it: only the latest list counts.
    if (reply === null || !replies.isLatest(ticket)) return false
    state.cards = reply.entries.map(readBankCard)
    state.total = shownCount(reply.data.total)
    return true
  }
  const list = createLoadStatus(load)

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
    void list.reload()
  }

  return {
    state,
    listView: computed(() => list.listView(state.cards.length)),
    /** The number of cards only once the backend has told it. */
    shownTotal: computed(() => (list.view.value === 'shown' ? String(state.total) : '')),
    retry() {
      void list.reload()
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
      void list.reload()
    },
  }
}
