/*
 * Manages a shop's goods and their categories: listing, creating, editing, sorting, deleting, and
 * batch changes of sale state and stock. Lookups go through typesOf and foodsOf, which narrow the
 * shared state to the calling shop, so an id of another shop counts as not found. Calls that
 * change something first require an operating shop. Batch and sort calls resolve and check their
 * entries before the first write, so a refusal leaves the stored data unchanged.
 */
import type { Context, ContextOf, FieldsOf, HandlerGroup } from '../context'
import { cents, id, idList, optionalInt, records, refuse, requiredInt, requiredText, text, type Fields, type Key } from '../fields'
import { yuan } from '../format'
import { requireOperating } from '../shops'
import { nextId, type Food, type FoodSpec, type FoodType } from '../types'

/**
 * Applies to a single variant, not to the sum over a goods item.
 */
const MAX_STOCK = 99_999

/** An optional text; one longer than `maxLength` is refused rather than cut, so nothing typed is lost unseen. */
function limitedText<F extends object>(fields: F, key: Key<F>, maxLength: number): string {
  const value = text(fields, key)
  return value.length > maxLength ? refuse('输入内容过长') : value
}

/** The expiry day as the editor sends it: Unix seconds of its midnight, in decimal digits (milliseconds are refused). */
const EXPIRY_SECONDS = { min: Date.UTC(1999, 11, 31) / 1000, max: Date.UTC(2100, 0, 1) / 1000 }

function expiryDay(fields: FieldsOf<'createShopFoodApi'>): string {
  const value = requiredText(fields, 'endTime', '请选择商品过期时间', 20)
  // Text that is not 1 to 12 digits becomes NaN, which fails both comparisons below and so ends in
  // the refusal. A millisecond value of 13 digits is caught this way. The accepted text is
  // returned as it was sent, not as a number.
  const seconds = /^\d{1,12}$/.test(value) ? Number(value) : NaN
  return seconds >= EXPIRY_SECONDS.min && seconds <= EXPIRY_SECONDS.max ? value : refuse('商品过期时间格式错误')
}

function typeView(t: FoodType) {
  return { foodTypeId: t.foodTypeId, name: t.name, enName: t.enName, desc: t.desc, state: t.state, sort: t.sort }
}

function stockOf(food: Food): number {
  return food.foodSpec.reduce((sum, s) => sum + s.stock, 0)
}

/**
 * A batch stock change is asked of the goods item, whose stock is the sum of its variants': setting makes
 * the sum the number, spread evenly (the remainder on the first variants); adding goes one by one to the
 * variant with least, reducing takes one by one from the variant with most (the first of equals).
 */
function changedStocks(stocks: number[], type: string, stock: number): number[] {
  // Setting 10 on three variants gives 4, 3, 3: the floor is 3, and the remainder of 1 goes to the
  // first.
  if (type === '') return stocks.map((_, index) => Math.floor(stock / stocks.length) + (index < stock % stocks.length ? 1 : 0))
  const next = [...stocks]
  // Adding 3 to 1, 3 passes through 2, 3 and 3, 3 to 4, 3; reducing 5, 2 by 4 ends at 1, 2. The
  // length check matters because an empty list has no least or greatest entry to pick. Reducing
  // stays at or above zero only if the caller has made sure the sum covers the amount.
  for (let unit = 0; unit < stock && next.length > 0; unit += 1) {
    const pick = type === 'add' ? Math.min(...next) : Math.max(...next)
    const at = next.indexOf(pick)
    next[at] = pick + (type === 'add' ? 1 : -1)
  }
  return next
}

function foodView(ctx: Context, food: Food) {
  const type = ctx.state.foodTypes.find((t) => t.foodTypeId === food.foodTypeId)
  // Taken once for both the number and the state name. Being off sale wins over being sold out, so
  // an item in state 0 with no stock is shown as off sale. The listed price is that of the first
  // variant.
  const stock = stockOf(food)
  return {
    foodId: food.foodId,
    foodTypeId: food.foodTypeId,
    foodTypeName: type?.name ?? '',
    img: food.img,
    imageUrl: ctx.services.uploads.url(food.img),
    foodName: food.foodName,
    foodEnName: food.foodEnName,
    foodDesc: food.foodDesc,
    code: food.code,
    endTime: food.endTime,
    state: food.state,
    stateName: food.state === 0 ? '已下架' : stock === 0 ? '已售罄' : '上架中',
    saleNumber: food.saleNumber,
    stock,
    salePrice: yuan(food.foodSpec[0]?.salePrice ?? 0),
    sort: food.sort,
    foodSpec: food.foodSpec.map((s) => ({ specName: s.specName, salePrice: yuan(s.salePrice), sku: s.sku, stock: s.stock })),
  }
}

function typesOf(ctx: Context): FoodType[] {
  return ctx.state.foodTypes.filter((t) => t.shopId === ctx.shop.shopId)
}

function foodsOf(ctx: Context): Food[] {
  return ctx.state.foods.filter((f) => f.shopId === ctx.shop.shopId)
}

/**
 * The message covers a malformed id only; a well-formed id that this shop lacks gets its own
 * refusal.
 */
function findType(ctx: Context, fields: FieldsOf<'deleteShopFoodTypeApi'>, message: string): FoodType {
  const foodTypeId = id(fields, 'foodTypeId', message)
  return typesOf(ctx).find((t) => t.foodTypeId === foodTypeId) ?? refuse('商品分类不存在')
}

function findFood(ctx: Context, foodId: number): Food {
  return foodsOf(ctx).find((f) => f.foodId === foodId) ?? refuse('商品不存在')
}

function selectedFoods(ctx: ContextOf<'deleteMoreShopFoodApi'>): Food[] {
  requireOperating(ctx.shop)
  // One unknown id refuses the whole selection, before the caller has touched any item.
  return idList(ctx.fields, 'foodList', 'foodId', '您还没有选择商品').map((foodId) => findFood(ctx, foodId))
}

function variants(fields: FieldsOf<'createShopFoodApi'>): FoodSpec[] {
  const list = records(fields, 'foodSpec', '请输入商品规格')
  // Only the first variant must be complete; later empty ones are dropped, like the form allows.
  return list.flatMap((variant, index) => {
    const empty = ['specName', 'salePrice', 'sku', 'stock'].every((key) => text(variant, key) === '')
    // Only a later variant with all four fields empty is skipped; one that is partly filled goes
    // through the full checks below and is refused for what is missing.
    if (index > 0 && empty) return []
    const stock = requiredInt(variant, 'stock', '请输入商品库存')
    if (stock < 0 || stock > MAX_STOCK) refuse('商品库存超出范围')
    return [
      {
        specName: requiredText(variant, 'specName', '请输入商品规格名称', 40),
        salePrice: cents(variant, 'salePrice', '请输入正确的商品价格'),
        sku: requiredText(variant, 'sku', '请输入规格编号', 40),
        stock,
      },
    ]
  })
}

/** The entries of a sort call; an empty list (a shop without categories or goods to order) stores nothing. */
function sortEntries<F extends object>(fields: F, key: Key<F>): Fields[] {
  // An empty array is answered here, and anything else, including a value that is not an array, is
  // left to records to check.
  const value = (fields as Fields)[key]
  return Array.isArray(value) && value.length === 0 ? [] : records(fields, key, '排序数据错误')
}

function applySort<T extends { sort: number }>(entries: Fields[], idKey: string, find: (id: number) => T): void {
  // Finds the targets and reads the positions in a first pass, so a bad entry late in the list
  // can't leave a half-sorted shop. An entry without a sort gets its place in the list, the third
  // one 3, while an explicit 0 is kept.
  const sorted = entries.map((entry, index) => {
    const target = find(id(entry, idKey, '排序数据错误'))
    const sort = optionalInt(entry, 'sort') ?? index + 1
    return { target, sort }
  })
  for (const { target, sort } of sorted) target.sort = sort
}

export const goodsHandlers: HandlerGroup<
  | 'getShopFoodTypeListApi'
  | 'getShopFoodTypeDetailApi'
  | 'updateShopFoodTypeSortApi'
  | 'createShopFoodTypeApi'
  | 'deleteShopFoodTypeApi'
  | 'getShopFoodListApi'
  | 'getShopFoodDetailApi'
  | 'createShopFoodApi'
  | 'changeMoreSaleStateApi'
  | 'deleteMoreShopFoodApi'
  | 'updateMoreShopFoodStockApi'
  | 'updateShopFoodSortApi'
> = {
  getShopFoodTypeListApi(ctx) {
    // A missing state counts as 9, which lets categories of both states through.
    const state = optionalInt(ctx.fields, 'state') ?? 9
    if (state !== 9 && state !== 1 && state !== 0) refuse('分类状态参数错误')
    const list = typesOf(ctx)
      .filter((t) => state === 9 || t.state === state)
      .sort((a, b) => a.sort - b.sort || a.foodTypeId - b.foodTypeId)
      .map(typeView)
    return { data: { list, total: list.length } }
  },

  getShopFoodTypeDetailApi: (ctx) => ({ data: typeView(findType(ctx, ctx.fields, '分类编号错误')) }),

  updateShopFoodTypeSortApi(ctx) {
    requireOperating(ctx.shop)
    applySort(sortEntries(ctx.fields, 'foodTypeList'), 'foodTypeId', (foodTypeId) => findType(ctx, { foodTypeId }, '排序数据错误'))
    return { message: '排序已保存' }
  },

  createShopFoodTypeApi(ctx) {
    requireOperating(ctx.shop)
    const f = ctx.fields
    const name = requiredText(f, 'name', '请输入分类中文名', 20)
    const state = optionalInt(f, 'state') ?? 1
    if (state !== 0 && state !== 1) refuse('分类状态参数错误')
    const values = { name, enName: limitedText(f, 'enName', 40), desc: limitedText(f, 'desc', 100), state: state as 0 | 1 }
    // Leaves out the category being edited, so saving it under its unchanged name is not taken for
    // a duplicate. For a new category the id is empty and nothing is left out.
    const others = typesOf(ctx).filter((t) => String(t.foodTypeId) !== text(f, 'foodTypeId'))
    if (others.some((t) => t.name === name)) refuse('分类名称已存在')
    if (text(f, 'foodTypeId') !== '') {
      // Overwrites the edited fields in place; the id, the shop and the sort position are not
      // among the values and survive.
      Object.assign(findType(ctx, f, '分类编号错误'), values)
      return { message: '保存成功' }
    }
    // Puts the new category last: after sorts 1, 2 and 7 it gets 8. The leading 0 makes the first
    // category 1, where a maximum over nothing would be -Infinity.
    const sort = Math.max(0, ...typesOf(ctx).map((t) => t.sort)) + 1
    ctx.state.foodTypes.push({ foodTypeId: nextId(ctx.state, 'foodType'), shopId: ctx.shop.shopId, sort, ...values })
    return { message: '添加成功' }
  },

  deleteShopFoodTypeApi(ctx) {
    requireOperating(ctx.shop)
    const type = findType(ctx, ctx.fields, '分类编号错误')
    // Goods point to their category by id, so removing one still in use would leave them with an
    // empty category name in foodView.
    if (foodsOf(ctx).some((f) => f.foodTypeId === type.foodTypeId)) refuse('该分类下还有商品，无法删除')
    ctx.state.foodTypes = ctx.state.foodTypes.filter((t) => t !== type)
    return { message: '删除成功' }
  },

  getShopFoodListApi(ctx) {
    const foodTypeId = optionalInt(ctx.fields, 'foodTypeId')
    const state = optionalInt(ctx.fields, 'state')
    // Matches the Chinese name as typed and the English name regardless of case. An empty keyword,
    // like a missing category or state, does not narrow the list.
    const keyword = text(ctx.fields, 'keyword')
    const list = foodsOf(ctx)
      .filter((f) => foodTypeId === undefined || f.foodTypeId === foodTypeId)
      .filter((f) => state === undefined || f.state === state)
      .filter((f) => keyword === '' || f.foodName.includes(keyword) || f.foodEnName.toLowerCase().includes(keyword.toLowerCase()))
      .sort((a, b) => a.sort - b.sort || a.foodId - b.foodId)
      .map((f) => foodView(ctx, f))
    return { data: { list, total: list.length } }
  },

  getShopFoodDetailApi: (ctx) => ({ data: foodView(ctx, findFood(ctx, id(ctx.fields, 'foodId', '商品编号错误'))) }),

  createShopFoodApi(ctx) {
    requireOperating(ctx.shop)
    const f = ctx.fields
    const img = requiredText(f, 'img', '请上传商品图片', 100)
    if (!ctx.services.uploads.has(img)) refuse('商品图片不存在，请重新上传')
    // Gathers and checks the whole form before anything is stored, for new and edited goods alike.
    // The category must belong to this shop.
    const values = {
      img,
      foodName: requiredText(f, 'foodName', '请输入商品名称', 40),
      foodEnName: limitedText(f, 'foodEnName', 80),
      foodTypeId: findType(ctx, f, '请选择商品分类').foodTypeId,
      code: requiredText(f, 'code', '请输入商品编号', 40),
      endTime: expiryDay(f),
      foodDesc: requiredText(f, 'foodDesc', '请输入商品描述', 500),
      foodSpec: variants(f),
    }
    if (text(f, 'foodId') !== '') {
      // Sale state, sales count and sort position are not part of the values, so an edit keeps
      // them even when the item moves to another category.
      Object.assign(findFood(ctx, id(f, 'foodId', '商品编号错误')), values)
      return { message: '保存成功' }
    }
    // The position is counted within the chosen category, so each category's numbering starts at
    // 1.
    const sort = Math.max(0, ...foodsOf(ctx).filter((x) => x.foodTypeId === values.foodTypeId).map((x) => x.sort)) + 1
    ctx.state.foods.push({ foodId: nextId(ctx.state, 'food'), shopId: ctx.shop.shopId, state: 1, saleNumber: 0, sort, ...values })
    return { message: '添加成功' }
  },

  changeMoreSaleStateApi(ctx) {
    const foods = selectedFoods(ctx)
    const state = requiredInt(ctx.fields, 'state', '上下架参数错误')
    if (state !== 0 && state !== 1) refuse('上下架参数错误')
    for (const food of foods) food.state = state
    return { message: state ? '上架成功' : '下架成功' }
  },

  deleteMoreShopFoodApi(ctx) {
    const foods = new Set(selectedFoods(ctx))
    ctx.state.foods = ctx.state.foods.filter((f) => !foods.has(f))
    return { message: '删除成功' }
  },

  updateMoreShopFoodStockApi(ctx) {
    const foods = selectedFoods(ctx)
    const stock = requiredInt(ctx.fields, 'stock', '请输入库存数量')
    // The range limits the number sent. Without a type it is the item's new total; with add or
    // reduce it is the amount of the change.
    if (stock < 1 || stock > 999) refuse('库存数量须在1-999之间')
    const type = text(ctx.fields, 'type')
    if (type !== '' && type !== 'add' && type !== 'reduce') refuse('库存操作类型错误')
    // Works out the new stocks for the whole selection without writing, so one item short of stock
    // or over the limit stops the call with none changed.
    const changed = foods.map((food) => {
      // Compares against the item's total, since a reduction may draw on several variants. This is
      // also what keeps changedStocks from going below zero.
      if (type === 'reduce' && stockOf(food) < stock) refuse(`「${food.foodName}」库存不足，无法减少`)
      const stocks = changedStocks(food.foodSpec.map((s) => s.stock), type, stock)
      if (stocks.some((s) => s > MAX_STOCK)) refuse('库存超出上限')
      return stocks
    })
    // Both indexes line up because changedStocks returns one number per variant in the same order,
    // which is what the non-null assertions rely on.
    foods.forEach((food, index) => food.foodSpec.forEach((variant, at) => (variant.stock = changed[index]![at]!)))
    return { message: '库存修改成功' }
  },

  updateShopFoodSortApi(ctx) {
    requireOperating(ctx.shop)
    applySort(sortEntries(ctx.fields, 'foodList'), 'foodId', (foodId) => findFood(ctx, foodId))
    return { message: '排序已保存' }
  },
}
