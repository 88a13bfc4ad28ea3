// Seeded randomness for the crawl and the property tests: the same seed gives the same choices,
// so a failure can be replayed. Plain TypeScript, usable from Playwright and from Vitest.

export interface Random {
  /** A number in [0, 1). */
  next(): number
  /** An integer in [0, n). */
  below(n: number): number
  pick<T>(items: readonly T[]): T
  /** Picks by weight; every weight must be positive. */
  weighted<T>(items: readonly T[], weight: (item: T) => number): T
  shuffle<T>(items: readonly T[]): T[]
}

/** mulberry32: small, fast and good enough to choose taps and interleavings. */
export function createRandom(seed: number): Random {
  let state = seed >>> 0
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const below = (n: number) => Math.floor(next() * n)
  return {
    next,
    below,
    pick(items) {
      if (items.length === 0) throw new Error('pick from an empty list')
      return items[below(items.length)] as (typeof items)[number]
    },
    weighted(items, weight) {
      if (items.length === 0) throw new Error('pick from an empty list')
      const total = items.reduce((sum, item) => sum + weight(item), 0)
      let point = next() * total
      for (const item of items) {
        point -= weight(item)
        if (point < 0) return item
      }
      return items[items.length - 1] as (typeof items)[number]
    },
    shuffle(items) {
      const copy = [...items]
      for (let i = copy.length - 1; i > 0; i--) {
        const j = below(i + 1)
        ;[copy[i], copy[j]] = [copy[j] as (typeof copy)[number], copy[i] as (typeof copy)[number]]
      }
      return copy
    },
  }
}

/** Derives a seed from a base seed and names (FNV-1a), so each part of a run has its own stream. */
export function deriveSeed(base: number, ...names: string[]): number {
  let hash = (0x811c9dc5 ^ base) >>> 0
  for (const char of names.join('\u0000')) {
    hash ^= char.codePointAt(0) ?? 0
    hash = Math.imul(hash, 0x01000193) >>> 0
  }
  return hash
}
