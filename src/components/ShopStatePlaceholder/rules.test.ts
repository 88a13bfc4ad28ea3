/*
 * Pins the text and button of the placeholder for each shop state, with the title passed through
 * from the backend's `stateName`. States 4 and 5 have no row of their own and so give an empty
 * line and no button.
 */
import { describe, expect, it } from 'vitest'
import { readShopState } from '../../core/types'
import { shopStatePlaceholder } from './rules'

describe('shop-state placeholder', () => {
  it.each([
    [0, '未提交', '您还没有提交店铺资料', { text: '去提交', target: '/pagesAuth/guide' }],
    [1, '资料审核中', '您的资料正在审核～', null],
    [2, '待签合同', '请点击按钮下载合同，并在盖章后将合同上传至平台', { text: '签合同', target: '/pagesAuth/submitContractInfo' }],
    [3, '合同审核中', '您的合同正在审核中', null],
    [-1, '审核未通过', '您的信息未审核通过，请联系平台并重新提交', { text: '重新提交', target: '/pagesAuth/guide' }],
    [4, '冻结中', '', null],
    [5, '营业中', '', null],
  ])('state %i shows its title %j, line %j and button %j', (state, stateName, line, button) => {
    expect(shopStatePlaceholder({ state, stateName })).toEqual({ title: stateName, line, button })
  })

  it.each([
    ['no state at all', { stateName: '未知' }],
    ['a state that is no integer', { state: 'abc', stateName: '未知' }],
    ['a fractional state', { state: 0.5, stateName: '未知' }],
  ])('shows the title alone for %s', (_name, data) => {
    // Going through `readShopState` first covers raw replies: whatever number comes out must match
    // no row.
    expect(shopStatePlaceholder(readShopState(data))).toEqual({ title: '未知', line: '', button: null })
  })
})
