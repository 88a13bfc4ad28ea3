import { computed, reactive } from 'vue'
import { createLoadStatus } from '../../core/conventions/loadStatus'
import { saveThenBack } from '../../core/conventions/saveThenBack'
import { createReplyGuard } from '../../core/conventions/replyGuard'
import { shownCount, shownMoney } from '../../core/conventions/shown'
import type { Activity } from '../../core/api/activityApi'
import { asInteger, asObject, asObjectList, asText, asTextList } from '../../core/read'
import type { Query, ScreenDeps } from '../../core/screen'

export interface ActivityDetail {
  activityId: string
  title: string
  imageUrl: string
  typeName: string
  price: string
  joinNumber: number
  people: number
  userName: string
  avatars: string[]
  descUrl: string
  state: number
}

function readActivityDetail(data: unknown): ActivityDetail {
  const activity = asObject<Activity>(data)
  return {
    activityId: asText(activity.activityId),
    title: asText(activity.title),
    imageUrl: asText(activity.imageUrl),
    typeName: asText(activity.typeName),
    price: shownMoney(activity.price),
    joinNumber: shownCount(activity.joinNumber),
    people: shownCount(activity.people),
    userName: asText(activity.userName),
    avatars: asTextList(asObjectList(activity.userList).map((user) => user.userAvatarUrl)),
    descUrl: asText(activity.descUrl),
    state: asInteger(activity.state),
  }
}

export type ActivityFooter = { text: '删除活动'; deletes: true; disabled: false } | { text: '活动已结束' | '活动进行中'; deletes: false; disabled: boolean }

/** The footer of an activity by its state: only activities not yet under way may be deleted. */
export function activityFooter(state: number): ActivityFooter {
  if (state === -1 || state === 1 || state === 2) return { text: '删除活动', deletes: true, disabled: false }
  if (state === 9) return { text: '活动已结束', deletes: false, disabled: true }
  return { text: '活动进行中', deletes: false, disabled: false }
}

export function createActivityDetailModel(deps: ScreenDeps) {
  const { api, platform, nav, logFailure } = deps
  const replies = createReplyGuard()
  let queryId = ''
  let delta = 1

  const state = reactive({
    /** Null until the reply arrives. */
    detail: null as ActivityDetail | null,
    /** The load failed before any activity arrived: a retry is offered. */
    failed: computed(() => status.view.value === 'failed'),
    /** The deletion's call is out (the dialog comes first). */
    deleting: false,
  })
  let asking = false

  async function load(): Promise<boolean> {
    const ticket = replies.next()
    const outcome = await api.activityApi.getShopActivityDetailApi({ activityId: queryId })
    if (!outcome.ok) logFailure(outcome)
    if (!replies.isLatest(ticket) || !outcome.ok) return false
    state.detail = readActivityDetail(outcome.envelope.data)
    return true
  }
  // Asked again at every showing; an activity shown stays when a later load fails.
  const status = createLoadStatus(load)

  async function remove() {
    const activityId = state.detail?.activityId ?? ''
    if (asking || state.deleting || activityId === '') return
    asking = true
    const confirmed = await platform.dialog.confirm({ content: '确定要删除参与本次活动吗？' })
    asking = false
    if (!confirmed) return
    state.deleting = true
    // Stays busy until the screen has gone; the list it returns to is told, so that it no longer shows it.
    const removed = await saveThenBack(deps, () => api.activityApi.cancelShopActivityApi({ activityId }), () => () => nav.backWith(activityId, delta))
    if (!removed) state.deleting = false
  }

  const shown = computed(() => state.detail ?? readActivityDetail(undefined))

  return {
    state,
    shown,
    /** No footer until the activity has arrived: its state decides it. */
    footer: computed(() => (state.detail && state.detail.activityId !== '' ? activityFooter(state.detail.state) : null)),
    retry() {
      void status.reload()
    },
    pressFooter() {
      if (state.detail && activityFooter(state.detail.state).deletes) void remove()
    },
    onLoad(query: Query) {
      queryId = query.activityId ?? ''
      const steps = Number(query.delta)
      delta = Number.isInteger(steps) && steps >= 1 ? steps : 1
    },
    onShow() {
      if (queryId !== '') void status.reload()
    },
  }
}
