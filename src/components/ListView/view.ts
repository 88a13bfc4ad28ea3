import { reactive } from 'vue'

/** What a list screen shows in place of its rows: a loading view, a failure view with a retry, the empty state, or the rows. */
export type ListView = 'loading' | 'failed' | 'empty' | 'shown'

/**
 * The view of a list: the empty state only for a list the backend sent, the failure view while no list has
 * arrived and none is on its way. Rows that arrived once stay shown when a later load fails.
 */
export function listView(list: { arrived: boolean; loading: boolean; count: number }): ListView {
  if (list.count > 0) return 'shown'
  if (list.arrived) return 'empty'
  return list.loading ? 'loading' : 'failed'
}

/** Whether a list has arrived at least once, and whether a load is out; a list screen starts loading. */
export function createListStatus() {
  const status = reactive({ arrived: false, loading: true })
  return {
    status,
    /** A load of the list went out. */
    begin() {
      status.loading = true
    },
    /** The latest load ended; `arrived` when it brought a list. */
    end(arrived: boolean) {
      status.loading = false
      if (arrived) status.arrived = true
    },
    view(count: number): ListView {
      return listView({ ...status, count })
    },
  }
}

export type ListStatus = ReturnType<typeof createListStatus>
