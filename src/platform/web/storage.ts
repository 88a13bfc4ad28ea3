import type { StoragePort } from '../../core/platform'

export function createWebStorage(store: Storage = window.localStorage): StoragePort {
  return {
    get(key) {
      try {
        return store.getItem(key)
      } catch {
        return null
      }
    },
    set(key, value) {
      try {
        store.setItem(key, value)
      } catch {
        // Storage full or refused: the value is simply not kept.
      }
    },
    remove(key) {
      try {
        store.removeItem(key)
      } catch {
        // Nothing to remove when storage is refused.
      }
    },
  }
}
