import { asInteger, asObject, asObjectList, asText, type Loose } from '../../core/read'

/** An identifier as the backend gave it (text or number), passed back unchanged; '' when it is neither. */
export type RecordId = string | number

export function readId(value: unknown): RecordId {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : ''
}

/** A goods category as the lists show it. */
export interface FoodTypeEntry {
  foodTypeId: RecordId
  name: string
}

export function readFoodTypes(data: unknown): FoodTypeEntry[] {
  return asObjectList(asObject(data).list).map((entry) => ({ foodTypeId: readId(entry.foodTypeId), name: asText(entry.name) }))
}

/** A goods item as a row of the goods list and the goods sort screen shows it. */
export interface GoodsRow {
  foodId: RecordId
  foodName: string
  imageUrl: string
  saleNumber: string
  stock: string
  stateName: string
  salePrice: string
}

export function readGoodsRow(entry: Loose): GoodsRow {
  return {
    foodId: readId(entry.foodId),
    foodName: asText(entry.foodName),
    imageUrl: asText(entry.imageUrl),
    saleNumber: asText(entry.saleNumber),
    stock: asText(entry.stock),
    stateName: asText(entry.stateName),
    salePrice: asText(entry.salePrice),
  }
}

/** The position of the chosen category after a reload: the same one when it still exists, else the last one. */
export function positionWithin(position: number, length: number): number {
  return Math.max(0, Math.min(position, length - 1))
}

/** An entry of a sortable list: the backend's whole record, with its `sort` read as a number. */
export type Sortable = Loose & { sort: number }

/** Reads a list reply for sorting; an entry without a readable `sort` takes its place in the list. */
export function readSortable(data: unknown): Sortable[] {
  return asObjectList(asObject(data).list).map((entry, index) => ({ ...entry, sort: asInteger(entry.sort, index + 1) }))
}

/**
 * Moves the entry at `position` to the top with `sort` 1; the entries before it move down one place with
 * `sort` one higher, those after it keep theirs. Answers a new list; the given one is left as it was.
 */
export function pinToTop<T extends { sort: number }>(list: readonly T[], position: number): T[] {
  const taken = list[position]
  if (taken === undefined) return [...list]
  const rest = list.filter((_, index) => index !== position)
  return [{ ...taken, sort: 1 }, ...rest.map((entry, index) => ({ ...entry, sort: index < position ? entry.sort + 1 : entry.sort }))]
}
