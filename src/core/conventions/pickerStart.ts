// A picker opens at the value its field holds, and at its first entry only when the field holds none (or a
// value its list no longer has). The UI kit's picker keeps its own position between openings, so a screen
// draws its picker only while it is open and hands it this start every time.
import { readDay } from './dates'

export type PickerValue = string | number

/**
 * The selected values a one-column picker opens at: the entry that `holds` the field's value, else the
 * first entry; none for an empty list.
 */
export function pickerStart<E extends { value: PickerValue }>(entries: readonly E[], holds: (entry: E) => boolean): PickerValue[] {
  const entry = entries.find(holds) ?? entries[0]
  return entry === undefined ? [] : [entry.value]
}

const pad = (part: string) => part.padStart(2, '0')

/** The columns a date picker opens at for a "YYYY-MM-DD" text; none (its first entry) when the text is no real date. */
export function dateStart(text: string): string[] {
  return readDay(text) ? text.split('-') : []
}

/** The columns a time picker opens at for an "H:MM" or "HH:MM" text; none (its first entry) when the text is no time of day. */
export function timeStart(text: string): string[] {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim())
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) return []
  return [pad(match[1]!), match[2]!]
}
