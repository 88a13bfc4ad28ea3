/*
 * Pins the width at which the phone layout gives way to the wide one, and checks that a created
 * layout follows later resizes.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../../test/fakePlatform'
import { createLayout, layoutForWidth } from './layout'

describe('layout by the window width', () => {
  // 767.5 shows that nothing is rounded up to 768; NaN lands on the phone side because every `>=`
  // with it is false.
  it.each([
    [320, 'phone'],
    [390, 'phone'],
    [767, 'phone'],
    [767.5, 'phone'],
    [768, 'wide'],
    [1024, 'wide'],
    [2560, 'wide'],
    [Number.NaN, 'phone'],
  ])('%d px: %s', (width, layout) => {
    expect(layoutForWidth(width)).toBe(layout)
  })

  it('follows the window as it is resized or turned', () => {
    const fake = createFakePlatform()
    const layout = createLayout(fake.platform.viewport)
    expect(layout.name).toBe('phone')
    fake.setWidth(1024)
    expect(layout.name).toBe('wide')
    fake.setWidth(600)
    expect(layout.name).toBe('phone')
  })
})
