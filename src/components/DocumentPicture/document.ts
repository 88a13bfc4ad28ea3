import { reactive } from 'vue'
import { createLoadStatus } from '../../core/conventions/loadStatus'
import type { Outcome } from '../../core/api'
import { asObject, asText } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'

/**
 * A screen that shows one picture of a record: asked for once when first shown (again after a failure), empty
 * while absent or when the request failed.
 */
export function createDocumentPictureModel(deps: Pick<ScreenDeps, 'logFailure'>, request: () => Promise<Outcome>, field: string) {
  const state = reactive({ src: '', loaded: false })

  async function load(): Promise<boolean> {
    const outcome = await request()
    state.loaded = true
    if (!outcome.ok) {
      deps.logFailure(outcome)
      return false
    }
    state.src = asText(asObject(outcome.envelope.data)[field])
    return true
  }
  const firstLoad = createLoadStatus(load)

  return {
    state,
    onShow() {
      firstLoad.onShow()
    },
  }
}

export type DocumentPictureModel = ReturnType<typeof createDocumentPictureModel>
