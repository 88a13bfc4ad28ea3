/*
 * Checks which icons a scan of built code keeps: names quoted whole and names that a template
 * literal starts, but not words within longer text.
 */
import { describe, expect, it } from 'vitest'
import { iconsNamedIn } from './iconFontAsFile'

/**
 * The template's start `arrow-` does not match plain `arrow`, which is kept by its own quotes.
 */
const ICONS = ['arrow', 'arrow-left', 'arrow-up', 'arrow-down', 'cross', 'bulb-o', 'photo', 'photo-o', 'search']

describe('icons the built code names', () => {
  it.each([
    ['a name in a template', 'createVNode(Icon,{name:"cross"})', ['cross']],
    ['a name in a table of data', "const tiles=[{icon:'bulb-o'}]", ['bulb-o']],
    ['a name built from parts keeps every icon it can become', 'const n=d?`arrow-${d}`:"arrow"', ['arrow', 'arrow-left', 'arrow-up', 'arrow-down']],
    ['a word inside a longer text is no name', 'toast("search the photo")', []],
    ['a name that is only a prefix of an icon keeps just itself', 'x="photo"', ['photo']],
  ])('%s', (_case, code, kept) => {
    expect([...iconsNamedIn(code, ICONS)].sort()).toEqual([...kept].sort())
  })
})
