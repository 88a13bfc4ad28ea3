import type { Call, Resent, Routes, Scalar } from './bind'

/** `state`: -1 not approved, 0 nothing submitted, 1 under review, 2 contract to sign, 3 contract under review, 5 operating. */
export interface ShopState {
  state: number
  stateName: string
}

/** The shop's profile as the home, mine, application and decoration screens read it. */
export interface ShopInfo extends ShopState {
  shopId: number
  shopName: string
  owner: string
  tel: string
  type: Scalar
  typeName: string
  businessType: Scalar
  businessTypeName: string
  /** The logo's image name, and its address. */
  img: string
  imageUrl: string
  /** "HH:mm". */
  openStartTime: string
  openEndTime: string
  province: string
  city: string
  address: string
  /** Image names joined by ",", and their addresses. */
  shopImgs: string
  fullShopImgs: string[]
  /** Non-zero or true while the shop takes orders. */
  openState: number | boolean
  openStateName: string
}

/** The shop's full record: amounts are decimal text, pictures image names joined by "," beside their addresses. */
export interface ShopRecord extends ShopInfo {
  receiveTel: string
  receiveStartTime: string
  receiveEndTime: string
  minCharge: string
  /** 1 by the platform, 2 by the shop. */
  deliveryType: number
  deliveryTypeName: string
  deliveryFee: string
  settlement: string
  serviceChargeRatio: string
  serviceCharge: string
  serviceChargeDiscount: string
  discountState: string
  discountTime: string
  shopNotice: string
  faceImgs: string
  fullFaceImgs: string[]
  licenseImg: string
  fullLicenseImg: string
  permitImg: string
  fullPermitImg: string
  legalPerson: string
  email: string
}

/** The fields of the full record the merchant may change. */
export type ShopEdits = Pick<
  ShopRecord,
  'tel' | 'openStartTime' | 'openEndTime' | 'receiveTel' | 'receiveStartTime' | 'receiveEndTime' | 'minCharge' | 'deliveryType' | 'deliveryFee' | 'shopNotice' | 'faceImgs' | 'shopImgs'
>

/** The application's groups, one per step; the backend joins them. Image names, several joined by ",". */
export interface ShopInfoStep {
  owner: string
  tel: string
  type: Scalar
  typeName: string
  businessType: Scalar
  businessTypeName: string
  shopName: string
  img: string
  openStartTime: string
  openEndTime: string
  province: string
  city: string
  address: string
  shopImgs: string
}

export interface OwnerStep {
  legalPerson: string
  /** 1 or 2. */
  gender: number
  idNumber: string
  idCardFront: string
  idCardBack: string
}

/** Validity days as the milliseconds of their midnight, in decimal digits. */
export interface CertificationStep {
  licenseCode: string
  licenseTime: string
  licenseImg: string
  permitCode: string
  permitTime: string
  permitImg: string
}

export interface ContractRequest {
  email: string
  contractImg: string
}

export interface ManagementFigures {
  saleData: {
    todaySaleOrder: number
    todaySaleMoney: string
    todaySaleNumber: number
    yesterdaySaleOrder: number
    yesterdaySaleMoney: string
    yesterdaySaleNumber: number
  }
  profit: { profitPrice: string; incomePrice: string; expendPrice: string }
  extendData: { activityNumber: number; extendNumber: number; couponNumber: number }
}

/** A goods category; `state` 1 available, 0 not. */
export interface ShopFoodType {
  foodTypeId: number
  name: string
  enName: string
  desc: string
  state: number
  sort: number
}

export interface ShopFoodSpec {
  specName: string
  salePrice: string
  sku: string
  stock: number
}

/** A goods item; `state` 1 on sale, 0 off sale; `endTime` its expiry day in Unix seconds. */
export interface ShopFood {
  foodId: number
  foodTypeId: number
  foodTypeName: string
  img: string
  imageUrl: string
  foodName: string
  foodEnName: string
  foodDesc: string
  code: string
  endTime: string
  state: number
  stateName: string
  saleNumber: number
  stock: number
  salePrice: string
  sort: number
  foodSpec: ShopFoodSpec[]
}

/** A goods item as the editor sends it: an empty `foodId` makes a new one. */
export interface GoodsRecord {
  foodId: Scalar
  img: Scalar
  foodName: Scalar
  foodEnName: Scalar
  foodDesc: Scalar
  foodTypeId: Scalar
  code: Scalar
  endTime: Scalar
  foodSpec: Resent<{ specName: Scalar; salePrice: Scalar; sku: Scalar; stock: Scalar }>[]
}

/** A category as its form sends it: an empty `foodTypeId` makes a new one. */
export interface CategoryRecord {
  foodTypeId: Scalar
  name: Scalar
  enName: Scalar
  desc: Scalar
  state: 0 | 1
}

/** The selected goods, by identifier. */
type FoodList = { foodList: Scalar[] }

export interface FinanceSummary {
  money: string
  checkMoney: string
  todayPrice: string
  todayOrder: number
  moneyOrderList: { shopCashId: number; orderNumber: number; dateTime: string; orderPrice: string; stateName: string }[]
}

/** One record of the cash ledger; `type` 3 is a withdrawal, any other money coming in. */
export interface CashRecord {
  shopCashId: number
  type: number
  content: string
  price: string
  state: number
  stateName: string
  applyTime: string
  createTime: string
  serviceCharge: string
  bankInfo: string
  cashSn: string
}

export interface BankCard {
  bankCardId: number
  bankCode: string
  bankImg: string
  bankName: string
  type: number
  typeName: string
  /** The card number's short form. */
  subNumber: string
  bankNumber: string
  userName: string
}

/** "YYYY-MM-DD", both included. */
export interface DateRange {
  startTime: string
  endTime: string
}

export interface SaleReport extends DateRange {
  totalSalePrice: string
  userPrice: string
  totalOrder: number
  refundOrder: number
}

export interface ProfitReport extends DateRange {
  profitPrice: string
  incomePrice: string
  expendPrice: string
  /** One entry a day; the figures are numbers, for the chart. */
  dayDataList: { day: string; date: string; income: number; expend: number; profit: number }[]
  saleFoodList: { foodName: string; number: number; price: string; dateTime: string }[]
}

export interface ShopRanking {
  shopImageUrl: string
  shopName: string
  /** 0 while the shop is not ranked. */
  shopRank: number
  list: { rank: number; shopName: string; shopImg: string; point: number }[]
}

export type ShopCalls = {
  registShopApi: Call<ShopInfoStep | OwnerStep | CertificationStep | ContractRequest, null>
  uploadContractImageApi: Call<ContractRequest, null>
  getMyShopInfoApi: Call<void, ShopInfo>
  updateMyShopInfoApi: Call<Resent<Pick<ShopInfo, 'shopName' | 'tel' | 'address' | 'img'>>, null>
  changeShopStateApi: Call<{ openState: 0 | 1 }, null>
  getShopStateApi: Call<void, ShopState>
  getShopManagementInfoApi: Call<void, ManagementFigures>
  /** `state` 9 for every category, 1 for the available ones. */
  getShopFoodTypeListApi: Call<{ state: 9 | 1 | 0 }, { list: ShopFoodType[]; total: number }>
  getShopFoodTypeDetailApi: Call<{ foodTypeId: Scalar }, ShopFoodType>
  updateShopFoodTypeSortApi: Call<{ foodTypeList: Resent<{ foodTypeId: Scalar; sort?: Scalar }>[] }, null>
  createShopFoodTypeApi: Call<Resent<CategoryRecord>, null>
  deleteShopFoodTypeApi: Call<{ foodTypeId: Scalar }, null>
  getShopFoodListApi: Call<{ foodTypeId: Scalar; state: number; keyword?: string }, { list: ShopFood[]; total: number }>
  getShopFoodDetailApi: Call<{ foodId: Scalar }, ShopFood>
  createShopFoodApi: Call<Resent<GoodsRecord>, null>
  changeMoreSaleStateApi: Call<FoodList & { state: 0 | 1 }, null>
  deleteMoreShopFoodApi: Call<FoodList, null>
  /** `type` "add" adds `stock` to each item, "reduce" takes it away, '' sets it. */
  updateMoreShopFoodStockApi: Call<FoodList & { stock: number; type: '' | 'add' | 'reduce' }, null>
  updateShopFoodSortApi: Call<{ foodList: Resent<{ foodId: Scalar; sort?: Scalar }>[] }, null>
  getShopFinanceInfoApi: Call<void, FinanceSummary>
  /** The amount as typed. */
  shopCashOutflowApi: Call<{ money: string; bankName: string; bankCode: string; subNumber: string }, { shopCashId: number }>
  /** `payType` 2 WeChat Pay, 3 Alipay. */
  shopCashInflowApi: Call<{ money: string; fromType: number; payType: number }, { payId: number }>
  /** Without a range, the last 30 days. */
  getShopCashInfoApi: Call<Partial<DateRange> & { type?: Scalar }, { day: number; money: string; list: CashRecord[] }>
  getShopCashDetailApi: Call<{ shopCashId: Scalar }, CashRecord>
  getShopBankCardListApi: Call<void, { total: number; list: BankCard[] }>
  addBankCardApi: Call<{ bankCode: string; bankName: string; userName: string; bankNumber: string; phone: string; type: number; bankTypeName: string }, null>
  deleteBankCardApi: Call<{ bankCardId: Scalar }, null>
  getSaleReportInfoApi: Call<DateRange, SaleReport>
  getProfitReportInfoApi: Call<DateRange, ProfitReport>
  getShopManagerInfoApi: Call<void, ShopRecord>
  /** The whole record as loaded with the edits, or only the pictures, or only the notice. */
  updateShopManagerInfoApi: Call<Resent<Partial<ShopEdits>>, null>
  getShopRankListApi: Call<void, ShopRanking>
  getShopContractApi: Call<void, { fullContractImg: string }>
  doCloseAccountApi: Call<void, null>
}

export const shopRoutes: Routes<ShopCalls> = {
  registShopApi: 'POST /shop/add-shop-info',
  uploadContractImageApi: 'POST /shop/add-shop-contract',
  getMyShopInfoApi: 'GET /shop/get-my-shop-info',
  updateMyShopInfoApi: 'POST /shop/update-shop-style',
  changeShopStateApi: 'POST /shop/set-open-state',
  getShopStateApi: 'GET /shop/get-shop-state',
  getShopManagementInfoApi: 'GET /shop/get-shop-data',
  getShopFoodTypeListApi: 'GET /shop/get-shop-food-type-list',
  getShopFoodTypeDetailApi: 'GET /food/get-food-type-info',
  updateShopFoodTypeSortApi: 'POST /food/update-food-type-sort',
  createShopFoodTypeApi: 'POST /food/add-food-type',
  deleteShopFoodTypeApi: 'POST /food/del-food-type',
  getShopFoodListApi: 'GET /food/get-shop-food-list',
  getShopFoodDetailApi: 'GET /food/get-food-info',
  createShopFoodApi: 'POST /food/add-food',
  changeMoreSaleStateApi: 'POST /food/update-food-list-state',
  deleteMoreShopFoodApi: 'POST /food/del-food-list',
  updateMoreShopFoodStockApi: 'POST /food/update-food-list-stock',
  updateShopFoodSortApi: 'POST /food/update-food-sort',
  getShopFinanceInfoApi: 'GET /shop/get-shop-money',
  shopCashOutflowApi: 'POST /shop-cash/apply-cash',
  shopCashInflowApi: 'POST /shop-cash/add-recharge',
  getShopCashInfoApi: 'GET /shop-cash/get-shop-cash-list',
  getShopCashDetailApi: 'GET /shop-cash/get-cash-info',
  getShopBankCardListApi: 'GET /shop/get-my-bank-card-list',
  addBankCardApi: 'POST /shop/add-bank-card',
  deleteBankCardApi: 'POST /shop/del-shop-bank-card',
  getSaleReportInfoApi: 'GET /shop/get-sale-report',
  getProfitReportInfoApi: 'GET /shop/get-profit-report',
  getShopManagerInfoApi: 'GET /shop/get-shop-all-info',
  updateShopManagerInfoApi: 'POST /shop/update-shop-info',
  getShopRankListApi: 'GET /shop/get-shop-rank-list',
  getShopContractApi: 'GET /shop/get-shop-contract',
  doCloseAccountApi: 'GET /shop/do-close-account',
}
