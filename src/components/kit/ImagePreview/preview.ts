import { nextTick } from 'vue'
import { trapFocus } from '../focusTrap'

// The kit's picture preview is fetched the first time it is asked for, not with the screen that asks.
const kitPreview = () => Promise.all([import('vant/es/image-preview/index.mjs'), import('vant/es/image-preview/style/index.mjs')]).then(([m]) => m)

/** Shows pictures over the app, from `start`: focus on them while they show and back where it was after; Escape closes them as a tap does. */
export async function previewImages(urls: readonly string[], start: number) {
  const opener = document.activeElement
  const { showImagePreview } = await kitPreview()
  let letGo = (_returnFocus: boolean) => {}
  const preview = showImagePreview({ images: [...urls], startPosition: start, onClose: () => letGo(true) })
  await nextTick()
  const panel = document.querySelector<HTMLElement>('.van-image-preview')
  if (preview && panel) letGo = trapFocus(panel, () => preview.close(), opener)
}
