import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { createSlices } from './slices'

describe('slices of a long list', () => {
  it('draws a slice more at a time, follows the entries as they change, and starts again on reset', () => {
    const entries = ref(Array.from({ length: 7 }, (_, i) => i))
    const slices = createSlices(() => entries.value, 3)
    const seen = () => [slices.shown.value.length, slices.allShown.value]
    expect(seen()).toEqual([3, false])
    slices.more()
    slices.more()
    expect(seen()).toEqual([7, true])
    // A reload with fewer entries asks for no more; one with more draws on from where the merchant was.
    entries.value = [1, 2]
    expect(seen()).toEqual([2, true])
    entries.value = Array.from({ length: 12 }, (_, i) => i)
    expect(seen()).toEqual([9, false])
    slices.reset()
    expect(seen()).toEqual([3, false])
  })

  it('asks for no more of an empty list', () => {
    expect(createSlices(() => [], 20).allShown.value).toBe(true)
  })
})
