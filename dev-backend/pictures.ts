/*
 * Draws pictures by asking a function for the colour of each pixel and packs the result as PNG.
 * `tile`, `logo`, `emptyTray` and `submittedBadge` each pass such a function to `png`, which
 * writes the rows, compresses them and wraps them in checksummed chunks. Two maps, filled on first
 * use, keep the finished pictures for the life of the process, so callers share the same buffers.
 */
import { deflateSync } from 'node:zlib'

// The demo pictures are drawn here as small PNGs so that the backend ships no image files.

type Rgb = readonly [number, number, number]

/**
 * Remainders for each byte value, so that `crc32` can work bytewise, not bit by bit. `>>> 0` turns
 * the signed result of the bit operations back into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * The register starts with all bits set and is inverted at the end, as the CRC-32 of PNG requires.
 * The last `>>> 0` matters because `writeUInt32BE` throws on a negative number.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts only the data, while the checksum covers type and data. An empty chunk such as
 * IEND therefore takes 12 bytes: length, type and checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** Encodes an RGB picture drawn pixel by pixel. */
export function png(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // Each row has one filter byte followed by three bytes per pixel: 160 by 160 pixels need (480 +
  // 1) * 160 = 76,960 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  let offset = 0
  for (let y = 0; y < height; y++) {
    raw[offset++] = 0 // no filter
    for (let x = 0; x < width; x++) {
      // Channels must be whole numbers from 0 to 255, because a buffer keeps only the low eight
      // bits of what is assigned.
      const [r, g, b] = pixel(x, y)
      raw[offset++] = r
      raw[offset++] = g
      raw[offset++] = b
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8 bits, truecolour, deflate, adaptive filter, no interlace
  // The format fixes this order: signature, then IHDR before the pixel data, and IEND last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Expects "#" and six hex digits: #ff7a1a becomes 255, 122, 26.
 */
function hex(colour: string): Rgb {
  const n = Number.parseInt(colour.slice(1), 16)
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]
}

/**
 * `t` runs from 0 (all `a`) to 1 (all `b`). A channel of 100 mixed with 255 at 0.55 gives 185.25,
 * rounded to 185.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as unknown as Rgb
}

function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax
  const dy = by - ay
  // The position of the nearest point along the line, held between 0 and 1 so that strokes end at
  // their end points with round caps. The two ends must differ, or the division is 0 by 0.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy))
}

/** A soft vertical gradient with a lighter disc in the middle: food, photos, avatars. */
function tile(width: number, height: number, colour: string): Buffer {
  const base = hex(colour)
  const light = mix(base, [255, 255, 255], 0.55)
  // Taken from the shorter side so that the disc fits in wide pictures too: 320 by 240 gives a
  // radius of 67.2.
  const radius = Math.min(width, height) * 0.28
  return png(width, height, (x, y) => {
    if (Math.hypot(x - width / 2, y - height / 2) < radius) return light
    // Darkens from the plain colour in the top row to almost 18 percent black in the bottom row.
    return mix(base, [0, 0, 0], (y / height) * 0.18)
  })
}

/** The app logo: a white "V" on an orange rounded square. */
function logo(size: number): Buffer {
  const orange = hex('#ff7a1a')
  const white: Rgb = [255, 255, 255]
  const corner = size * 0.2
  return png(size, size, (x, y) => {
    // The nearest point of the square that is left after taking `corner` off each side. At size
    // 160 the corner is 32: pixel (0, 0) is about 45 away from (32, 32) and stays white, while (0,
    // 80) is exactly 32 away and is orange.
    const cx = Math.min(Math.max(x, corner), size - corner)
    const cy = Math.min(Math.max(y, corner), size - corner)
    if (Math.hypot(x - cx, y - cy) > corner) return white
    const u = x / size
    const v = y / size
    // The two strokes share their lower end at (0.5, 0.74). Positions are fractions of the size,
    // so the letter scales with the picture.
    const arm = Math.min(segmentDistance(u, v, 0.28, 0.28, 0.5, 0.74), segmentDistance(u, v, 0.72, 0.28, 0.5, 0.74))
    return arm < 0.07 ? white : orange
  })
}

/** The empty-list picture: a grey outlined tray on a pale background. */
function emptyTray(size: number): Buffer {
  const pale = hex('#f7f8fa')
  const grey = hex('#c8c9cc')
  return png(size, size, (x, y) => {
    const u = x / size
    const v = y / size
    const inBox = u > 0.22 && u < 0.78 && v > 0.4 && v < 0.72
    // The outline is 0.03 of the size wide, lying inside the box.
    const border = inBox && (u < 0.25 || u > 0.75 || v < 0.43 || v > 0.69)
    const lid = segmentDistance(u, v, 0.22, 0.4, 0.32, 0.28) < 0.02 || segmentDistance(u, v, 0.78, 0.4, 0.68, 0.28) < 0.02
    return border || lid ? grey : pale
  })
}

/** The picture of a submitted application: a white tick on an orange disc. */
function submittedBadge(size: number): Buffer {
  const orange = hex('#ff7a1a')
  const white: Rgb = [255, 255, 255]
  return png(size, size, (x, y) => {
    const u = x / size
    const v = y / size
    if (Math.hypot(u - 0.5, v - 0.5) > 0.42) return white
    // A short stroke down and a long one up that meet at (0.44, 0.66); the smaller distance joins
    // them into one shape.
    const tick = Math.min(segmentDistance(u, v, 0.3, 0.52, 0.44, 0.66), segmentDistance(u, v, 0.44, 0.66, 0.72, 0.36))
    return tick < 0.05 ? white : orange
  })
}

/**
 * Width, height and base colour by stored name. Other data refers to these names, for example the
 * image of a demo dish, so a renamed key needs its references changed too.
 */
const tiles: Record<string, [number, number, string]> = {
  'demo-shop-logo.png': [160, 160, '#ff7a1a'],
  'demo-face-1.png': [320, 240, '#e4572e'],
  'demo-face-2.png': [320, 240, '#c0392b'],
  'demo-env-1.png': [320, 240, '#4a90d9'],
  'demo-env-2.png': [320, 240, '#3b7dd8'],
  'demo-env-3.png': [320, 240, '#2e6bbf'],
  'demo-license.png': [320, 240, '#8e8e93'],
  'demo-food-1.png': [160, 160, '#d35400'],
  'demo-food-2.png': [160, 160, '#e67e22'],
  'demo-food-3.png': [160, 160, '#a04000'],
  'demo-food-4.png': [160, 160, '#b7950b'],
  'demo-food-5.png': [160, 160, '#27ae60'],
  'demo-food-6.png': [160, 160, '#ca6f1e'],
  'demo-food-7.png': [160, 160, '#f1c40f'],
  'demo-food-8.png': [160, 160, '#f39c12'],
  'demo-food-9.png': [160, 160, '#922b21'],
  'demo-food-10.png': [160, 160, '#f5b041'],
  'demo-avatar-1.png': [80, 80, '#5dade2'],
  'demo-avatar-2.png': [80, 80, '#af7ac5'],
  'demo-avatar-3.png': [80, 80, '#48c9b0'],
  'demo-avatar-4.png': [80, 80, '#ec7063'],
  'demo-activity-1.png': [375, 200, '#16a085'],
  'demo-activity-2.png': [375, 200, '#8e44ad'],
  'demo-activity-3.png': [375, 200, '#2c3e50'],
  'demo-bank.png': [80, 80, '#c0392b'],
  'demo-message-system.png': [80, 80, '#3498db'],
  'demo-message-order.png': [80, 80, '#ff7a1a'],
  'demo-message-activity.png': [80, 80, '#27ae60'],
  'demo-rank-shop.png': [80, 80, '#95a5a6'],
  'demo-tarnex-member.png': [375, 560, '#6c3483'],
  'demo-tarnex-business.png': [375, 560, '#1a5276'],
}

let cache: Map<string, Buffer> | null = null

/** Every demo picture by stored name, drawn once per process. */
export function demoPictures(): ReadonlyMap<string, Buffer> {
  // The first call draws the whole set at once; later calls return the same map.
  if (!cache) {
    cache = new Map(Object.entries(tiles).map(([name, [w, h, colour]]) => [name, tile(w, h, colour)]))
  }
  return cache
}

let staticCache: Map<string, Buffer> | null = null

/** The pictures served under /static/. */
export function staticPictures(): ReadonlyMap<string, Buffer> {
  // Kept apart from the demo pictures, since these are looked up by their file name under
  // /static/.
  if (!staticCache) staticCache = new Map([
    ['empty.png', emptyTray(200)],
    ['logo.png', logo(160)],
    ['submitted.png', submittedBadge(160)],
    ['activity-cover.png', tile(750, 400, '#ffb066')],
  ])
  return staticCache
}
