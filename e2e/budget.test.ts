/*
 * Weighs the code that the signed-in app fetches and fails when its gzip total passes the budget,
 * listing the size of each chunk.
 */
import { ENTRY_BUDGET_BYTES } from '../bench/budget'
import { measureEntryWeight } from '../bench/measure'
import { expect, test } from './fixtures'

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

test('the home tab of the operating shop loads at most the budget of JS and CSS', async ({ page, stack, signIn }) => {
  await signIn(page)
  const { total, chunks } = await measureEntryWeight(page, stack.appUrl)
  const list = chunks.map((chunk) => `  ${kb(chunk.gzip).padStart(9)}  ${chunk.file}`).join('\n')
  // A measurement that caught nothing could otherwise pass as within budget.
  expect(chunks.length, 'the entry must fetch some code').toBeGreaterThan(0)
  expect(total, `${kb(total)} gzip fetched, budget ${kb(ENTRY_BUDGET_BYTES)}:\n${list}`).toBeLessThanOrEqual(ENTRY_BUDGET_BYTES)
})
