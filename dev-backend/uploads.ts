import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { demoPictures } from './pictures'

// Uploaded pictures live as files in <dataDir>/uploads under a generated name; replies carry that name
// (imgName) and the address the app shows (imgUrl, behind the app's proxy prefix).

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

const NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}

/** The picture format by its first bytes; the declared content type of an upload is not trusted. */
export function sniffImage(body: Buffer): keyof typeof TYPES | null {
  if (body.length >= 8 && body.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (body.length >= 3 && body[0] === 0xff && body[1] === 0xd8 && body[2] === 0xff) return 'jpg'
  if (body.length >= 6 && /^GIF8[79]a$/.test(body.subarray(0, 6).toString('latin1'))) return 'gif'
  if (body.length >= 12 && body.subarray(0, 4).toString('latin1') === 'RIFF' && body.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

export class Uploads {
  readonly dir: string

  constructor(
    dataDir: string,
    private readonly publicPrefix: string,
  ) {
    this.dir = join(dataDir, 'uploads')
    mkdirSync(this.dir, { recursive: true })
  }

  /** The address of a stored picture; addresses from elsewhere (a platform avatar) pass unchanged. */
  url(name: string): string {
    if (name === '') return ''
    if (/^https?:\/\//.test(name) || name.startsWith('/')) return name
    return `${this.publicPrefix}/uploads/${encodeURIComponent(name)}`
  }

  has(name: string): boolean {
    return NAME.test(name) && existsSync(join(this.dir, name))
  }

  /** Stores a picture and returns its name. */
  save(body: Buffer, kind: string): string {
    const name = `img-${Date.now().toString(36)}-${randomBytes(6).toString('hex')}.${kind}`
    writeFileSync(join(this.dir, name), body)
    return name
  }

  read(name: string): { body: Buffer; type: string } | null {
    if (!this.has(name)) return null
    const type = TYPES[name.slice(name.lastIndexOf('.') + 1)]
    return type ? { body: readFileSync(join(this.dir, name)), type } : null
  }

  /** Empties the folder and puts the demo pictures back. */
  reset(): void {
    for (const entry of readdirSync(this.dir)) rmSync(join(this.dir, entry), { force: true, recursive: true })
    this.ensureDemo()
  }

  ensureDemo(): void {
    for (const [name, body] of demoPictures()) {
      const path = join(this.dir, name)
      if (!existsSync(path)) writeFileSync(path, body)
    }
  }
}
