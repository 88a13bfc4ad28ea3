/*
 * Holds the app's route table and what is derived from it. Two lists of rows, the tabs and the
 * other screens, are turned into records once, when the module loads; the lookup by path and the
 * tab bar come from the same rows, so a new screen needs only its row. Views are behind `import()`
 * and load when asked for, while the `reads` modules are imported outright: that is what lets a
 * route start its reads before its view's code has arrived. Whatever a `reads` module imports
 * therefore loads with this table too.
 */
import type { Component } from 'vue'
import { askShopState } from '../components/ShopStateGate/gate'
import * as income from '../pages/history/reads'
import * as home from '../pages/index/reads'
import * as mine from '../pages/mine/reads'
import * as orders from '../pages/order/reads'
import * as reviews from '../pagesComment/commentList/reads'
import * as cashStatistics from '../pagesFinance/statisticsCash/reads'
import * as goodsList from '../pagesShop/goodsIndex/reads'
import { WEB_PAGE_ROUTE } from './addresses'
import type { Catalogue } from './api'

export interface RouteRecord {
  /**
   * The lookup key, matched exactly and without a query string: '/pages/order' finds its route,
   * '/pages/order?a=1' does not.
   */
  path: string
  /**
   * Not unique: '提交成功' heads two different screens, so a route can be told only by its path. For a
   * tab it is also the label in the bar.
   */
  title: string
  /**
   * Set by the list the row stands in, not by the row itself.
   */
  tab: boolean
  /** The query parameters the screen reads when it is opened. */
  query: readonly string[]
  /** The screen draws its own header instead of the title bar. */
  ownHeader: boolean
  /**
   * A function rather than a promise, so that building the table loads no view. The promise it
   * gives rejects when the view's code cannot be loaded.
   */
  screen: () => Promise<{ default: Component }>
  /**
   * Starts the reads the screen makes when it opens, so that they go out beside its code rather than after it; the
   * screen's model makes them all the same and takes these over.
   */
  opens?: (api: Catalogue) => void
}

/**
 * Read by position. `path` and `title` are both plain strings, so swapping them passes the type
 * check and shows only as a route that is not found. `opens` comes last so that rows without early
 * reads can leave it out.
 */
type Row = [path: string, title: string, query: readonly string[], screen: RouteRecord['screen'], opens?: RouteRecord['opens']]

export interface TabEntry {
  /**
   * The same string as its route's path, so `findRoute` takes it as it is.
   */
  path: string
  label: string
  /** The tab's picture: `tab-icon--<icon>` in the tab icons' stylesheet. */
  icon: string
}

/** Every tab stands behind the shop-state gate: the state is its first read. */
const gated = (opens: (api: Catalogue) => void) => (api: Catalogue) => {
  // The answer is not awaited: the tab's own reads start in the same turn, whatever the state
  // turns out to be. Waiting here would put them one round trip behind.
  void askShopState(api)
  opens(api)
}

/** The tabs in the bar's order; a tab's label is its route's title. */
const tabRows: [icon: string, ...Row][] = [
  ['index', '/pages/index', '首页', [], () => import('../pages/index/index.vue'), gated(home.opens)],
  ['order', '/pages/order', '订单', [], () => import('../pages/order/index.vue'), gated(orders.opens)],
  ['history', '/pages/history', '收支', [], () => import('../pages/history/index.vue'), gated(income.opens)],
  ['mine', '/pages/mine', '我的', [], () => import('../pages/mine/index.vue'), gated(mine.opens)],
]

/**
 * The order of these rows does not affect the lookup, only the order of `ROUTES`. The address need
 * not match the view's folder: '/pagesShop/goodsSpecCreate' loads `goodsVariantCreate`, so moving
 * a folder can leave the address as it is. A row without a fifth entry starts no reads ahead.
 */
const screenRows: Row[] = [
  ['/pagesAuth/login', '登录', [], () => import('../pagesAuth/login/index.vue')],
  ['/pagesAuth/getPhone', '获取手机号', ['openId', 'delta'], () => import('../pagesAuth/getPhone/index.vue')],
  ['/pagesAuth/register', '登录', ['openId'], () => import('../pagesAuth/register/index.vue')],
  ['/pagesAuth/changePassword', '修改密码', [], () => import('../pagesAuth/changePassword/index.vue')],
  ['/pagesAuth/guide', '我要开店', [], () => import('../pagesAuth/guide/index.vue')],
  ['/pagesAuth/submitShopInfo', '店铺信息1/3', [], () => import('../pagesAuth/submitShopInfo/index.vue')],
  ['/pagesAuth/submitOwnerInfo', '法人信息2/3', [], () => import('../pagesAuth/submitOwnerInfo/index.vue')],
  ['/pagesAuth/submitCertificationInfo', '资质信息3/3', [], () => import('../pagesAuth/submitCertificationInfo/index.vue')],
  ['/pagesAuth/submitContractInfo', '签订合同', [], () => import('../pagesAuth/submitContractInfo/index.vue')],
  ['/pagesAuth/submitResult', '提交成功', [], () => import('../pagesAuth/submitResult/index.vue')],
  ['/pagesAuth/submitDetail', '开店申请详情', [], () => import('../pagesAuth/submitDetail/index.vue')],
  ['/pagesAuth/shopOperatingState', '营业状态', [], () => import('../pagesAuth/shopOperatingState/index.vue')],
  [WEB_PAGE_ROUTE, 'WebView', ['url'], () => import('../pagesCommon/webAgreement/index.vue')],
  ['/pagesShop/goodsIndex', '商品管理', [], () => import('../pagesShop/goodsIndex/index.vue'), goodsList.opens],
  ['/pagesShop/goodsCreate', '添加商品', ['foodId'], () => import('../pagesShop/goodsCreate/index.vue')],
  ['/pagesShop/goodsCategorize', '商品分类', [], () => import('../pagesShop/goodsCategorize/index.vue')],
  ['/pagesShop/goodsCategorizeCreate', '添加分类', ['foodTypeId'], () => import('../pagesShop/goodsCategorizeCreate/index.vue')],
  ['/pagesShop/goodsCategorizeSort', '分类排序', [], () => import('../pagesShop/goodsCategorizeSort/index.vue')],
  ['/pagesShop/goodsSort', '商品排序', [], () => import('../pagesShop/goodsSort/index.vue')],
  ['/pagesShop/goodsSpecCreate', '添加规格', [], () => import('../pagesShop/goodsVariantCreate/index.vue')],
  ['/pagesShop/goodsAttributeCreate', '添加属性', [], () => import('../pagesShop/goodsAttributeCreate/index.vue')],
  ['/pagesFinance/cashOutflow', '提现', [], () => import('../pagesFinance/cashOutflow/index.vue')],
  ['/pagesFinance/cashOutflowResult', '提交成功', ['shopCashId'], () => import('../pagesFinance/cashOutflowResult/index.vue')],
  ['/pagesFinance/cashInflow', '充值', [], () => import('../pagesFinance/cashInflow/index.vue')],
  ['/pagesFinance/cashInflowResult', '充值结果', ['shopCashId'], () => import('../pagesFinance/cashInflowResult/index.vue')],
  ['/pagesFinance/transactionList', '交易记录', ['type'], () => import('../pagesFinance/transactionList/index.vue')],
  ['/pagesFinance/transactionDetail', '交易详情', ['shopCashId'], () => import('../pagesFinance/transactionDetail/index.vue')],
  ['/pagesFinance/bankCardList', '银行卡', ['type'], () => import('../pagesFinance/bankCardList/index.vue')],
  ['/pagesFinance/bankCardCreate', '添加银行卡', [], () => import('../pagesFinance/bankCardCreate/index.vue')],
  ['/pagesFinance/statisticsBusiness', '营业统计', [], () => import('../pagesFinance/statisticsBusiness/index.vue')],
  ['/pagesFinance/statisticsCash', '收支', [], () => import('../pagesFinance/statisticsCash/index.vue'), cashStatistics.opens],
  ['/pagesFinance/financialManage', '财务管理', [], () => import('../pagesFinance/financialManage/index.vue')],
  ['/pagesComment/commentStatistics', '评价统计', [], () => import('../pagesComment/commentStatistics/index.vue')],
  ['/pagesComment/commentList', '顾客评价', [], () => import('../pagesComment/commentList/index.vue'), reviews.opens],
  ['/pagesComment/commentDetail', '评价详情', ['foodEvaluateId'], () => import('../pagesComment/commentDetail/index.vue')],
  ['/pagesComment/commentReply', '回复评价', [], () => import('../pagesComment/commentReply/index.vue')],
  ['/pagesOrder/orderDetail', '订单详情', ['foodOrderId'], () => import('../pagesOrder/orderDetail/index.vue')],
  ['/pagesActivity/customActivityList', '店铺活动', [], () => import('../pagesActivity/customActivityList/index.vue')],
  ['/pagesActivity/joinActivityList', '可报名活动', [], () => import('../pagesActivity/joinActivityList/index.vue')],
  ['/pagesActivity/activityDetail', '可报名活动', ['activityId', 'delta'], () => import('../pagesActivity/activityDetail/index.vue')],
  ['/pagesActivity/couponCreate', '创建优惠券', [], () => import('../pagesActivity/couponCreate/index.vue')],
  ['/pagesActivity/couponList', '优惠券详情', [], () => import('../pagesActivity/couponList/index.vue')],
  ['/pagesActivity/voucherCreate', '创建代金券', [], () => import('../pagesActivity/voucherCreate/index.vue')],
  ['/pagesActivity/activityCreate', '创建活动', [], () => import('../pagesActivity/activityCreate/index.vue')],
  ['/pagesMessage/messageList', '消息', [], () => import('../pagesMessage/messageList/index.vue')],
  ['/pagesMessage/messageDetail', '消息详情', [], () => import('../pagesMessage/messageDetail/index.vue')],
  ['/pagesMessage/noticeList', '系统通知', ['title', 'messageType'], () => import('../pagesMessage/noticeList/index.vue')],
  ['/pagesProperty/propertyIndex', '物业服务', [], () => import('../pagesProperty/propertyIndex/index.vue')],
  ['/pagesUser/shopManage', '店铺管理', [], () => import('../pagesUser/shopManage/index.vue')],
  ['/pagesUser/shopInfo', '账户信息', [], () => import('../pagesUser/shopInfo/index.vue')],
  ['/pagesUser/shopImage', '店铺环境', [], () => import('../pagesUser/shopImage/index.vue')],
  ['/pagesUser/shopSetting', '店铺装修', [], () => import('../pagesUser/shopSetting/index.vue')],
  ['/pagesUser/shopDevice', '云打印机', [], () => import('../pagesUser/shopDevice/index.vue')],
  ['/pagesUser/shopNotice', '店铺公告', [], () => import('../pagesUser/shopNotice/index.vue')],
  ['/pagesUser/shopLicense', '资质信息', [], () => import('../pagesUser/shopLicense/index.vue')],
  ['/pagesUser/shopTarnex', 'Tarnex', [], () => import('../pagesUser/shopTarnex/index.vue')],
  ['/pagesUser/shopBusiness', '平台招商', [], () => import('../pagesUser/shopBusiness/index.vue')],
  ['/pagesUser/shopRank', '商家排名', [], () => import('../pagesUser/shopRank/index.vue')],
  ['/pagesUser/shopContract', '签约合同', [], () => import('../pagesUser/shopContract/index.vue')],
  ['/pagesUser/orderAlert', '新订单提醒', [], () => import('../pagesUser/orderAlert/index.vue')],
]

/** Screens that draw their own title bar: the mine tab's has a settings icon, the notice list's its query's title. */
const OWN_HEADER = new Set(['/pages/mine', '/pagesMessage/noticeList'])

/**
 * Takes `tab` first, so that the function it gives can be handed straight to `map`; the index
 * `map` also passes is ignored. The header flag is looked up by path, so a path renamed in its row
 * must be renamed in `OWN_HEADER` as well, or the screen silently falls back to `ownHeader:
 * false`.
 */
const toRecord =
  (tab: boolean) =>
  ([path, title, query, screen, opens]: Row): RouteRecord => ({
    path,
    title,
    tab,
    query,
    screen,
    opens,
    ownHeader: OWN_HEADER.has(path),
  })

/**
 * A tab row carries its icon in front, which is cut off to leave a plain `Row`: ['index',
 * '/pages/index', '首页', …] becomes ['/pages/index', '首页', …]. Tabs come first, then the other
 * screens in their written order.
 */
export const ROUTES: readonly RouteRecord[] = [...tabRows.map(([, ...row]) => toRecord(true)(row)), ...screenRows.map(toRecord(false))]

/**
 * Paths must be unique across both lists: for two rows with the same path the map keeps the later
 * one, while `ROUTES` would still list both.
 */
const byPath = new Map(ROUTES.map((route) => [route.path, route]))

/**
 * Gives undefined for an address that names no route, so callers must handle that case; there is
 * no fallback screen here.
 */
export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path)
}

/**
 * Only the first three entries of a row are used, and the third, the route's title, becomes the
 * label. Reordering `tabRows` reorders the bar.
 */
export const TAB_BAR: readonly TabEntry[] = tabRows.map(([icon, path, label]) => ({ path, label, icon }))
