import { reactive } from 'vue'

// A layout only: nothing is bound, checked or sent; the promotion switch is the one control that reacts.
export function createGoodsVariantCreateModel() {
  return { state: reactive({ promotion: true }) }
}
