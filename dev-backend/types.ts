// The records the development backend keeps in its state file. Money is kept in cents and
// moments in epoch milliseconds; replies turn them into the decimal and display texts the app reads.

export type ShopStateCode = -1 | 0 | 1 | 2 | 3 | 5

export interface User {
  userId: number
  mobile: string
  nickName: string
  avatar: string
  /** Salted scrypt hash; empty for accounts that never set a password. */
  passwordHash: string
  /** Identifier of the linked platform account; empty when none. */
  openId: string
  fromId: string
  createdAt: number
  /** When the merchant closed the account; a closed account cannot sign in again. */
  closedAt?: number
}

export interface Session {
  /** SHA-256 of the token; the token itself is never stored. */
  tokenHash: string
  userId: number
  createdAt: number
  expiresAt: number
}

export interface Shop {
  shopId: number
  userId: number
  state: ShopStateCode
  /** 1 while the shop takes orders. */
  openState: 0 | 1
  shopName: string
  owner: string
  tel: string
  type: number
  typeName: string
  businessType: number
  businessTypeName: string
  img: string
  openStartTime: string
  openEndTime: string
  province: string
  city: string
  address: string
  shopImgs: string[]
  faceImgs: string[]
  legalPerson: string
  gender: number
  idNumber: string
  idCardFront: string
  idCardBack: string
  licenseCode: string
  licenseTime: string
  licenseImg: string
  permitCode: string
  permitTime: string
  permitImg: string
  email: string
  contractImg: string
  /** Which groups of the application have arrived since the last (re)start of the application. */
  submitted: { info: boolean; owner: boolean; certification: boolean }
  receiveTel: string
  receiveStartTime: string
  receiveEndTime: string
  minCharge: number
  deliveryType: 1 | 2
  deliveryFee: number
  settlement: string
  /** Technical service fee in percent of the goods. */
  serviceChargeRatio: number
  serviceCharge: number
  serviceChargeDiscount: number
  discountState: string
  discountTime: string
  shopNotice: string
  balance: number
  point: number
}

export interface FoodType {
  foodTypeId: number
  shopId: number
  name: string
  enName: string
  desc: string
  state: 0 | 1
  sort: number
}

export interface FoodSpec {
  specName: string
  salePrice: number
  sku: string
  stock: number
}

export interface Food {
  foodId: number
  shopId: number
  foodTypeId: number
  img: string
  foodName: string
  foodEnName: string
  foodDesc: string
  code: string
  endTime: string
  state: 0 | 1
  saleNumber: number
  sort: number
  foodSpec: FoodSpec[]
}

export interface OrderItem {
  foodId: number
  foodName: string
  img: string
  specName: string
  salePrice: number
  buyCount: number
}

export interface TrackingEntry {
  content: string
  at: number
}

export interface Order {
  foodOrderId: number
  shopId: number
  orderSn: string
  state: number
  userName: string
  userPhone: string
  palceAddress: string
  deliveryType: 1 | 2
  foodSendUser: string
  foodSendPhone: string
  items: OrderItem[]
  packFee: number
  deliveryFee: number
  couponPrice: number
  techFee: number
  remark: string
  createdAt: number
  expectedAt: number
  /** When a delivering order counts as arrived; null for orders that only move on by hand. */
  arriveAt: number | null
  tracking: TrackingEntry[]
}

export type CashType = 1 | 2 | 3

export interface CashRecord {
  shopCashId: number
  shopId: number
  /** 1 order income, 2 recharge, 3 withdrawal. */
  type: CashType
  /** 0 in progress, 1 done, 2 refused. */
  state: 0 | 1 | 2
  content: string
  price: number
  serviceCharge: number
  bankInfo: string
  cashSn: string
  orderNumber: number
  createdAt: number
}

export interface Payment {
  payId: number
  shopId: number
  money: number
  payType: 2 | 3
  paid: boolean
  shopCashId: number
  createdAt: number
  /** When the provider's report of a payment confirmed late is registered. */
  confirmAt?: number
}

export interface BankCard {
  bankCardId: number
  shopId: number
  bankCode: string
  bankName: string
  type: 1 | 2
  bankNumber: string
  userName: string
  phone: string
  createdAt: number
}

export interface Review {
  foodEvaluateId: number
  shopId: number
  orderSn: string
  userName: string
  userAvatar: string
  score: number
  expressScore: number
  content: string
  images: string[]
  foodName: string
  shopContent: string
  shopContentAt: number | null
  createdAt: number
}

export interface Activity {
  activityId: number
  shopId: number
  title: string
  image: string
  desc: string
  placeId: number
  placeName: string
  startTime: number
  endTime: number
  people: number
  minPeople: number
  type: string
  typeName: string
  price: number
  /** -1 refused, 1 under review, 2 open for sign-up, 3 running, 9 ended. */
  state: number
  joined: { userName: string; avatar: string }[]
  userName: string
  createdAt: number
}

export interface Coupon {
  couponId: number
  shopId: number
  couponName: string
  couponPrice: number
  useMinPrice: number
  totalCount: number
  useType: 1 | 2
  startTime: number
  endTime: number
  createdAt: number
}

export interface Message {
  messageId: number
  /** 0: shown to every shop. */
  shopId: number
  messageType: number
  title: string
  content: string
  url: string
  createdAt: number
}

export type SeqName = 'user' | 'order' | 'food' | 'foodType' | 'cash' | 'payment' | 'bankCard' | 'activity' | 'coupon' | 'message' | 'review'

export interface State {
  version: number
  seq: Record<SeqName, number>
  users: User[]
  sessions: Session[]
  shops: Shop[]
  foodTypes: FoodType[]
  foods: Food[]
  orders: Order[]
  cash: CashRecord[]
  payments: Payment[]
  bankCards: BankCard[]
  reviews: Review[]
  activities: Activity[]
  coupons: Coupon[]
  messages: Message[]
  /** One-time codes of the platform account already spent (newest last, capped). */
  usedPlatformCodes: string[]
  /** How long after the provider's report a payment is registered; absent: at once. */
  paymentDelayMs?: number
}

export const STATE_VERSION = 2

export function nextId(state: State, name: SeqName): number {
  state.seq[name] += 1
  return state.seq[name]
}
