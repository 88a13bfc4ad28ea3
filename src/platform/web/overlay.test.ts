// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideToast, prepareToasts, screenChanged, showToast } from './overlay'

const region = () => document.querySelector('.web-toast')

beforeEach(() => {
  // The fake clock also drives `Date.now`, which `screenChanged` uses to work out a toast's age.
  vi.useFakeTimers()
  prepareToasts()
})
afterEach(() => {
  // The live region is module state that outlives a test, so it is emptied here, while the fake
  // clock that holds the toast's timer is still installed.
  hideToast()
  vi.useRealTimers()
})

describe('toasts in the browser', () => {
  it('are read out: a polite live region, in the page before the first toast, holding the toast while it shows', () => {
    expect(region()?.getAttribute('role')).toBe('status')
    expect(region()?.getAttribute('aria-live')).toBe('polite')
    expect(region()?.textContent).toBe('')
    showToast('支付失败', 'none')
    expect(region()?.textContent).toBe('支付失败')
    vi.advanceTimersByTime(1500)
    expect(region()?.textContent).toBe('')
    expect(document.querySelectorAll('.web-toast')).toHaveLength(1)
  })

  it('a success toast reads as its text, the mark aside', () => {
    showToast('保存成功', 'success')
    expect(region()?.querySelector('[aria-hidden="true"]')?.textContent).toBe('✓')
    expect(region()?.querySelector('.web-toast__box > :not([aria-hidden])')?.textContent).toBe('保存成功')
  })

  // The two ages sit on either side of the 600 ms allowance: 601 is over it and clears the toast,
  // 500 is within it.
  it.each([
    ['a toast of the screen left goes', 601, ''],
    ['a toast shown as the change began (a save before its step back) stays', 500, '保存成功'],
  ])('when another screen shows, %s', (_, shownBefore, left) => {
    showToast('保存成功', 'none')
    vi.advanceTimersByTime(shownBefore)
    screenChanged()
    expect(region()?.textContent).toBe(left)
  })

  it('a later toast takes the place of the one showing, with its own time', () => {
    showToast('请输入手机号', 'none')
    vi.advanceTimersByTime(1000)
    showToast('请阅读并同意平台协议', 'none')
    vi.advanceTimersByTime(1000)
    // At 2000 ms in all, the first toast's timer would have fired at 1500 and wiped this text had
    // it not been cancelled. The second toast has used 1000 of its own 1500 ms.
    expect(region()?.textContent).toBe('请阅读并同意平台协议')
    // An empty text without an icon shows no box and just clears the current toast.
    showToast('', 'none')
    expect(region()?.textContent).toBe('')
  })
})
