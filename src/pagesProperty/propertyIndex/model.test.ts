/*
 * Checks that the property tiles answer with a toast and leave navigation and network alone, and
 * that their icons exist in the installed UI kit.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { createFakeApp } from '../../../test/fakeApp'
import { createPropertyIndexModel, PROPERTY_TILES } from './model'

describe('property services', () => {
  it('answers every tile with the same toast and goes nowhere', () => {
    const { mount, record, app } = createFakeApp()
    const model = mount('/pagesProperty/propertyIndex', createPropertyIndexModel)
    // Copied, because the recorded history is a live array and would otherwise be compared with
    // itself.
    const history = [...record.history]
    for (const _tile of model.tiles) model.choose()
    expect(model.tiles.map((tile) => tile.caption)).toEqual(['水费充值', '电费充值', '缴纳物业费'])
    expect(record.toasts).toEqual(Array(3).fill({ text: '该功能暂未开放', icon: 'none' }))
    expect([record.history, record.requests]).toEqual([history, []])
    expect(app.nav.top().route.path).toBe('/pagesProperty/propertyIndex')
  })

  it('draws every tile with an icon the UI kit has', () => {
    // The path is relative, so the test has to run from the folder that holds `node_modules`.
    const icons = readFileSync('node_modules/vant/lib/icon/index.css', 'utf8')
    expect(PROPERTY_TILES.filter((tile) => !icons.includes(`.van-icon-${tile.icon}:before`)).map((tile) => tile.caption)).toEqual([])
  })
})
