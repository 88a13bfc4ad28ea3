// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { askConfirm } from './ask'

// The dialog stays in the page between questions, as the kit's own does.
afterEach(() => document.getElementById('opener')?.remove())

/** Asks from a focused "删除" button; answers the question and the opener. */
async function ask(options: Parameters<typeof askConfirm>[0]) {
  const opener = document.createElement('button')
  opener.id = 'opener'
  opener.textContent = '删除'
  document.body.append(opener)
  // The opener holds focus before the question is asked, so a later check can tell that focus came
  // back to it.
  opener.focus()
  const asked = askConfirm(options, opener)
  await flushPromises()
  // A dialog left hidden by an earlier question may still be in the page, so the selector passes
  // over those with `display: none`.
  const dialog = document.querySelector<HTMLElement>('[role="dialog"]:not([style*="display: none"])')!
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
    // The element just before the dialog is the backdrop, which carries a name of its own; the
    // tap-beside case below clicks it.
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
    // The confirm text equals the opener's own text, but `button` searches inside the dialog and
    // so cannot pick the opener.
    const asked = await ask({ content: '确定删除吗？', confirmText: '删除' })
    act(asked)
    await flushPromises()
    // Each way out has to settle the promise; one that did not would leave this await hanging
    // until the test times out.
    expect(await asked.answer).toBe(confirmed)
    expect(document.activeElement).toBe(asked.opener)
  })

  it('without a cancel, Escape leaves the question standing', async () => {
    const asked = await ask({ content: '已提交', showCancel: false })
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true }))
    asked.button('确定').click()
    // A promise keeps its first result. Had Escape answered the question, this would be false
    // despite the later click on "确定".
    expect(await asked.answer).toBe(true)
  })

  it('a question asked as another leaves takes its place: one dialog in the page, the first answered as a cancel', async () => {
    const first = await ask({ content: '注销账号将无法登录' })
    // `askConfirm` is called directly because `ask` would add a second opener to the page.
    const second = askConfirm({ content: '请再次确认是否注销账号?！' }, first.opener)
    await flushPromises()
    // Asking the second question settles the first with false, with no click on it.
    expect(await first.answer).toBe(false)
    // No filter on hidden dialogs here: one still leaving would be counted too, and the list must
    // hold the new one alone.
    const dialogs = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')]
    expect(dialogs.map((dialog) => dialog.textContent)).toEqual(['请再次确认是否注销账号?！取消确定'])
    // The cancel button comes first, so index 1 is the confirm button.
    dialogs[0]!.querySelectorAll('button')[1]!.click()
    expect(await second.answer).toBe(true)
  })
})
