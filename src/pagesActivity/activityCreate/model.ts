/*
 * Holds the state of the activity creation form and turns it into one creation request. Showing
 * the form loads the venues and preselects the first; the pickers, text boxes and uploads then
 * fill one shared record, which submit checks and sends. After a success the detail opens on top
 * of the form, and the identifier kept in the state makes the form close itself when it is next
 * shown. The busy flags keep a second upload or creation from starting while one is running.
 */
import { computed, reactive } from 'vue'
import { saveThenBack } from '../../core/conventions/saveThenBack'
import { createLoadStatus } from '../../core/conventions/loadStatus'
import { pickerStart } from '../../core/conventions/pickerStart'
import { pickAndUpload } from '../../core/conventions/pickUpload'
import { throttle } from '../../core/conventions/throttle'
import { isPrice, lengthCheck, overCount, validate, type Check } from '../../core/conventions/validate'
import { asObject, asObjectList, asText } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'
import { REMOTE_PICTURES } from '../../core/settings'
import { setPeriodEnd, type PickedMoment, type PickedPeriod } from '../../components/DateTimePicker/moment'

/**
 * The order matters: chooseType takes a position in this list. The value goes into the record's
 * type and the text into its typeName.
 */
export const ACTIVITY_TYPES = [
  { text: '吃喝', value: '10' },
  { text: '玩乐', value: '20' },
  { text: '培训', value: '30' },
  { text: '运动', value: '40' },
] as const

/**
 * Both fields are kept as text, whatever the reply holds, so that identifiers compare strictly
 * with the one in the record.
 */
export interface ActivityPlace {
  placeId: string
  placeName: string
}

/** The record sent on creation. `people` and `price` start as the number 0, which counts as not entered. */
export interface ActivityRecord extends PickedPeriod {
  image: string
  title: string
  placeId: string
  placeName: string
  people: number | string
  minPeople: string
  type: string
  typeName: string
  price: number | string
  desc: string
}

/**
 * A function rather than a constant, so that each form gets its own object to change.
 */
const newRecord = (): ActivityRecord => ({
  image: '',
  title: '',
  placeId: '',
  placeName: '',
  startTime: '',
  endTime: '',
  startTimeName: '',
  endTimeName: '',
  people: 0,
  minPeople: '',
  type: '',
  typeName: '',
  price: 0,
  desc: '',
})

/** The backend's limit of the title. */
export const TITLE_LIMIT = 40

/** A typed text counts as entered, a typed "0" too; the untouched default 0 and a cleared box do not. */
const entered = (value: number | string) => typeof value === 'string' && value !== ''

/** The checks of "发起活动", in order; the first failing one is shown. */
export function activityChecks(record: ActivityRecord): Check[] {
  // The two counts are parsed before comparing, because as texts "9" would sort after "10". With
  // 10 places a minimum of 12 fails and one of 10 passes. The comparison and the price format are
  // given as functions, so building the list does not evaluate them, and they follow the checks
  // that the boxes are filled. The title's length comes last, so a long title is reported once the
  // rest is in order.
  return [
    [record.image === '', '请点击顶部“上传封面图片”按钮，上传活动封面片'],
    [record.title.trim() === '', '请输入活动标题'],
    [record.placeId === '', '请选择活动场地'],
    [record.startTime === '', '请选择开始时间'],
    [record.endTime === '', '请选择结束时间'],
    [!entered(record.people), '请输入活动人数'],
    [record.minPeople === '', '请输入最小成团人数'],
    [() => Number.parseInt(String(record.people), 10) < Number.parseInt(record.minPeople, 10), '最小成团人数不可大于活动人数'],
    [record.type === '', '请选择活动类型'],
    [!entered(record.price), '请输入活动价格'],
    [() => !isPrice(record.price), '请输入正确的活动价格'],
    lengthCheck(record.title, TITLE_LIMIT, '活动标题'),
  ]
}

/**
 * Names the picker that is open; 'start' and 'end' also tell chooseTime which end of the period to
 * set.
 */
type Picker = 'place' | 'type' | 'start' | 'end'

export function createActivityCreateModel(deps: ScreenDeps) {
  const { api, platform, nav, logFailure } = deps

  const state = reactive({
    record: newRecord(),
    coverUrl: '',
    descUrl: '',
    places: [] as ActivityPlace[],
    picker: null as Picker | null,
    uploading: false,
    submitting: false,
    /** The identifier of the activity, once created: showing the form again closes it. */
    created: null as string | null,
  })

  // The result tells the load status whether the venues arrived. A failed call is logged and
  // leaves the venues and the record as they were.
  async function loadPlaces(): Promise<boolean> {
    const outcome = await api.activityApi.getActivityPlaceListApi()
    if (!outcome.ok) {
      logFailure(outcome)
      return false
    }
    // A reply without a list gives no venues. Entries without an identifier are dropped, because
    // an empty placeId in the record means that none is chosen.
    state.places = asObjectList(asObject(outcome.envelope.data).list)
      .map((place) => ({ placeId: asText(place.placeId), placeName: asText(place.placeName) }))
      .filter((place) => place.placeId !== '')
    const first = state.places[0]
    // A venue chosen already is not overwritten by the preselection.
    if (first && state.record.placeId === '') {
      state.record.placeId = first.placeId
      state.record.placeName = first.placeName
    }
    return true
  }
  const placesOnce = createLoadStatus(loadPlaces)

  // One flag serves both pictures, so a cover and an introduction picture cannot upload at once.
  // The record takes the picture's name, such as "up.png", and the screen its address, such as
  // "/u/up.png".
  async function upload(target: 'image' | 'desc') {
    if (state.uploading) return
    state.uploading = true
    const picture = await pickAndUpload(deps)
    // Cleared before looking at the result, so that a cancelled picker leaves the buttons usable
    // and the earlier picture in place.
    state.uploading = false
    if (!picture) return
    state.record[target] = picture.imgName
    if (target === 'image') state.coverUrl = picture.imgUrl
    else state.descUrl = picture.imgUrl
  }

  async function create() {
    // The busy flag is tested first, so a press during a creation shows no toast either.
    if (state.submitting || !validate(platform.toast, activityChecks(state.record))) return
    state.submitting = true
    // The button stays busy until the detail opens: the form closes itself when shown again.
    const created = await saveThenBack(deps, () => api.activityApi.createShopActivityApi({ ...state.record }), ({ envelope }) => {
      const activityId = asText(envelope.data)
      // Set before the detail opens, so that coming back from it finds the form marked as done.
      // The detail is given delta=2, with which it can skip the form on its way back to the list.
      state.created = activityId
      return () => nav.open(`/pagesActivity/activityDetail?delta=2&activityId=${encodeURIComponent(activityId)}`)
    })
    // Released on failure alone; the entries stay for another try.
    if (!created) state.submitting = false
  }

  // Keeps the order of the venues, so a position in the picker is also a position in state.places.
  const placeColumns = computed(() => state.places.map((place) => ({ text: place.placeName, value: place.placeId })))

  return {
    state,
    types: ACTIVITY_TYPES,
    placeColumns,
    placeStart: computed(() => pickerStart(placeColumns.value, (place) => place.value === state.record.placeId)),
    typeStart: computed(() => pickerStart(ACTIVITY_TYPES, (type) => type.value === state.record.type)),
    defaultCover: REMOTE_PICTURES.activityCover,
    /** The count under the title, once it is past its limit. */
    titleOver: computed(() => overCount(state.record.title, TITLE_LIMIT)),
    uploadCover: () => void upload('image'),
    uploadDesc: () => void upload('desc'),
    openPicker(picker: Picker) {
      state.picker = picker
    },
    closePicker() {
      state.picker = null
    },
    // An index without a venue, as with an empty list, closes the picker and changes nothing. The
    // identifier and the name are set together, since both are sent.
    choosePlace(index: number) {
      const place = state.places[index]
      state.picker = null
      if (!place) return
      state.record.placeId = place.placeId
      state.record.placeName = place.placeName
    },
    chooseType(index: number) {
      const type = ACTIVITY_TYPES[index]
      state.picker = null
      if (!type) return
      state.record.type = type.value
      state.record.typeName = type.text
    },
    // The open picker decides which end is set, so it is read before it is cleared. With neither
    // time picker open the moment is dropped.
    chooseTime(moment: PickedMoment) {
      if (state.picker === 'start' || state.picker === 'end') setPeriodEnd(state.record, state.picker, moment)
      state.picker = null
    },
    // Stores the text as typed. That turns the default number 0 of people or price into a string,
    // which is how the checks tell a typed "0" from an untouched box.
    setField(field: 'title' | 'minPeople' | 'people' | 'price', value: string) {
      state.record[field] = value
    },
    submit: throttle(create),
    // Before a creation a showing sees to the venues; after one it goes straight back. An
    // identifier of '' closes the form too, as the test is for null.
    onShow() {
      // The list below is told, so that it shows the new activity.
      if (state.created !== null) nav.backWith(state.created)
      else placesOnce.onShow()
    },
  }
}
