// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { askConfirm } from './ask'

afterEach(() => {
  document.body.innerHTML = ''
})

/** Asks from a focused "删除" button; answers the question and the opener. */
async function ask(options: Parameters<typeof askConfirm>[0]) {
  document.body.innerHTML = '<button id="opener">删除</button>'
  const opener = document.getElementById('opener')!
  opener.focus()
  const asked = askConfirm(options, opener)
  await flushPromises()
  const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!
  const button = (text: string) => [...dialog.querySelectorAll('button')].find((each) => each.textContent === text)!
  return { ...asked, opener, dialog, button }
}

const nameOf = (dialog: HTMLElement) => document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent

describe('the confirm dialog', () => {
  it.each([
    ['its title', { title: '提示', content: '确定删除吗？' }, '提示'],
    ['its question when it has no title', { content: '确定删除吗？' }, '确定删除吗？'],
  ])('is named by %s and takes focus on its first answer', async (_case, options, name) => {
    const { dialog, button } = await ask(options)
    expect(nameOf(dialog)).toBe(name)
    expect(dialog.previousElementSibling?.getAttribute('aria-label')).toBe('关闭')
    expect(document.activeElement).toBe(button('取消'))
  })

  it.each([
    ['its confirm button', (asked: Awaited<ReturnType<typeof ask>>) => asked.button('删除').click(), true],
    ['its cancel button', (asked: Awaited<ReturnType<typeof ask>>) => asked.button('取消').click(), false],
    ['Escape', () => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true })), false],
    ['a tap beside it', (asked: Awaited<ReturnType<typeof ask>>) => (asked.dialog.previousElementSibling as HTMLElement).click(), false],
    ['being closed from outside', (asked: Awaited<ReturnType<typeof ask>>) => asked.close(), false],
  ])('answers once by %s, and focus is back on the control that asked', async (_case, act, confirmed) => {
    const asked = await ask({ content: '确定删除吗？', confirmText: '删除' })
    act(asked)
    await flushPromises()
    expect(await asked.answer).toBe(confirmed)
    expect(document.activeElement).toBe(asked.opener)
  })

  it('without a cancel, Escape leaves the question standing', async () => {
    const asked = await ask({ content: '已提交', showCancel: false })
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true }))
    asked.button('确定').click()
    expect(await asked.answer).toBe(true)
  })
})
