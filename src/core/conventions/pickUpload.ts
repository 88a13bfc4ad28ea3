import type { Catalogue, Outcome } from '../api'
import type { ImagePort } from '../platform'
import { readImageRef, type ImageRef } from '../types'

/**
 * Lets the merchant pick one picture and uploads it at once. Null when the picker was cancelled,
 * the upload failed or was diverted to sign-in, or its reply carried no picture.
 */
export async function pickAndUpload(
  deps: { image: ImagePort; systemApi: Pick<Catalogue['systemApi'], 'uploadImageApi'>; logFailure: (outcome: Outcome) => void },
  options: { compressed: boolean } = { compressed: true },
): Promise<ImageRef | null> {
  const picked = await deps.image.pick(options)
  if (!picked) return null
  const outcome = await deps.systemApi.uploadImageApi({ filePath: picked.path })
  if (!outcome.ok) {
    deps.logFailure(outcome)
    return null
  }
  return readImageRef(outcome.envelope.data)
}
