/*
 * Runs the shop step of the application: form, pickers, photos, checks and the save that opens the
 * owner step. Loading sends out the shop types, the provinces and the prefill side by side, so
 * whichever of provinces and stored form comes last finds the chosen province and asks for its
 * cities. The open picker in the state decides which list columns offers and where confirmPicked
 * writes. Shop types are held by id and name but regions by name alone, so a region's id has to be
 * looked up in the list again.
 */
import { computed, reactive } from 'vue'
import { createPhotoSlot, createStepPrefill, fillBlanks, storedPhoto, storedPhotos, type StoredPhoto } from '../../components/ShopApplication/application'
import { pickerStart, timeStart } from '../../core/conventions/pickerStart'
import { pickAndUpload } from '../../core/conventions/pickUpload'
import { createReplyGuard } from '../../core/conventions/replyGuard'
import { throttle } from '../../core/conventions/throttle'
import { lengthCheck, overCount, PHONE_NUMBER_DIGITS, validate, type Check } from '../../core/conventions/validate'
import type { Outcome } from '../../core/api'
import { asObjectList, asText, type Loose } from '../../core/read'
import type { ScreenDeps } from '../../core/screen'
import { createStepCheck } from '../../components/ShopApplication/steps'
import type { ImageRef } from '../../core/types'

export interface ShopInfoForm {
  owner: string
  tel: string
  type: string
  typeName: string
  businessType: string
  businessTypeName: string
  shopName: string
  img: string
  openStartTime: string
  openEndTime: string
  province: string
  city: string
  /** The detailed address as typed; the request's `address` puts province and city before it. */
  address: string
}

export interface PickerOption {
  text: string
  value: string
}

export type ListPicker = 'type' | 'businessType' | 'province' | 'city'
export type TimeField = 'openStartTime' | 'openEndTime'

const PICKER_TITLES: Record<ListPicker, string> = { type: '主营', businessType: '副营', province: '省份', city: '市级' }

function emptyForm(): ShopInfoForm {
  return { owner: '', tel: '', type: '', typeName: '', businessType: '', businessTypeName: '', shopName: '', img: '', openStartTime: '', openEndTime: '', province: '', city: '', address: '' }
}

const readShopTypes = (data: unknown): PickerOption[] =>
  asObjectList(data)
    .map((entry) => ({ value: asText(entry.foodTypeId), text: asText(entry.name) }))
    .filter((option) => option.value !== '')

/**
 * A region without a name is dropped as well, since the form knows regions by name and an empty
 * one would match a province not yet chosen.
 */
const readRegions = (data: unknown): PickerOption[] =>
  asObjectList(data)
    .map((entry) => ({ value: asText(entry.value), text: asText(entry.label) }))
    .filter((option) => option.value !== '' && option.text !== '')

/** The form as the shop record holds it, in the groups it is filled by; the address without the region before it. */
export function shopInfoOfRecord(record: Loose): Partial<ShopInfoForm>[] {
  const text = (key: keyof ShopInfoForm) => asText(record[key])
  // The stored address may start with this prefix, which shopInfoRequest puts there and would add
  // again. With 浙江省 and 杭州市 it is 6 characters long and slice(6) leaves the typed part; an address
  // that starts otherwise is kept whole, as it is when the region is empty.
  const region = text('province') + text('city')
  const address = text('address')
  return [
    { owner: text('owner') },
    { tel: text('tel') },
    { type: text('type'), typeName: text('typeName') },
    { businessType: text('businessType'), businessTypeName: text('businessTypeName') },
    { shopName: text('shopName') },
    { openStartTime: text('openStartTime') },
    { openEndTime: text('openEndTime') },
    { province: text('province'), city: text('city'), address: address.startsWith(region) ? address.slice(region.length) : address },
  ]
}

/** What a merchant leaves on the step. */
interface ShopInfoDraft {
  form: ShopInfoForm
  logo: StoredPhoto
  photos: ImageRef[]
}

/** The request of the step, composed afresh from the form for every save. */
export function shopInfoRequest(form: ShopInfoForm, photos: readonly ImageRef[]) {
  // The joined address comes after the spread so that it replaces the typed one in the request;
  // the form itself keeps what was typed and can be saved again. A single photo gives its name
  // without a comma, two give 'p1.png,p2.png'.
  return {
    ...form,
    address: `${form.province}${form.city}${form.address}`,
    shopImgs: photos.map((photo) => photo.imgName).join(','),
  }
}

/** The backend's limits; the address leaves room for the province and the city the request puts before it. */
export const SHOP_INFO_LIMITS = { owner: 40, tel: PHONE_NUMBER_DIGITS, shopName: 40, address: 120 } as const

/**
 * Order decides which toast appears, as validate reports the first failing check. Empty fields
 * come before lengths, so a 41-character shop name with no photo asks for the photo.
 */
function checks(form: ShopInfoForm, photos: readonly ImageRef[]): Check[] {
  return [
    [form.owner === '', '请输入负责人姓名'],
    [form.tel === '', '请输入联系方式'],
    [form.type === '', '请选择主营业务'],
    [form.businessTypeName === '', '请选择副营业务'],
    [form.shopName === '', '请输入店铺名'],
    [form.openStartTime === '', '请选择营业时间'],
    [form.openEndTime === '', '请选择打烊时间'],
    [form.province === '', '请选择省份'],
    [form.city === '', '请选择市级'],
    [form.address === '', '请输入详细地址'],
    [photos.length === 0, '请上传至少一张店铺照片'],
    lengthCheck(form.owner, SHOP_INFO_LIMITS.owner, '负责人姓名'),
    lengthCheck(form.tel, SHOP_INFO_LIMITS.tel, '联系方式', '位'),
    lengthCheck(form.shopName, SHOP_INFO_LIMITS.shopName, '店铺名'),
    lengthCheck(form.address, SHOP_INFO_LIMITS.address, '店铺详细地址'),
  ]
}

export function createSubmitShopInfoModel(deps: ScreenDeps) {
  const { api, platform, nav, logFailure } = deps
  const cityReplies = createReplyGuard()
  const logo = createPhotoSlot(deps)
  const stepCheck = createStepCheck(deps, 'shopInfo')

  const state = reactive({
    form: emptyForm(),
    photos: [] as ImageRef[],
    shopTypes: [] as PickerOption[],
    provinces: [] as PickerOption[],
    cities: [] as PickerOption[],
    /** The list picker that is open, if any. */
    picker: null as ListPicker | null,
    /** The time picker that is open, if any. */
    timePicker: null as TimeField | null,
    saving: false,
  })

  const columns = computed<PickerOption[]>(() => {
    switch (state.picker) {
      case 'type':
      case 'businessType':
        return state.shopTypes
      case 'province':
        return state.provinces
      case 'city':
        return state.cities
      default:
        return []
    }
  })

  // What each list picker's field holds: the regions by their name, the shop types by their value.
  const holds: Record<ListPicker, (option: PickerOption) => boolean> = {
    type: (option) => option.value === state.form.type,
    businessType: (option) => option.value === state.form.businessType,
    province: (option) => option.text === state.form.province,
    city: (option) => option.text === state.form.city,
  }

  // A failed request is logged and leaves the former list; one still empty is asked for again by
  // openPicker.
  async function loadList(request: Promise<Outcome>, read: (data: unknown) => PickerOption[], apply: (list: PickerOption[]) => void) {
    const outcome = await request
    if (outcome.ok) apply(read(outcome.envelope.data))
    else logFailure(outcome)
  }

  const loadShopTypes = () => loadList(api.systemApi.getShopTypeListApi(), readShopTypes, (list) => (state.shopTypes = list))
  const loadProvinces = () =>
    loadList(api.systemApi.getRegionListApi({ parentId: 0 }), readRegions, (list) => {
      state.provinces = list
      loadCitiesOfChosenProvince()
    })

  /** The cities of a province that came back by its name (left unsaved, or from the record), once both lists are in. */
  function loadCitiesOfChosenProvince() {
    // confirmPicked empties the cities when the province changes, so a filled list needs no second
    // request. A blank province finds no match and asks for nothing.
    if (state.cities.length > 0) return
    const province = state.provinces.find((option) => option.text === state.form.province)
    if (province) void loadCities(province.value)
  }

  const prefill = createStepPrefill<ShopInfoDraft>(deps, 'shopInfo', {
    snapshot: () => ({ form: state.form, logo: logo.photo, photos: state.photos }),
    restore(draft) {
      Object.assign(state.form, draft.form)
      logo.fill(draft.logo)
      state.photos = draft.photos
      loadCitiesOfChosenProvince()
    },
    fill(record) {
      const { form } = state
      // The form goes first: the city lookup at the end needs the province name filled here. The
      // logo is not among these groups and is handled below.
      fillBlanks(form, shopInfoOfRecord(record))
      // The logo's name is kept twice, in the slot for display and in form.img for the request, so
      // both are set together.
      if (form.img === '') {
        logo.fill(storedPhoto(record.img, record.imageUrl))
        form.img = logo.photo.imgName
      }
      if (state.photos.length === 0) state.photos = storedPhotos(record.shopImgs, record.fullShopImgs)
      loadCitiesOfChosenProvince()
    },
  })

  async function loadCities(parentId: string) {
    // Taken before waiting, so tickets follow the order of the picks. If a second province is
    // picked while the first reply is out, the first ticket is no longer the latest and its cities
    // are dropped.
    const ticket = cityReplies.next()
    const outcome = await api.systemApi.getRegionListApi({ parentId })
    if (!outcome.ok) logFailure(outcome)
    // A reply for a province chosen before the current one would list the wrong cities.
    else if (cityReplies.isLatest(ticket)) state.cities = readRegions(outcome.envelope.data)
  }

  function confirmPicked(value: string | undefined) {
    const picker = state.picker
    // Looked up before the picker is closed, because columns turns empty once state.picker is
    // null.
    const option = columns.value.find((entry) => entry.value === value)
    state.picker = null
    if (!option || picker === null) return
    const form = state.form
    if (picker === 'type') Object.assign(form, { type: option.value, typeName: option.text })
    else if (picker === 'businessType') Object.assign(form, { businessType: option.value, businessTypeName: option.text })
    else if (picker === 'city') form.city = option.text
    else if (option.text !== form.province) {
      // The old city does not belong to the new province. Emptying the list also hides the city
      // row until the reply arrives, and leaves it hidden when that fails.
      form.city = ''
      form.province = option.text
      state.cities = []
      void loadCities(option.value)
    } else if (state.cities.length === 0) {
      // The same province again keeps everything; only a city list that never arrived is asked for once more.
      void loadCities(option.value)
    }
  }

  async function addPhoto() {
    const photo = await pickAndUpload(deps, { compressed: false })
    if (photo) state.photos.push(photo)
  }

  async function save() {
    // Covers a request that outlasts the throttle around save; the flag falls before the outcome
    // is read, so a refusal can be followed by another try.
    if (state.saving) return
    const { form, photos } = state
    if (!validate(platform.toast, checks(form, photos))) return
    state.saving = true
    const outcome = await api.shopApi.registShopApi(shopInfoRequest(form, photos))
    state.saving = false
    if (outcome.ok) nav.open('/pagesAuth/submitOwnerInfo')
    else logFailure(outcome)
  }

  // logo is the slot's photo object taken once, so a new picture shows only as long as the slot
  // updates that object in place.
  return {
    state,
    /** The count under a text, once it is past its limit. */
    over: (key: keyof typeof SHOP_INFO_LIMITS) => overCount(state.form[key], SHOP_INFO_LIMITS[key]),
    logo: logo.photo,
    columns,
    pickerTitle: computed(() => (state.picker ? PICKER_TITLES[state.picker] : '')),
    listStart: computed(() => (state.picker ? pickerStart(columns.value, holds[state.picker]) : [])),
    timeStart: computed(() => timeStart(state.timePicker ? state.form[state.timePicker] : '')),
    showsCity: computed(() => state.cities.length > 0),
    openPicker(picker: ListPicker) {
      state.picker = picker
      // A list whose request failed is asked for again when its picker opens.
      if (columns.value.length > 0) return
      // The city list is left out here because it depends on a province; picking the same province
      // again is what reloads it.
      if (picker === 'province') void loadProvinces()
      else if (picker !== 'city') void loadShopTypes()
    },
    openTimePicker(field: TimeField) {
      state.timePicker = field
    },
    closePickers() {
      state.picker = null
      state.timePicker = null
    },
    confirmPicked,
    /** The time picker's hour and minute. */
    confirmTime(selected: readonly string[]) {
      const field = state.timePicker
      state.timePicker = null
      // ['09', '30'] is stored as '09:30'. A selection of any other length is ignored, though the
      // picker has closed by then.
      if (field && selected.length === 2) state.form[field] = selected.join(':')
    },
    async pickLogo() {
      await logo.pick()
      state.form.img = logo.photo.imgName
    },
    addPhoto,
    removePhoto(index: number) {
      state.photos.splice(index, 1)
    },
    save: throttle(save),
    onLoad() {
      // None of the three is awaited, so a slow or failed list does not hold up the prefill.
      void loadShopTypes()
      void loadProvinces()
      prefill.onLoad()
    },
    onShow: stepCheck.onShow,
    onUnload: prefill.onUnload,
  }
}
