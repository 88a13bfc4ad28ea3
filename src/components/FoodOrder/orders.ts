// Food orders as the order tab and the order detail both show them: the state codes and their buttons,
// the reading of an order, and the tracking and goods popups with the copy of the order number.
import { reactive } from 'vue'
import type { Catalogue, Outcome } from '../../core/api'
import type { DialogPort } from '../../core/platform'
import type { FoodOrder } from '../../core/api/orderApi'
import { asInteger, asObject, asObjectList, asText } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'

/** The state of a food order: 10 待处理, 20 未取货, 30 配送中, 40 待收货; other codes are named by `stateName` alone. */
export type OrderState = number

export const ORDER_PENDING: OrderState = 10

/** The rider line with its tracking link: on a card not for a pending order, on the detail for every state. */
export function showsRiderLine(state: OrderState, place: 'card' | 'detail'): boolean {
  return place === 'detail' || state !== ORDER_PENDING
}

export type OrderAction = 'receive' | 'delivery' | 'confirm' | 'cancel' | 'print'

const ACTION_TEXT: Readonly<Record<OrderAction, string>> = {
  receive: '接单',
  delivery: '开始配送',
  confirm: '确认收货',
  cancel: '取消订单',
  print: '打印订单',
}

const ACTIONS_BY_STATE: ReadonlyMap<OrderState, readonly OrderAction[]> = new Map([
  [10, ['receive']],
  [20, ['cancel', 'delivery']],
  [30, ['print']],
  [40, ['print', 'confirm']],
])

/** Accept, start delivery and confirm receipt move an order forward; they stand out among its buttons. */
export const FORWARD_ACTIONS: ReadonlySet<OrderAction> = new Set(['receive', 'delivery', 'confirm'])

export interface OrderButton {
  action: OrderAction
  text: string
  primary: boolean
}

/** The buttons of an order in its state, left to right. */
export function orderButtons(state: OrderState): OrderButton[] {
  return (ACTIONS_BY_STATE.get(state) ?? ['cancel', 'print']).map((action) => ({
    action,
    text: ACTION_TEXT[action],
    primary: FORWARD_ACTIONS.has(action),
  }))
}

/** The catalogue call behind each action; every one takes the order's `foodOrderId`. */
export function orderCall(orderApi: Catalogue['orderApi'], action: OrderAction) {
  const calls = {
    receive: orderApi.receiveShopFoodOrderApi,
    delivery: orderApi.deliveryShopFoodOrderApi,
    confirm: orderApi.confirmShopFoodOrderApi,
    cancel: orderApi.cancelShopFoodOrderApi,
    print: orderApi.printShopFoodOrderApi,
  }
  return calls[action]
}

export function askToCancel(dialog: DialogPort): Promise<boolean> {
  return dialog.confirm({ content: '确定要取消这条订单吗？' })
}

export interface OrderGoods {
  imageUrl: string
  foodName: string
  salePrice: string
  buyCount: string
}

/** One order, every field as the text received. */
export interface OrderSummary {
  /** As the reply gave it; empty when the reply had none. */
  foodOrderId: string | number
  orderSn: string
  state: OrderState
  stateName: string
  userName: string
  palceAddress: string
  userOrderCount: string
  deliveryTime: string
  deliveryTypeName: string
  foodSendUser: string
  buyCount: string
  techFee: string
  feeTypeName: string
  checkFeeTotal: string
  createTime: string
  foodList: OrderGoods[]
}

function readOrderId(value: unknown): string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : ''
}

export function readOrderSummary(value: unknown): OrderSummary {
  const order = asObject<FoodOrder>(value)
  return {
    foodOrderId: readOrderId(order.foodOrderId),
    orderSn: asText(order.orderSn),
    state: asInteger(order.state),
    stateName: asText(order.stateName),
    userName: asText(order.userName),
    palceAddress: asText(order.palceAddress),
    userOrderCount: asText(order.userOrderCount),
    deliveryTime: asText(order.deliveryTime),
    deliveryTypeName: asText(order.deliveryTypeName),
    foodSendUser: asText(order.foodSendUser),
    buyCount: asText(order.buyCount),
    techFee: asText(order.techFee),
    feeTypeName: asText(order.feeTypeName),
    checkFeeTotal: asText(order.checkFeeTotal),
    createTime: asText(order.createTime),
    foodList: asObjectList(order.foodList).map((goods) => ({
      imageUrl: asText(goods.imageUrl),
      foodName: asText(goods.foodName),
      salePrice: asText(goods.salePrice),
      buyCount: asText(goods.buyCount),
    })),
  }
}

export interface TrackingEntry {
  content: string
  createTimeFormat: string
}

/** The tracking popup, the goods popup and the copy of the order number, as card and detail share them. */
export function createOrderPopups({ api, platform, logFailure }: Pick<ScreenDeps, 'api' | 'platform' | 'logFailure'>) {
  const popups = reactive({
    tracking: [] as TrackingEntry[],
    trackingVisible: false,
    goods: [] as OrderGoods[],
    goodsVisible: false,
  })

  return {
    popups,
    /** Opens the tracking popup once the entries have arrived; a failed call leaves it closed. */
    async openTracking(foodOrderId: string | number) {
      const outcome: Outcome = await api.orderApi.getShopFoodOrderStateListApi({ foodOrderId })
      if (!outcome.ok) {
        logFailure(outcome)
        return
      }
      popups.tracking = asObjectList(asObject(outcome.envelope.data).list).map((entry) => ({
        content: asText(entry.content),
        createTimeFormat: asText(entry.createTimeFormat),
      }))
      popups.trackingVisible = true
    },
    openGoods(foodList: OrderGoods[]) {
      popups.goods = foodList
      popups.goodsVisible = true
    },
    closePopups() {
      popups.trackingVisible = false
      popups.goodsVisible = false
    },
    async copyOrderSn(orderSn: string) {
      const copied = await platform.clipboard.copy(orderSn)
      platform.toast.show(copied ? '复制成功' : '复制失败，请重试', 'none')
    },
  }
}

export type OrderPopups = ReturnType<typeof createOrderPopups>
