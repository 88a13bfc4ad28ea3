import { computed, reactive } from 'vue'

/** What a screen of one stored record shows: a loading view, a failure view with a retry, or the record. */
export type RecordView = 'loading' | 'failed' | 'shown'

/**
 * A screen's load that runs once, when the screen is first shown. `load` answers whether what it asked for arrived;
 * a load that did not (it failed, or was diverted to sign-in) runs again at the next showing, as after the sign-in.
 */
export function createLoadOnce(load: () => Promise<boolean>) {
  const status = reactive({ arrived: false, answered: false, out: false })
  /** The load that is out, if any; only the latest one's answer counts. */
  let out: object | null = null

  async function run() {
    const attempt = {}
    out = attempt
    status.out = true
    const done = await load()
    if (out !== attempt) return
    out = null
    status.out = false
    status.answered = true
    status.arrived = status.arrived || done
  }

  return {
    /** Call in onShow. */
    onShow() {
      if (!status.arrived && out === null) void run()
    },
    /** Runs the load now, as a retry or a reload after an action does. */
    reload: run,
    /**
     * What a screen of one record shows: loading until a first answer, the failure view while nothing has arrived
     * and no load is out (never a record of defaults, nor a form that would save them), the record once it came.
     */
    view: computed<RecordView>(() => (status.arrived ? 'shown' : status.out || !status.answered ? 'loading' : 'failed')),
  }
}
