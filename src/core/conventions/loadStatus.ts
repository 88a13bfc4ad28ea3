import { computed, reactive } from 'vue'

/** What a screen of one stored record shows: a loading view, a failure view with "重试", or the record. */
export type RecordView = 'loading' | 'failed' | 'shown'

/** What a list shows in place of its rows: the same, and the empty state for a list the backend sent empty. */
export type ListView = RecordView | 'empty'

/**
 * How a load ended: what it asked for arrived (true), could not be had (false), or no answer came because the
 * call was diverted to sign-in (null: no failure to show, the screen asks again when shown after the sign-in).
 */
export type LoadAnswer = boolean | null

/**
 * The load status of a record or a list, the one every screen that depends on data uses. `load` answers whether
 * what it asked for arrived; a load that did not runs again at the next showing, as after a sign-in.
 *
 * `choice` names what a load asks for where the merchant can change it (a range, a tab, a search, an order), read
 * as the load starts. What is shown belongs to the choice it arrived for: a reload of that choice that fails keeps it
 * shown, while a load for another choice shows the loading view and then the failure view for the new choice, so
 * that figures never stand under a range or a tab they do not belong to.
 */
export function createLoadStatus(load: () => Promise<LoadAnswer>, choice: () => string = () => '') {
  const status = reactive({
    /** The choice of the latest load. */
    asked: '',
    /** The choice of what is shown; null while nothing has arrived. */
    shownFor: null as string | null,
    answered: false,
    out: false,
  })
  /** The load that is out, if any; only the latest one's answer counts. */
  let out: object | null = null
  const current = computed(() => status.shownFor === status.asked)

  async function run() {
    const attempt = {}
    out = attempt
    const asked = choice()
    status.asked = asked
    status.out = true
    const done = await load()
    if (out !== attempt) return
    out = null
    status.out = false
    if (done === null) return
    status.answered = true
    if (done) status.shownFor = asked
  }

  /**
   * Loading until a first answer, the failure view while nothing has arrived for the choice asked and no load is out
   * (never a record of defaults, nor a form that would save them, nor an empty list), what arrived once it came.
   */
  const view = computed<RecordView>(() => (current.value ? 'shown' : status.out || !status.answered ? 'loading' : 'failed'))

  return {
    /** Call in onShow: loads unless what is asked for is shown or on its way. */
    onShow() {
      if (!current.value && out === null) void run()
    },
    /** Runs the load now, as a retry, a reload after an action, a showing that always asks anew, or a new choice. */
    reload: run,
    view,
    /** The same for a list: its empty state only for an empty list that arrived for the choice asked. */
    listView(count: number): ListView {
      return view.value === 'shown' && count === 0 ? 'empty' : view.value
    },
    /** Forgets what was shown (another account signed in): the loading view until the next load answers. */
    forget() {
      out = null
      Object.assign(status, { shownFor: null, answered: false, out: false })
    },
  }
}

export type LoadStatus = ReturnType<typeof createLoadStatus>
