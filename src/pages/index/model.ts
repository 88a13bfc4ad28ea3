import { computed, reactive } from 'vue'
import { createOrderAlertHint } from '../../components/OrderAlertHint/hint'
import { createShopStateGate } from '../../components/ShopStateGate/gate'
import { isOperating } from '../../components/ShopStatePlaceholder/rules'
import type { ManagementFigures } from '../../core/api/shopApi'
import { asObject, asText } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'

/** The shortcut grid, two rows of four; `icon` names the picture under static/images/common. */
const SHORTCUTS: readonly { caption: string; icon: string; target: string }[] = [
  { caption: '商品管理', icon: 'goods', target: '/pagesShop/goodsIndex' },
  { caption: '财务管理', icon: 'finance', target: '/pagesFinance/financialManage' },
  { caption: '评价管理', icon: 'comment', target: '/pagesComment/commentList' },
  { caption: '活动管理', icon: 'activity', target: '/pagesActivity/customActivityList' },
  { caption: 'Tarnex', icon: 'tarnex', target: '/pagesUser/shopTarnex' },
  { caption: '平台招商', icon: 'business', target: '/pagesUser/shopBusiness' },
  { caption: '商家排名', icon: 'rank', target: '/pagesUser/shopRank' },
  { caption: '店铺管理', icon: 'shop', target: '/pagesUser/shopManage' },
]

/** The header's controls: the opening-state tag and the bell. */
const HEADER_TARGETS = {
  operatingState: '/pagesAuth/shopOperatingState',
  messages: '/pagesMessage/messageList',
} as const

interface FigureRow {
  field: string
  caption: string
  /** The route a tap on the figure opens; figures without one do not react. */
  target?: string
}

interface SectionRow {
  title: string
  /** The group of the figures reply that holds the section's fields. */
  group: 'saleData' | 'profit' | 'extendData'
  /** The route of the section's "更多" link; sections without one have no link. */
  more?: string
  figures: readonly FigureRow[]
}

const SECTIONS: readonly SectionRow[] = [
  {
    title: '经营数据',
    group: 'saleData',
    more: '/pagesFinance/statisticsBusiness',
    figures: [
      { field: 'todaySaleOrder', caption: '今日订单量' },
      { field: 'todaySaleMoney', caption: '今日营业额' },
      { field: 'todaySaleNumber', caption: '今日销量' },
      { field: 'yesterdaySaleOrder', caption: '昨日订单量' },
      { field: 'yesterdaySaleMoney', caption: '昨日营业额' },
      { field: 'yesterdaySaleNumber', caption: '昨日销量' },
    ],
  },
  {
    title: '收支统计',
    group: 'profit',
    more: '/pagesFinance/statisticsCash',
    figures: [
      { field: 'profitPrice', caption: '盈利' },
      { field: 'incomePrice', caption: '收入' },
      { field: 'expendPrice', caption: '支出' },
    ],
  },
  {
    title: '营销推广',
    group: 'extendData',
    figures: [
      { field: 'activityNumber', caption: '活动', target: '/pagesActivity/customActivityList' },
      { field: 'extendNumber', caption: '推广' },
      { field: 'couponNumber', caption: '优惠券', target: '/pagesActivity/couponList' },
    ],
  },
]

/** A figure as received; 0 when the reply lacks it. */
function shownFigure(value: unknown): string {
  const text = asText(value)
  return text === '' ? '0' : text
}

/** Figures by `group.field`, read from the figures reply. */
function readFigures(data: unknown): Record<string, string> {
  const figures: Record<string, string> = {}
  for (const section of SECTIONS) {
    const group = asObject(asObject<ManagementFigures>(data)[section.group])
    for (const figure of section.figures) figures[`${section.group}.${figure.field}`] = shownFigure(group[figure.field])
  }
  return figures
}

export function createHomeModel(deps: ScreenDeps) {
  const { api, nav, session, logFailure } = deps
  const shopGate = createShopStateGate(deps)
  const emptyShop = () => ({ imageUrl: '', shopName: '', openStateName: '' })
  const state = reactive({
    shop: emptyShop(),
    /** Empty until the first figures reply. */
    figures: {} as Record<string, string>,
  })
  // The shop's name and figures belong to the session: none are shown to whoever signs in next.
  session.onChange(() => {
    state.shop = emptyShop()
    state.figures = {}
  })

  const sections = computed(() =>
    SECTIONS.map((section) => ({
      title: section.title,
      more: section.more ?? null,
      figures: section.figures.map((figure) => ({
        caption: figure.caption,
        target: figure.target ?? null,
        value: state.figures[`${section.group}.${figure.field}`] ?? '',
      })),
    })),
  )

  async function loadShop() {
    const outcome = await api.shopApi.getMyShopInfoApi()
    if (!outcome.ok) {
      logFailure(outcome)
      return
    }
    const shop = asObject(outcome.envelope.data)
    state.shop = { imageUrl: asText(shop.imageUrl), shopName: asText(shop.shopName), openStateName: asText(shop.openStateName) }
  }

  async function loadFigures() {
    const outcome = await api.shopApi.getShopManagementInfoApi()
    if (!outcome.ok) {
      logFailure(outcome)
      return
    }
    state.figures = readFigures(outcome.envelope.data)
  }

  async function load() {
    const shopState = await shopGate.load()
    // Summary and figures only for an operating shop; otherwise what they showed stays in memory.
    if (shopState && isOperating(shopState)) {
      void loadShop()
      void loadFigures()
    }
  }

  return {
    state,
    shortcuts: SHORTCUTS,
    header: HEADER_TARGETS,
    shopGate,
    alertHint: createOrderAlertHint(deps, shopGate.operating),
    sections,
    open(target: string) {
      nav.open(target)
    },
    onShow() {
      void load()
    },
    retry() {
      void load()
    },
  }
}
