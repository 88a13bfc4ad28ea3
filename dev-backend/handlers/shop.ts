/*
 * Carries a shop from its application through daily management to the closing of its account. The
 * application moves by shop.state: three groups of data lead to 1 (under review), an approved shop
 * in state 2 can request and upload its contract, the upload leads to 3, and 5 is an open shop.
 * Only the steps to 1 and 3 are taken here. Handlers write straight to the shop object in the
 * context, which later calls read, and calls meant for a running shop begin with requireOperating.
 */
import type { Context, ContextOf, HandlerGroup } from '../context'
import { imageNames, optionalCents, optionalInt, refuse, requiredInt, requiredText, text, timeOfDay, type Key } from '../fields'
import { managementFigures } from '../reports'
import { managerInfo, myShopInfo, requireOperating, SHOP_TYPES, shopState } from '../shops'
import type { Shop } from '../types'

/**
 * Takes the context first and the name later, so the result can be handed to myShopInfo and
 * managerInfo as a plain function.
 */
const url = (ctx: Context) => (name: string) => ctx.services.uploads.url(name)

/**
 * Reads a field that must hold exactly one picture: no name gives the caller's message, two or
 * more give a fixed one. The check against the stored uploads is passed into imageNames.
 */
function oneImage<F extends object>(ctx: Context<F>, key: Key<F>, message: string): string {
  const [name, ...more] = imageNames(ctx.fields, key, (n) => ctx.services.uploads.has(n))
  if (name === undefined) refuse(message)
  if (more.length) refuse('只能上传一张图片')
  return name
}

/**
 * Returns the whole table entry, not just its number, because applyInfo stores both the number and
 * the name.
 */
function shopType<F extends object>(fields: F, key: Key<F>, message: string) {
  const typeId = requiredInt(fields, key, message)
  return SHOP_TYPES.find((t) => t.foodTypeId === typeId) ?? refuse(message)
}

// The application arrives in groups, one per step; the backend recognises each by its fields.
const INFO_FIELDS = ['owner', 'tel', 'type', 'businessType', 'shopName', 'img', 'openStartTime', 'openEndTime', 'province', 'city', 'address', 'shopImgs'] as const
/**
 * These lists only serve to recognise a group. Which fields are required is decided in the
 * matching apply function, so a new field usually needs a change in both.
 */
const OWNER_FIELDS = ['legalPerson', 'gender', 'idNumber', 'idCardFront', 'idCardBack'] as const
const CERTIFICATION_FIELDS = ['licenseCode', 'licenseTime', 'licenseImg', 'permitCode', 'permitTime', 'permitImg'] as const

type Application = ContextOf<'registShopApi'>

/**
 * Reads and checks the entire group before the first assignment, so a refusal leaves the shop's
 * earlier data and its info flag as they were.
 */
function applyInfo(ctx: Application, shop: Shop): void {
  const f = ctx.fields
  const owner = requiredText(f, 'owner', '请输入负责人姓名', 40)
  const tel = requiredText(f, 'tel', '请输入联系方式', 20)
  const main = shopType(f, 'type', '请选择主营业务')
  const secondary = shopType(f, 'businessType', '请选择副营业务')
  const shopName = requiredText(f, 'shopName', '请输入店铺名', 40)
  const openStartTime = timeOfDay(f, 'openStartTime', '请选择营业时间')
  const openEndTime = timeOfDay(f, 'openEndTime', '请选择打烊时间')
  const province = requiredText(f, 'province', '请选择省份', 40)
  const city = requiredText(f, 'city', '请选择市级', 40)
  const address = requiredText(f, 'address', '请输入详细地址', 200)
  const shopImgs = imageNames(f, 'shopImgs', (n) => ctx.services.uploads.has(n))
  if (shopImgs.length === 0) refuse('请上传至少一张店铺照片')
  // The logo is optional: an empty field stores an empty name, while a filled one must name a
  // single picture.
  const img = text(f, 'img') === '' ? '' : oneImage(ctx, 'img', '请上传店铺LOGO')
  // Number and name of each business type are stored together and must be changed together.
  Object.assign(shop, { owner, tel, type: main.foodTypeId, typeName: main.name, businessType: secondary.foodTypeId, businessTypeName: secondary.name })
  Object.assign(shop, { shopName, img, openStartTime, openEndTime, province, city, address, shopImgs })
  shop.submitted.info = true
}

/**
 * The owner flag is set last, so it becomes true only after each field of the group has passed. A
 * request without gender gets 1.
 */
function applyOwner(ctx: Application, shop: Shop): void {
  const f = ctx.fields
  shop.legalPerson = requiredText(f, 'legalPerson', '请输入法人姓名', 40)
  const gender = optionalInt(f, 'gender') ?? 1
  if (gender !== 1 && gender !== 2) refuse('性别参数错误')
  shop.gender = gender
  shop.idNumber = requiredText(f, 'idNumber', '请输入证件号', 40)
  shop.idCardFront = oneImage(ctx, 'idCardFront', '请上传证件正面图')
  shop.idCardBack = oneImage(ctx, 'idCardBack', '请上传证件反面图')
  shop.submitted.owner = true
}

// A validity date travels as the milliseconds of the chosen day's midnight (the phone's time), in decimal digits.
const VALIDITY_RANGE = { min: Date.UTC(1999, 11, 31), max: Date.UTC(2100, 0, 1) }

/**
 * Checks the date but returns the original digits, since the shop keeps it as text. The pattern
 * rules out signs, decimals and forms such as 1e12 that Number would accept, and 15 digits still
 * convert exactly. The range begins a day before 2000 in UTC because midnight on 1 January 2000 at
 * UTC+8 is 16:00 UTC on 31 December 1999, which must pass.
 */
function validityDay<F extends object>(fields: F, key: Key<F>, missing: string, malformed: string): string {
  const value = requiredText(fields, key, missing, 20)
  if (!/^\d{1,15}$/.test(value)) refuse(malformed)
  const stamp = Number(value)
  return stamp >= VALIDITY_RANGE.min && stamp <= VALIDITY_RANGE.max ? value : refuse(malformed)
}

/**
 * Licence and permit form one group, so the flag at the end needs both to be complete.
 */
function applyCertification(ctx: Application, shop: Shop): void {
  const f = ctx.fields
  shop.licenseCode = requiredText(f, 'licenseCode', '请输入营业执照证件号', 60)
  shop.licenseTime = validityDay(f, 'licenseTime', '请选择营业执照有效时间', '营业执照有效时间格式错误')
  shop.licenseImg = oneImage(ctx, 'licenseImg', '请上传营业执照照片')
  shop.permitCode = requiredText(f, 'permitCode', '请输入许可证证件号', 60)
  shop.permitTime = validityDay(f, 'permitTime', '请选择许可证有效时间', '许可证有效时间格式错误')
  shop.permitImg = oneImage(ctx, 'permitImg', '请上传许可证照片')
  shop.submitted.certification = true
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

function email(ctx: ContextOf<'uploadContractImageApi'>): string {
  const value = requiredText(ctx.fields, 'email', '请输入您的邮箱', 100)
  return EMAIL.test(value) ? value : refuse('请输入正确的邮箱格式')
}

/**
 * Fixed names and points that the ranking call mixes with the context's own shop.
 */
const RANKED_SHOPS = [
  ['老街坊馄饨铺', 1260],
  ['一品鲜海鲜粥', 1105],
  ['小城烧烤', 960],
  ['川味人家', 845],
  ['阿婆手工面', 790],
  ['甜蜜时光甜品屋', 720],
  ['鲜果时间', 655],
  ['湘里湘亲', 610],
  ['日式拉面研究所', 540],
  ['早安包子铺', 480],
  ['老王牛肉面', 455],
  ['粤式茶点铺', 430],
  ['东北饺子馆', 395],
  ['云南过桥米线', 360],
  ['轻食沙拉吧', 320],
  ['潮汕砂锅粥', 285],
  ['韩式炸鸡屋', 240],
  ['山西刀削面', 200],
  ['深夜食堂', 150],
] as const

export const shopHandlers: HandlerGroup<
  | 'registShopApi'
  | 'uploadContractImageApi'
  | 'getMyShopInfoApi'
  | 'updateMyShopInfoApi'
  | 'changeShopStateApi'
  | 'getShopStateApi'
  | 'getShopManagementInfoApi'
  | 'getShopManagerInfoApi'
  | 'updateShopManagerInfoApi'
  | 'getShopRankListApi'
  | 'getShopContractApi'
  | 'doCloseAccountApi'
> = {
  registShopApi(ctx) {
    const { shop, fields } = ctx
    // The states that accept no data are turned away first, before any field is read.
    if (shop.state === 5) refuse('店铺已开通，无需重复申请')
    if (shop.state === 1 || shop.state === 3) refuse('资料审核中，请耐心等待')
    // The presence of the key decides, not its value, so an empty email still takes this path and
    // gets its own message. This must come before the state 2 refusal below, which would otherwise
    // block the contract request.
    if ('email' in fields) {
      if (shop.state !== 2) refuse('资料审核通过后才能下载合同')
      shop.email = email(ctx)
      ctx.services.print(`[mail] contract sent to ${shop.email}`)
      return { message: '合同已发送至您的邮箱' }
    }
    if (shop.state === 2) refuse('资料已审核通过，请签订合同')
    // A group is known by any of its fields, so that a missing one is refused by its own message.
    const sends = (keys: readonly string[]) => keys.some((key) => key in fields)
    // One request fills one group, the first that matches in this order.
    if (sends(INFO_FIELDS)) applyInfo(ctx, shop)
    else if (sends(OWNER_FIELDS)) applyOwner(ctx, shop)
    else if (sends(CERTIFICATION_FIELDS)) applyCertification(ctx, shop)
    else refuse('申请资料不完整')
    const { info, owner, certification } = shop.submitted
    // The groups may arrive in any order. With info and certification stored, for example, the
    // owner group completes the set and starts the review; further submissions are then refused
    // above.
    if (info && owner && certification) shop.state = 1
    return { message: '提交成功' }
  },

  uploadContractImageApi(ctx) {
    const { shop } = ctx
    if (shop.state !== 2) refuse('当前无需上传合同')
    shop.contractImg = oneImage(ctx, 'contractImg', '请上传您的合同照片')
    // The email is optional here; an empty one keeps the address given with the contract request.
    if (text(ctx.fields, 'email') !== '') shop.email = email(ctx)
    shop.state = 3
    return { message: '合同已提交，请等待审核' }
  },

  getMyShopInfoApi: (ctx) => ({ data: myShopInfo(ctx.shop, url(ctx)) }),

  updateMyShopInfoApi(ctx) {
    const { shop, fields } = ctx
    requireOperating(shop)
    const shopName = requiredText(fields, 'shopName', '请输入店铺名字', 40)
    const tel = requiredText(fields, 'tel', '请输入联系方式', 20)
    const address = requiredText(fields, 'address', '请输入店铺地址', 200)
    // An empty picture field keeps the current logo.
    if (text(fields, 'img') !== '') shop.img = oneImage(ctx, 'img', '请上传店铺LOGO')
    Object.assign(shop, { shopName, tel, address })
    return { message: '保存成功' }
  },

  changeShopStateApi(ctx) {
    requireOperating(ctx.shop)
    const openState = requiredInt(ctx.fields, 'openState', '营业状态参数错误')
    // Only 0 (closed) and 1 (open) are stored, which lets the reply below test the number as a
    // truth value.
    if (openState !== 0 && openState !== 1) refuse('营业状态参数错误')
    ctx.shop.openState = openState
    return { message: openState ? '已恢复营业' : '已停止营业' }
  },

  getShopStateApi: (ctx) => ({ data: shopState(ctx.shop) }),

  getShopManagementInfoApi: (ctx) => ({ data: managementFigures(ctx.state, ctx.shop, ctx.now) }),

  getShopManagerInfoApi: (ctx) => ({ data: managerInfo(ctx.shop, url(ctx)) }),

  // Saves whichever editable fields the request holds: the whole record from the management screen,
  // or only the pictures, or only the notice. A field sent back as it stands is no change and is not checked,
  // so the whole record saves even while the shop has no notice yet.
  updateShopManagerInfoApi(ctx) {
    const { shop, fields } = ctx
    requireOperating(shop)
    const has = (key: string) => key in fields
    // Accepted values gather here and reach the shop in a single step at the end, so a refusal
    // halfway saves none of them.
    const changes: Partial<Shop> = {}
    if (has('tel')) changes.tel = requiredText(fields, 'tel', '请输入联系方式', 20)
    if (has('openStartTime')) changes.openStartTime = timeOfDay(fields, 'openStartTime', '请选择店铺营业时间')
    if (has('openEndTime')) changes.openEndTime = timeOfDay(fields, 'openEndTime', '请选择店铺打烊时间')
    if (has('receiveTel')) changes.receiveTel = requiredText(fields, 'receiveTel', '请输入接单手机号', 20)
    if (has('receiveStartTime')) changes.receiveStartTime = timeOfDay(fields, 'receiveStartTime', '请选择开始配送时间')
    if (has('receiveEndTime')) changes.receiveEndTime = timeOfDay(fields, 'receiveEndTime', '请选择结束配送时间')
    // An amount that is sent but left empty counts as 0, for both the minimum charge and the
    // delivery fee; a key that is absent leaves the stored amount.
    if (has('minCharge')) changes.minCharge = optionalCents(fields, 'minCharge', '起送价格式错误') ?? 0
    if (has('deliveryFee')) changes.deliveryFee = optionalCents(fields, 'deliveryFee', '配送服务费格式错误') ?? 0
    if (has('deliveryType')) {
      const deliveryType = requiredInt(fields, 'deliveryType', '请选择配送方式')
      if (deliveryType !== 1 && deliveryType !== 2) refuse('请选择配送方式')
      changes.deliveryType = deliveryType
    }
    const exists = (n: string) => ctx.services.uploads.has(n)
    const pictures = (key: 'faceImgs' | 'shopImgs', missing: string) => {
      // Stored names are joined with commas to compare them with the request: ['a.png', 'b.png']
      // against "a.png,b.png" is no change, so the limits below are skipped. A different order of
      // the same names does count as a change.
      if (!has(key) || text(fields, key) === shop[key].join(',')) return
      const names = imageNames(fields, key, exists)
      if (names.length === 0) refuse(missing)
      if (names.length > 4) refuse('每组最多上传4张图片')
      changes[key] = names
    }
    pictures('faceImgs', '您还没有上传店铺门面照片')
    pictures('shopImgs', '您还没有上传店铺环境照片')
    // The stored notice may have spaces around it, which are cut for this comparison only.
    if (has('shopNotice') && text(fields, 'shopNotice') !== shop.shopNotice.trim()) {
      // Kept as typed, spaces included.
      const notice = typeof fields.shopNotice === 'string' ? fields.shopNotice : text(fields, 'shopNotice')
      if (notice === '') refuse('请输入店铺公告')
      // length counts UTF-16 units, so most emoji use up two or more of the 500.
      if (notice.length > 500) refuse('店铺公告不能超过500字')
      changes.shopNotice = notice
    }
    Object.assign(shop, changes)
    return { message: '保存成功' }
  },

  getShopRankListApi(ctx) {
    const { shop } = ctx
    const entries: { shopName: string; shopImg: string; point: number; own: boolean }[] = RANKED_SHOPS.map(([shopName, point]) => ({
      shopName,
      shopImg: 'demo-rank-shop.png',
      point,
      own: false,
    }))
    // Only an open shop takes part in the ranking.
    if (shop.state === 5) entries.push({ shopName: shop.shopName, shopImg: shop.img, point: shop.point, own: true })
    // The sort is stable and the own shop was added last, so it ranks behind a listed shop with
    // equal points: with 960 points it comes fourth, after the other 960. Ranks are plain
    // positions and are not shared.
    entries.sort((a, b) => b.point - a.point)
    const list = entries.map((e, i) => ({ rank: i + 1, shopName: e.shopName, shopImg: url(ctx)(e.shopImg), point: e.point }))
    // The own flag finds the shop even if a listed one has the same name. Without an entry
    // findIndex gives -1, and the reply reports rank 0.
    const own = entries.findIndex((e) => e.own)
    return { data: { shopImageUrl: url(ctx)(shop.img), shopName: shop.shopName, shopRank: own >= 0 ? own + 1 : 0, list } }
  },

  getShopContractApi(ctx) {
    requireOperating(ctx.shop)
    return { message: ctx.shop.email ? `合同已发送至${ctx.shop.email}` : '合同已发送至您的邮箱', data: { fullContractImg: url(ctx)(ctx.shop.contractImg) } }
  },

  doCloseAccountApi(ctx) {
    const { state, user } = ctx
    const shopId = ctx.shop.shopId
    // Keeps the records of other shops. Messages with shopId 0 are meant for all shops and
    // therefore survive. A new list of shop records in the state needs its own line below, or its
    // entries would outlive the account.
    const others = <T extends { shopId: number }>(list: T[]) => list.filter((r) => r.shopId !== shopId)
    // The account stays known, so that its sign-in is refused rather than starting a new merchant.
    user.closedAt = ctx.now
    // Ends every session of the user, not just the one that made this call.
    state.sessions = state.sessions.filter((s) => s.userId !== user.userId)
    state.shops = others(state.shops)
    state.foodTypes = others(state.foodTypes)
    state.foods = others(state.foods)
    state.orders = others(state.orders)
    state.cash = others(state.cash)
    state.payments = others(state.payments)
    state.bankCards = others(state.bankCards)
    state.reviews = others(state.reviews)
    state.activities = others(state.activities)
    state.coupons = others(state.coupons)
    state.messages = others(state.messages)
    return { message: '注销成功' }
  },
}
