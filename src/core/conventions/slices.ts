import { computed, ref } from 'vue'

/**
 * A long list drawn a slice at a time: the first `perSlice` entries, and a slice more each time the merchant
 * scrolls near the end, so that a long list stays quick to show. A new choice starts again from the first slice.
 */
export function createSlices<T>(entries: () => readonly T[], perSlice: number) {
  const drawn = ref(perSlice)
  return {
    /** The entries drawn. */
    shown: computed(() => entries().slice(0, drawn.value)),
    /** Whether every entry is drawn: the list asks for no more. */
    allShown: computed(() => drawn.value >= entries().length),
    more() {
      drawn.value += perSlice
    },
    /** Back to the first slice. */
    reset() {
      drawn.value = perSlice
    },
  }
}
