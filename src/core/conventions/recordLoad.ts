import { computed, ref } from 'vue'
import { createLoadStatus, type RecordView } from './loadStatus'

/**
 * The load status of the record an edit form is opened for (`id` from the route; none for a new record, whose empty
 * form is shown at once): loaded when the form is first shown, again after a sign-in it was diverted to, and on the
 * failure view's retry. Until the record has arrived the form is not shown, so a save never writes empty fields over
 * a stored record.
 */
export function createRecordLoad(load: (id: string) => Promise<boolean>) {
  const id = ref('')
  const status = createLoadStatus(() => load(id.value))
  return {
    /** The record's identifier; empty for a new one. */
    id,
    view: computed<RecordView>(() => (id.value === '' ? 'shown' : status.view.value)),
    /** Call in onLoad with the route's identifier. */
    open(recordId: string) {
      id.value = recordId
    },
    onShow() {
      if (id.value !== '') status.onShow()
    },
    retry() {
      void status.reload()
    },
  }
}
