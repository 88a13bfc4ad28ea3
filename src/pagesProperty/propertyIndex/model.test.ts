import { describe, expect, it } from 'vitest'
import { createFakeApp } from '../../../test/fakeApp'
import { createPropertyIndexModel } from './model'

describe('property services', () => {
  it('answers every tile with the same toast and goes nowhere', () => {
    const { mount, record, app } = createFakeApp()
    const model = mount('/pagesProperty/propertyIndex', createPropertyIndexModel)
    const history = [...record.history]
    for (const _tile of model.tiles) model.choose()
    expect(model.tiles.map((tile) => tile.caption)).toEqual(['水费充值', '电费充值', '缴纳物业费'])
    expect(record.toasts).toEqual(Array(3).fill({ text: '该功能暂未开放', icon: 'none' }))
    expect([record.history, record.requests]).toEqual([history, []])
    expect(app.nav.top().route.path).toBe('/pagesProperty/propertyIndex')
  })
})
