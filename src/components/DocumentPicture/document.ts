import { reactive } from 'vue'
import type { Outcome } from '../../core/api'
import { asObject, asText } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'

/**
 * A screen that shows one picture of a record: asked for once when opened, empty while absent or when the
 * request failed.
 */
export function createDocumentPictureModel(deps: Pick<ScreenDeps, 'logFailure'>, request: () => Promise<Outcome>, field: string) {
  const state = reactive({ src: '', loaded: false })

  async function load() {
    const outcome = await request()
    state.loaded = true
    if (!outcome.ok) deps.logFailure(outcome)
    else state.src = asText(asObject(outcome.envelope.data)[field])
  }

  return {
    state,
    onLoad() {
      void load()
    },
  }
}

export type DocumentPictureModel = ReturnType<typeof createDocumentPictureModel>
