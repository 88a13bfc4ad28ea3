/*
 * Lets the user pick one picture through a file input that is never attached to the page, and
 * hands it back as an object URL, or null when nothing was chosen. On request the picture is first
 * scaled down and re-encoded; previewing is delegated to the function passed in.
 */
import type { ImagePort, PickedImage } from '../../core/platform'

const MAX_EDGE = 1280

/** Re-encodes a picture as JPEG no larger than MAX_EDGE on its long side. */
async function compress(file: File): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file)
    // A 4000×3000 picture gets scale 0.32 and becomes 1280×960; an 800×600 one is capped at 1 and
    // keeps its size.
    const scale = Math.min(1, MAX_EDGE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8))
    // `toBlob` yields null when encoding fails. The original file is used then, as in the catch,
    // so a failed compression does not lose the pick.
    return blob ?? file
  } catch {
    return file
  }
}

export function createWebImage(preview: (urls: string[], current: number) => void): ImagePort {
  return {
    pick({ compressed }) {
      return new Promise<PickedImage | null>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        // Closing the chooser fires no `change`, so without this the promise would stay pending.
        input.addEventListener('cancel', () => resolve(null))
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          if (!file) {
            resolve(null)
            return
          }
          void (compressed ? compress(file) : Promise.resolve(file)).then((blob) => resolve({ path: URL.createObjectURL(blob) }))
        })
        input.click()
      })
    },
    preview(urls, current = 0) {
      preview(urls, current)
    },
  }
}
