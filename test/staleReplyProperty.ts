import { createRandom, deriveSeed } from '../e2e/support/random'
import type { HttpRequest, UploadRequest } from '../src/core/platform'
import { createFakeApp } from './fakeApp'
import type { ScriptedReply } from './fakePlatform'

export type FakeApp = ReturnType<typeof createFakeApp>

// Every promise the last move set going has settled. A timer of 0 ms waits at least 1 ms, thousands of times a
// check: its run time would grow with the machine's load rather than with the moves it tries.
const flush = () => new Promise<void>((resolve) => setImmediate(resolve))

/**
 * A list screen whose filter (a tab, a sort, a category) can change while its list call is out.
 * The property: however the merchant's choices and the replies interleave, once every reply has
 * arrived the screen shows the rows of the reply to the latest list request.
 */
export interface FilteredList<M, F> {
  /** Names the screen in failure reports. */
  name: string
  /** The filters the merchant can choose. */
  filters: readonly F[]
  /** Makes the model as the shell would (e.g. `app.mount(route, create)`), up to its first `onShow`. */
  open(app: FakeApp): M
  /** The filter that a request of the list asks for; `undefined` for every other call. */
  filterOf(request: HttpRequest | UploadRequest): F | undefined
  /** What the merchant does to choose a filter (a tap on a tab). Not awaited: its reply is held. */
  choose(model: M, filter: F): void
  /** The list reply's `data` carrying one row per key, as the screen reads it. */
  listData(keys: string[]): unknown
  /** The keys of the rows the screen shows, in order. */
  shown(model: M): string[]
  /** Replies to the other calls, answered at once (default: an empty success). */
  answer?(request: HttpRequest | UploadRequest): ScriptedReply
  /** Other moves that may come between, e.g. leaving the screen and coming back. */
  moves?: Record<string, (model: M, app: FakeApp) => void>
}

export interface PropertyOptions {
  /** Number of random interleavings; run `r` uses seed `seed + r`. */
  runs?: number
  /** Moves per interleaving before the remaining replies arrive. */
  steps?: number
  seed?: number
}

interface Held {
  serial: number
  filter: string
  keys: string[]
  release(): void
}

/** Runs random interleavings; throws with a replayable report on the first that ends on a stale list. */
export async function checkListFollowsLatestRequest<M, F>(list: FilteredList<M, F>, options: PropertyOptions = {}): Promise<{ runs: number; requests: number }> {
  const { runs = 200, steps = 10, seed = 1 } = options
  let requests = 0
  for (let run = 0; run < runs; run++) {
    const runSeed = seed + run
    const random = createRandom(deriveSeed(runSeed, list.name))
    const held: Held[] = []
    const issued: Held[] = []
    const log: string[] = []

    const app = createFakeApp((request) => {
      const filter = list.filterOf(request)
      if (filter === undefined) return list.answer?.(request) ?? { body: { code: 200, message: 'ok', data: null } }
      const serial = issued.length + 1
      const label = String(filter)
      const keys = Array.from({ length: 1 + random.below(2) }, (_, i) => `${label}#${serial}.${i}`)
      return new Promise<ScriptedReply>((resolve) => {
        const entry = { serial, filter: label, keys, release: () => resolve({ body: { code: 200, message: 'ok', data: list.listData(keys) } }) }
        held.push(entry)
        issued.push(entry)
        log.push(`request #${serial} (${label})`)
      })
    })

    const deliver = async (index: number) => {
      const [entry] = held.splice(index, 1)
      if (!entry) return
      log.push(`reply #${entry.serial}`)
      entry.release()
      await flush()
    }

    const model = list.open(app)
    await flush()
    const moves = Object.entries(list.moves ?? {})
    for (let step = 0; step < steps; step++) {
      const roll = random.below(held.length > 0 ? 5 : 3)
      if (roll >= 3) {
        await deliver(random.below(held.length))
      } else if (roll === 2 && moves.length > 0) {
        const [name, move] = random.pick(moves)
        log.push(name)
        move(model, app)
        await flush()
      } else {
        const filter = random.pick(list.filters)
        log.push(`choose ${String(filter)}`)
        list.choose(model, filter)
        await flush()
      }
    }
    while (held.length > 0) await deliver(random.below(held.length))

    requests += issued.length
    const latest = issued.at(-1)
    if (!latest) continue
    const shown = list.shown(model)
    if (JSON.stringify(shown) !== JSON.stringify(latest.keys)) {
      throw new Error(
        `${list.name}: after ${log.join(', ')} the list shows ${JSON.stringify(shown)}, ` +
          `not the rows ${JSON.stringify(latest.keys)} of the latest request #${latest.serial} (${latest.filter}). ` +
          `Replay with { seed: ${runSeed}, runs: 1, steps: ${steps} }.`,
      )
    }
  }
  return { runs, requests }
}
