/*
 * Loads a shop's two picture groups, lets the user edit them and sends the result back. `load`
 * pairs stored names with addresses in `state.pictures`, and `groups` derives what the view shows
 * from that. Adding and removing change the local state; the shop record changes when `save` sends
 * the names of both groups. `editState` opens adding, while `uploading` and `saving` keep a second
 * upload or save from starting over a running one.
 */
import { computed, reactive } from 'vue'
import { createLoadStatus } from '../../core/conventions/loadStatus'
import { pickAndUpload } from '../../core/conventions/pickUpload'
import { throttle } from '../../core/conventions/throttle'
import { validate } from '../../core/conventions/validate'
import { asList, asObject, asText } from '../../core/read'
import { saveThenBack } from '../../core/conventions/saveThenBack'
import type { ScreenDeps } from '../../core/screen'
import type { ImageRef } from '../../core/types'

/**
 * Limits adding, for each group separately; a loaded group with more pictures is kept whole and
 * merely offers no add tile.
 */
export const MAX_PICTURES = 4

/**
 * These values are also the keys of `state.pictures`, so a new group needs an entry there and in
 * `PICTURE_GROUPS`.
 */
export type PictureGroup = 'face' | 'shop'

/** The two groups: the field of stored names, the field of addresses, the title and the empty group's message. */
export const PICTURE_GROUPS: readonly { group: PictureGroup; names: string; urls: string; title: string; missing: string }[] = [
  { group: 'face', names: 'faceImgs', urls: 'fullFaceImgs', title: '门面图', missing: '您还没有上传店铺门面照片' },
  { group: 'shop', names: 'shopImgs', urls: 'fullShopImgs', title: '环境图', missing: '您还没有上传店铺环境照片' },
]

/** Stored names and addresses, index for index. */
function readGroup(record: Record<string, unknown>, names: string, urls: string): ImageRef[] {
  // Splitting an empty text would give one empty name, and so a picture that does not exist.
  const nameList = asText(record[names]) === '' ? [] : asText(record[names]).split(',')
  // Index for index: an unreadable address stays in its place, empty.
  const urlList = asList(record[urls]).map(asText)
  // The names set the length: surplus addresses are dropped, and a name without one gets an empty
  // address.
  return nameList.map((imgName, index) => ({ imgName, imgUrl: urlList[index] ?? '' }))
}

export function createShopImageModel(deps: ScreenDeps) {
  const { api, platform, logFailure } = deps
  const state = reactive({
    shop: { imageUrl: '', shopName: '', tel: '' },
    pictures: { face: [] as ImageRef[], shop: [] as ImageRef[] },
    editState: false,
    uploading: null as PictureGroup | null,
    saving: false,
  })

  const groups = computed(() =>
    PICTURE_GROUPS.map(({ group, title }) => ({
      group,
      title,
      pictures: state.pictures[group],
      canAdd: state.editState && state.pictures[group].length < MAX_PICTURES,
    })),
  )

  // Returns whether the record was read; on failure the state stays as it was.
  async function load(): Promise<boolean> {
    const outcome = await api.shopApi.getShopManagerInfoApi()
    if (!outcome.ok) {
      logFailure(outcome)
      return false
    }
    const record = asObject(outcome.envelope.data)
    state.shop = { imageUrl: asText(record.imageUrl), shopName: asText(record.shopName), tel: asText(record.tel) }
    // Replaces both groups, so a reload discards unsaved additions and removals.
    for (const { group, names, urls } of PICTURE_GROUPS) state.pictures[group] = readGroup(record, names, urls)
    return true
  }
  const firstLoad = createLoadStatus(load)

  async function add(group: PictureGroup) {
    // One upload runs at a time across both groups, not one per group.
    if (state.uploading || !state.editState || state.pictures[group].length >= MAX_PICTURES) return
    state.uploading = group
    const picture = await pickAndUpload(deps)
    state.uploading = null
    // The length is tested again because the group may have been reloaded while the upload was
    // under way; an empty result adds nothing.
    if (picture && state.pictures[group].length < MAX_PICTURES) state.pictures[group].push(picture)
  }

  async function save() {
    if (state.saving) return
    // A check is a condition that holds when the save must stop, with its message; the order of
    // `PICTURE_GROUPS` decides which message comes first.
    const checks = PICTURE_GROUPS.map(({ group, missing }) => [() => state.pictures[group].length === 0, missing] as const)
    if (!validate(platform.toast, checks)) return
    state.saving = true
    // Keeps the shown order: s1.png and s3.png become "s1.png,s3.png", the form `readGroup` splits
    // again.
    const joined = (group: PictureGroup) => state.pictures[group].map((picture) => picture.imgName).join(',')
    if (!(await saveThenBack(deps, () => api.shopApi.updateShopManagerInfoApi({ shopImgs: joined('shop'), faceImgs: joined('face') })))) {
      // Reset on failure alone: after a success `saving` stays set, so no second save can start
      // before the screen is left.
      state.saving = false
      return
    }
    state.editState = false
  }

  return {
    state,
    groups,
    edit() {
      state.editState = true
    },
    // The inner call reaches the outer function, since a method's name is not in scope in its own
    // body.
    add(group: PictureGroup) {
      void add(group)
    },
    // Later pictures move up by one, so an index taken before a removal may point at another
    // picture afterwards.
    remove(group: PictureGroup, index: number) {
      state.pictures[group].splice(index, 1)
    },
    save: throttle(save),
    onShow: firstLoad.onShow,
    view: firstLoad.view,
    retry() {
      void firstLoad.reload()
    },
  }
}
