import type { Fields } from './client'
import type { Route } from './bind'

export type ShopRequests = {
  registShopApi: Fields
  uploadContractImageApi: Fields
  getMyShopInfoApi: void
  updateMyShopInfoApi: Fields
  changeShopStateApi: Fields
  getShopStateApi: void
  getShopManagementInfoApi: void
  getShopFoodTypeListApi: { state: number } & Fields
  getShopFoodTypeDetailApi: Fields
  updateShopFoodTypeSortApi: Fields
  createShopFoodTypeApi: Fields
  deleteShopFoodTypeApi: Fields
  getShopFoodListApi: Fields
  getShopFoodDetailApi: Fields
  createShopFoodApi: Fields
  changeMoreSaleStateApi: Fields
  deleteMoreShopFoodApi: Fields
  updateMoreShopFoodStockApi: Fields
  updateShopFoodSortApi: Fields
  getShopFinanceInfoApi: void
  shopCashOutflowApi: Fields
  shopCashInflowApi: Fields
  getShopCashInfoApi: Fields
  getShopCashDetailApi: Fields
  getShopBankCardListApi: void
  addBankCardApi: Fields
  deleteBankCardApi: Fields
  getSaleReportInfoApi: Fields
  getProfitReportInfoApi: Fields
  getShopManagerInfoApi: void
  updateShopManagerInfoApi: Fields
  getShopRankListApi: void
  getShopContractApi: void
  doCloseAccountApi: void
}

export const shopRoutes: { [K in keyof ShopRequests]: Route } = {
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
