import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildDemoState } from './demo'
import { STATE_VERSION, type State } from './types'
import type { Uploads } from './uploads'

// The whole state lives in one JSON file, written after every call that changed it (write to a
// temporary file, then rename, so that a crash never leaves half a file behind).

export class Store {
  state: State
  private readonly file: string
  private written = ''

  constructor(
    dataDir: string,
    private readonly uploads: Uploads,
    private readonly now: () => number,
    private readonly warn: (line: string) => void,
  ) {
    mkdirSync(dataDir, { recursive: true })
    this.file = join(dataDir, 'state.json')
    const loaded = this.load()
    if (loaded) {
      this.state = loaded
      this.uploads.ensureDemo()
    } else {
      this.state = this.fresh()
    }
  }

  private load(): State | null {
    if (!existsSync(this.file)) return null
    const text = readFileSync(this.file, 'utf8')
    try {
      const parsed = JSON.parse(text) as Partial<State>
      if (parsed.version !== STATE_VERSION) {
        this.warn(`[store] state file has version ${String(parsed.version)}, starting from the demo data`)
        return null
      }
      this.written = text
      return parsed as State
    } catch {
      // Keep the unreadable file for inspection rather than overwrite it silently.
      const aside = `${this.file}.broken-${Date.now()}`
      renameSync(this.file, aside)
      this.warn(`[store] state file unreadable, moved to ${aside}; starting from the demo data`)
      return null
    }
  }

  private fresh(): State {
    this.uploads.reset()
    this.state = buildDemoState(this.now())
    this.save()
    return this.state
  }

  /** Puts the deterministic demo data back, pictures included. */
  reset(): void {
    this.fresh()
  }

  /** Drops the changes made since the last save. */
  rollback(): void {
    if (this.written !== '') this.state = JSON.parse(this.written) as State
  }

  save(): void {
    const text = JSON.stringify(this.state)
    if (text === this.written) return
    const temporary = `${this.file}.tmp`
    writeFileSync(temporary, text)
    renameSync(temporary, this.file)
    this.written = text
  }
}
