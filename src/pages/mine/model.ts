import { reactive } from 'vue'
import { createShopStateGate } from '../../components/ShopStateGate/gate'
import { throttle } from '../../core/conventions/throttle'
import { asObject, asText } from '../../core/read'
import { webPageUrl } from '../../core/addresses'
import type { ScreenDeps } from '../../core/screen'
import { WEB_PAGES } from '../../core/settings'

export interface MineEntry {
  caption: string
  /** Van icon name. */
  icon: string
  /** The route the entry opens; null for "签约合同", which asks for the contract instead. */
  target: string | null
  /** Kept in the menu but never displayed. */
  hidden?: boolean
}

export const SIGN_OUT_QUESTION = '确定要退出登录吗？退出后将收不到新订单提醒'

export const SHOP_MANAGE_ROUTE = '/pagesUser/shopManage'
export const SHOP_SETTING_ROUTE = '/pagesUser/shopSetting'

export const MINE_GROUPS: readonly (readonly MineEntry[])[] = [
  [
    { caption: '店铺公告', icon: 'volume-o', target: '/pagesUser/shopNotice' },
    { caption: '门店管理', icon: 'shop-o', target: SHOP_MANAGE_ROUTE },
    { caption: '店铺环境', icon: 'photo-o', target: '/pagesUser/shopImage' },
    { caption: '物业服务', icon: 'hotel-o', target: '/pagesProperty/propertyIndex', hidden: true },
  ],
  [
    { caption: '资质信息', icon: 'certificate', target: '/pagesUser/shopLicense' },
    { caption: '签约合同', icon: 'description', target: null },
    { caption: '账户信息', icon: 'balance-list-o', target: '/pagesUser/shopInfo' },
    { caption: '隐私政策', icon: 'shield-o', target: webPageUrl(WEB_PAGES.merchantPrivacyPolicy) },
    { caption: '用户协议', icon: 'records-o', target: webPageUrl(WEB_PAGES.userAgreement) },
    { caption: '修改密码', icon: 'lock', target: '/pagesAuth/changePassword' },
    { caption: '新订单提醒', icon: 'bell', target: '/pagesUser/orderAlert' },
  ],
]

export function createMineModel(deps: ScreenDeps) {
  const { api, platform, session, nav, logFailure } = deps
  const shopGate = createShopStateGate(deps)
  const emptyShop = () => ({ imageUrl: '', shopName: '', tel: '' })
  const state = reactive({
    shop: emptyShop(),
    /** The contract request is out. */
    askingContract: false,
    /** The sign-out question is open: a second tap asks nothing more. */
    askingSignOut: false,
  })
  // The shop's name and account belong to the session: none are shown to whoever signs in next.
  session.onChange(() => {
    state.shop = emptyShop()
  })

  async function loadShop() {
    const outcome = await api.shopApi.getMyShopInfoApi()
    if (!outcome.ok) {
      logFailure(outcome)
      return
    }
    const shop = asObject(outcome.envelope.data)
    state.shop = { imageUrl: asText(shop.imageUrl), shopName: asText(shop.shopName), tel: asText(shop.tel) }
  }

  async function askContract() {
    if (state.askingContract) return
    state.askingContract = true
    const outcome = await api.shopApi.getShopContractApi()
    state.askingContract = false
    if (!outcome.ok) logFailure(outcome)
    else platform.toast.show(outcome.envelope.message, 'success')
  }

  // The reply comes quicker than a double tap: the busy flag alone would let the second tap ask again.
  const askContractOnce = throttle(askContract)

  // State and summary at once, whatever the state: the summary is ready the moment the shop operates.
  function load() {
    void shopGate.load()
    void loadShop()
  }

  return {
    state,
    shopGate,
    groups: MINE_GROUPS.map((group) => group.filter((entry) => !entry.hidden)),
    settingsTarget: SHOP_SETTING_ROUTE,
    manageTarget: SHOP_MANAGE_ROUTE,
    open(target: string) {
      nav.open(target)
    },
    choose(entry: MineEntry) {
      if (entry.target === null) askContractOnce()
      else nav.open(entry.target)
    },
    /** Asks first: signed out, the reminder stops. Signs out before the switch, so the home tab meets the sign-in screen. */
    async signOut() {
      if (state.askingSignOut) return
      state.askingSignOut = true
      const confirmed = await platform.dialog.confirm({ content: SIGN_OUT_QUESTION })
      state.askingSignOut = false
      if (!confirmed) return
      session.setLogout()
      nav.switchTab('/pages/index')
    },
    onShow: load,
    retry() {
      load()
    },
  }
}
