/*
 * Checks how many of two offered buttons survive for different `maxActions` values. They are kept
 * from the front, and the string '2' counts as no buttons instead of being converted to a number.
 */
import { describe, expect, it } from 'vitest'
import { notificationButtons } from './notification'

describe('the buttons of a notification', () => {
  const actions = [
    { action: 'accept', title: '接单' },
    { action: 'view', title: '查看' },
  ]
  it.each<[string, unknown, string[]]>([
    ['a browser with two buttons', 2, ['接单', '查看']],
    ['a browser with more', 4, ['接单', '查看']],
    ['a browser with one', 1, ['接单']],
    ['a browser without buttons', 0, []],
    ['a browser that does not say', undefined, []],
    ['a value that is no number', '2', []],
  ])('%s', (_name, maxActions, titles) => {
    expect(notificationButtons(actions, maxActions).map((button) => button.title)).toEqual(titles)
  })
})
