import type { Envelope } from './scriptedBackend'

/** The upload's address as the client sends it, with its empty query. */
export const UPLOAD = '/file/image-upload?'

/** An upload route that stores every picture under a new name: p1.png, p2.png, … */
export function numberedUploads(): () => Envelope {
  let count = 0
  return () => {
    count += 1
    return { code: 200, message: '上传成功', data: { imgName: `p${count}.png`, imgUrl: `/u/p${count}.png` } }
  }
}
