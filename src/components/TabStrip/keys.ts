/** The tab that a key moves to from tab `at` of `count`: the arrow keys step (not past the ends), Home and End go to an end. */
export function tabMovedTo(key: string, at: number, count: number): number | null {
  const last = count - 1
  const to = key === 'ArrowRight' ? at + 1 : key === 'ArrowLeft' ? at - 1 : key === 'Home' ? 0 : key === 'End' ? last : null
  return to === null || count === 0 ? null : Math.min(Math.max(to, 0), last)
}
