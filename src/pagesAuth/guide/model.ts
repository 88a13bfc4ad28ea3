import { reactive } from 'vue'
import { validate } from '../../core/conventions/validate'
import { webPageUrl } from '../../core/addresses'
import type { ScreenDeps } from '../../core/screen'
import { createStepCheck } from '../../components/ShopApplication/steps'
import { WEB_PAGES } from '../../core/settings'

/** The materials the merchant prepares; `picture` is the number of its guide-item picture. */
export const GUIDE_ITEMS: readonly { picture: number; title: string; line: string }[] = [
  { picture: 1, title: '1.实体店铺图片', line: '需要提供完整牌匾的门面照片和真实内部环境图片' },
  { picture: 2, title: '2.法人身份证', line: '需要提供营业执照法人的身份证正反面照片' },
  { picture: 3, title: '3.营业执照', line: '需要提供有效的营业执照，或监管部门认可的具有与营业执照同等法律效力的其他证件' },
  { picture: 4, title: '4.许可证', line: '需提供有效的许可证，或监管部门认可的具有与许可证同等法律效力的其他证件' },
]

export function createGuideModel(deps: ScreenDeps) {
  const { platform, nav } = deps
  const stepCheck = createStepCheck(deps, 'guide')
  const state = reactive({ agreed: false })

  function toggleAgreement() {
    state.agreed = !state.agreed
  }

  return {
    state,
    items: GUIDE_ITEMS,
    toggleAgreement,
    /** The link lies inside the agreement row: it opens the explanation and toggles the mark as well. */
    openExplanation() {
      toggleAgreement()
      nav.open(webPageUrl(WEB_PAGES.shopOpeningExplanation))
    },
    ready() {
      if (validate(platform.toast, [[!state.agreed, '请阅读并同意平台协议']])) nav.open('/pagesAuth/submitShopInfo')
    },
    onShow: stepCheck.onShow,
  }
}
