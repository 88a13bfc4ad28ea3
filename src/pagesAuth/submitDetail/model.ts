/*
 * Turns the loaded application record into display values, computed so that they follow the record
 * when its reply arrives; empty or null business types read "-".
 */
import { computed } from 'vue'
import { createApplicationRecord } from '../../components/ShopApplication/application'
import type { ScreenDeps } from '../../core/screen'
import { createStepCheck } from '../../components/ShopApplication/steps'

export function createSubmitDetailModel(deps: ScreenDeps) {
  const record = createApplicationRecord(deps)
  const stepCheck = createStepCheck(deps, 'detail')
  const application = computed(() => record.state.application)
  return {
    application,
    typeName: computed(() => application.value.typeName || '-'),
    businessTypeName: computed(() => application.value.businessTypeName || '-'),
    hours: computed(() => `${application.value.openStartTime} - ${application.value.openEndTime}`),
    showsPhotos: computed(() => application.value.fullShopImgs.length > 0),
    // The step check goes first, so its state request leaves before the record's.
    onShow() {
      stepCheck.onShow()
      record.onShow()
    },
  }
}
