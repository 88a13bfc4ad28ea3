// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { nameControls } from './controlNames'

/**
 * Mutation records reach an observer asynchronously, so assertions made right after a DOM change
 * would still see the old attributes; waiting one timer turn lets the observer answer first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Starts as a function that does nothing, so the clean-up also works when a test fails before it
 * assigns its own. The arrow below reads the variable at clean-up time and so disconnects the
 * observer of the test that just ran.
 */
let stop = () => {}
afterEach(() => stop())

describe('the UI kit parts a screen reader could not name', () => {
  it('names a popup drawn after the start: its shade, its close cross, the dialog by its title, the picker column', async () => {
    document.body.innerHTML = ''
    // Started on an empty body, so the first pass finds nothing and every name below has to come
    // from the observer.
    stop = nameControls(document)
    document.body.innerHTML = `
      <div class="van-overlay" role="button" tabindex="0"></div>
      <div class="van-popup" role="dialog" tabindex="0">
        <div class="van-picker"><div class="van-picker__toolbar"><div class="van-picker__title"> 营业时间 </div></div>
          <div class="van-picker-column"><ul><li role="button">10:00</li></ul></div>
        </div>
        <i class="van-popup__close-icon" role="button" tabindex="0"></i>
      </div>`
    await settle()
    expect(document.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('关闭')
    expect(document.querySelector('.van-popup__close-icon')?.getAttribute('aria-label')).toBe('关闭')
    const title = document.querySelector('.van-picker__title')!
    // Compared with the title's own id instead of a fixed text, because the number in a generated
    // id comes from a counter the whole module shares.
    expect(document.querySelector('.van-popup')?.getAttribute('aria-labelledby')).toBe(title.id)
    expect(document.querySelector('.van-picker-column > ul')?.getAttribute('role')).toBe('none')
  })

  it('keeps the names a screen gave; a dialog with no title is named by its question, a popup with no text stays unnamed', async () => {
    // The first two carry an `aria-label`, so the selectors skip them, even with an `h3` inside.
    // The third has its question's text where an id belongs; no element has that id, so it counts
    // as unnamed and gets the message's id. The last holds nothing that could title it.
    document.body.innerHTML = `
      <div class="van-overlay" role="button" aria-label="收起"></div>
      <div class="van-popup" role="dialog" aria-label="商品分类"><h3>订单商品</h3></div>
      <div class="van-popup van-dialog" role="dialog" id="question" aria-labelledby="是否要删除这张卡"><div class="van-dialog__message">是否要删除这张卡</div></div>
      <div class="van-popup" role="dialog" id="bare"><p></p></div>`
    stop = nameControls(document)
    await settle()
    expect(document.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('收起')
    expect(document.querySelector('.van-popup')?.getAttribute('aria-labelledby')).toBeNull()
    expect(document.getElementById('bare')?.hasAttribute('aria-labelledby')).toBe(false)
    const question = document.querySelector('.van-dialog__message')!
    expect(document.getElementById('question')?.getAttribute('aria-labelledby')).toBe(question.id)
  })

  it('a busy button keeps the name of its text, and gives it back when its text returns', async () => {
    document.body.innerHTML = '<button class="van-button"><div class="van-button__content"><span class="van-button__text">去支付</span></div></button>'
    // The first pass runs at once and remembers 去支付 while the text is still there; started after
    // the spinner, it would have nothing to give back.
    stop = nameControls(document)
    const button = document.querySelector('.van-button')!
    const content = button.querySelector('.van-button__content')!
    button.classList.add('van-button--loading')
    content.innerHTML = '<div class="van-loading"></div>'
    await settle()
    expect(button.getAttribute('aria-label')).toBe('去支付')

    button.classList.remove('van-button--loading')
    // Text inside the button again makes the given label redundant, so both the label and its
    // marker go.
    content.innerHTML = '<span class="van-button__text">去支付</span>'
    await settle()
    expect(button.hasAttribute('aria-label')).toBe(false)
  })

  it('a button that was busy from the start is named as busy; a label of its own is never replaced', async () => {
    document.body.innerHTML = ''
    stop = nameControls(document)
    // Neither button was ever seen with text. The first falls back to the general busy name; the
    // second has a label without the module's marker, so it is taken as the screen's own.
    document.body.innerHTML = `
      <button class="van-button van-button--loading" id="busy"><div class="van-button__content"><div class="van-loading"></div></div></button>
      <button class="van-button van-button--loading" id="own" aria-label="保存"><div class="van-button__content"></div></button>`
    await settle()
    expect(document.getElementById('busy')?.getAttribute('aria-label')).toBe('加载中')
    expect(document.getElementById('own')?.getAttribute('aria-label')).toBe('保存')
  })
})
