import type { Outcome } from '../api'
import type { ScreenDeps } from '../screen'
import { readImageRef, type ImageRef } from '../types'

export const UPLOAD_FAILED_TEXT = '上传失败'

/**
 * Whether the merchant has been told already: a refusal (code 400) by the backend client's toast, a diversion by
 * the sign-in screen it opened. Any other failure has said nothing yet.
 */
function toldAlready(outcome: Outcome): boolean {
  if (outcome.ok) return false
  return outcome.diverted !== undefined || ('code' in outcome.failure && outcome.failure.code === 400)
}

/**
 * Lets the merchant pick one picture and uploads it at once. Null when the picker was cancelled, the upload failed
 * or was diverted to sign-in; every failure is told ("上传失败", unless it was told already), a cancel is not.
 * A reply without an `imgName` is a failure: a picture without its stored name cannot be sent back in a form.
 */
export async function pickAndUpload(
  { platform, api, route, logFailure }: Pick<ScreenDeps, 'platform' | 'api' | 'route' | 'logFailure'>,
  options: { compressed: boolean } = { compressed: true },
): Promise<ImageRef | null> {
  const picked = await platform.image.pick(options)
  if (!picked) return null
  const outcome = await api.systemApi.uploadImageApi({ filePath: picked.path })
  const picture = outcome.ok ? readImageRef(outcome.envelope.data) : null
  if (picture) return picture
  if (outcome.ok) platform.log.warn(route, 'upload reply without imgName')
  else logFailure(outcome)
  if (!toldAlready(outcome)) platform.toast.show(UPLOAD_FAILED_TEXT, 'none')
  return null
}
