import { SHOP_OPERATING, type ShopState } from '../../core/types'

export interface PlaceholderButton {
  text: string
  /** The route the button opens. */
  target: string
}

/** What the placeholder shows for a shop that does not operate yet. */
export interface ShopStatePlaceholder {
  title: string
  /** Empty when the state has no line of its own. */
  line: string
  button: PlaceholderButton | null
}

const ROWS: ReadonlyMap<number, { line: string; button: PlaceholderButton | null }> = new Map([
  [0, { line: '您还没有提交店铺资料', button: { text: '去提交', target: '/pagesAuth/guide' } }],
  [1, { line: '您的资料正在审核～', button: null }],
  [2, { line: '请点击按钮下载合同，并在盖章后将合同上传至平台', button: { text: '签合同', target: '/pagesAuth/submitContractInfo' } }],
  [3, { line: '您的合同正在审核中', button: null }],
  [-1, { line: '您的信息未审核通过，请联系平台并重新提交', button: { text: '重新提交', target: '/pagesAuth/guide' } }],
])

/** Whether a tab shows its own content rather than the placeholder. */
export function isOperating(shopState: ShopState): boolean {
  return shopState.state === SHOP_OPERATING
}

/** The placeholder of a state; a state without a row shows the backend's `stateName` alone. */
export function shopStatePlaceholder(shopState: ShopState): ShopStatePlaceholder {
  const row = ROWS.get(shopState.state)
  return { title: shopState.stateName, line: row?.line ?? '', button: row?.button ?? null }
}
