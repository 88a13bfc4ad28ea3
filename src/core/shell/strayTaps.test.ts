// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { FRESH_TAP_MS } from '../conventions/freshTap'
import { ignoreStrayTaps } from './strayTaps'

/**
 * Gives the MutationObserver of `ignoreStrayTaps` a turn to deliver its records. They are stamped
 * with `clock`, still the time of the last tap; without this wait the new nodes would have no time
 * on record.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Milliseconds as `ignoreStrayTaps` sees them. Only `tap` moves this clock, so no test waits for
 * FRESH_TAP_MS to pass.
 */
let clock = 0
/**
 * Each test puts its own stop function here. The listeners sit on the shared `document`, so a set
 * left behind would also judge the taps of the next test.
 */
let stop = () => {}
afterEach(() => stop())

/** A footer whose one button swaps for another when tapped, as batch mode swaps the goods footer's buttons. */
function swappingFooter() {
  document.body.innerHTML = '<footer><button id="enter">批量上下架</button></footer>'
  const footer = document.querySelector('footer')!
  const heard: string[] = []
  footer.addEventListener('click', (event) => {
    const id = (event.target as HTMLElement).id
    heard.push(id)
    if (id === 'enter') footer.innerHTML = '<button id="delete">批量删除</button>'
  })
  return heard
}

/** A press at `at` ms on one spot, then its click; `pointerType` and the click count as the browser gives them. */
function tap(target: Element, at: number, pointerType = 'touch', detail = 1) {
  clock = at
  const spot = { bubbles: true, pointerType, clientX: 100, clientY: 700 }
  target.dispatchEvent(new PointerEvent('pointerdown', spot))
  target.dispatchEvent(new PointerEvent('pointerup', spot))
  // Dispatched pointer events make no click of their own, so it is sent by hand. `cancelable` lets
  // `preventDefault` take effect.
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }))
}

const byId = (id: string) => document.getElementById(id)!

describe('taps on what just appeared', () => {
  it.each([
    ['100 ms', 100, ['enter']],
    ['300 ms', 300, ['enter']],
    ['after the moment', FRESH_TAP_MS + 50, ['enter', 'delete']],
  ])('a double tap %s apart does not reach the button that the first tap put under the finger', async (_case, gap, heard) => {
    const taps = swappingFooter()
    stop = ignoreStrayTaps(document, () => clock)
    tap(byId('enter'), 0)
    await settle()
    // `#delete` was stamped at 0, so with a gap of 100 the press finds it 100 ms old, after a
    // press on another control, and its click is dropped before the footer's listener.
    tap(byId('delete'), gap)
    expect(taps).toEqual(heard)
  })

  it('the first tap always acts, on a screen or a popup that has just shown', async () => {
    document.body.innerHTML = '<div id="popup" style="display: none"><button id="ok">确认</button></div>'
    const heard: string[] = []
    byId('ok').addEventListener('click', () => heard.push('ok'))
    // Following starts once the markup is in place, so only the style change below is recorded. No
    // press has gone before the tap, so it cannot be the second of a pair.
    stop = ignoreStrayTaps(document, () => clock)
    byId('popup').style.display = ''
    await settle()
    tap(byId('ok'), 50)
    expect(heard).toEqual(['ok'])
  })

  it('a popup shown by the first tap ignores the second, on its shade too; its own taps work a moment later', async () => {
    document.body.innerHTML = `
      <button id="open">回复</button>
      <div id="shade" class="van-overlay" style="display: none"></div>
      <div id="popup" style="display: none"><button id="send">发送</button></div>`
    const heard: string[] = []
    const show = (shown: boolean) => ['shade', 'popup'].forEach((id) => (byId(id).style.display = shown ? '' : 'none'))
    byId('open').addEventListener('click', () => show(true))
    byId('shade').addEventListener('click', () => {
      heard.push('shade')
      show(false)
    })
    byId('send').addEventListener('click', () => heard.push('send'))
    stop = ignoreStrayTaps(document, () => clock)
    tap(byId('open'), 0)
    await settle()
    // This click is dropped, yet its release still becomes the previous press: the tap at 300 is
    // measured from 150, not from 0.
    tap(byId('shade'), 150)
    tap(byId('send'), 300)
    expect([heard, byId('popup').style.display]).toEqual([[], ''])
    tap(byId('send'), 300 + FRESH_TAP_MS)
    expect(heard).toEqual(['send'])
  })

  it('a double tap on a back action does not reach the screen it uncovers, which answers a moment later', async () => {
    document.body.innerHTML = `
      <div id="below" inert><button id="below-back">返回</button></div>
      <div id="top"><button id="back">返回</button></div>`
    const heard: string[] = []
    byId('back').addEventListener('click', () => {
      heard.push('back')
      byId('top').remove()
      byId('below').removeAttribute('inert')
    })
    byId('below-back').addEventListener('click', () => heard.push('below-back'))
    stop = ignoreStrayTaps(document, () => clock)
    tap(byId('back'), 0)
    await settle()
    // The button itself was in place all along; the stamp is on `#below`, which lost its `inert`,
    // and `appearedAt` finds it by walking up the parents.
    tap(byId('below-back'), 200)
    expect(heard).toEqual(['back'])
    tap(byId('below-back'), 200 + FRESH_TAP_MS)
    expect(heard).toEqual(['back', 'below-back'])
  })

  it.each([
    ['a mouse click counted once by the system', 'mouse', 1, ['enter', 'delete']],
    ['a mouse double click', 'mouse', 2, ['enter']],
    ['a click of the keyboard or of the app, which has no click count', 'touch', 0, ['enter', 'delete']],
  ])('%s', async (_case, pointerType, detail, heard) => {
    const taps = swappingFooter()
    stop = ignoreStrayTaps(document, () => clock)
    tap(byId('enter'), 0, pointerType)
    await settle()
    // The three cases differ in what `onClick` makes of a stray press: a mouse click with detail 1
    // passes, one with 2 is dropped, and 0 passes whatever the pointer.
    tap(byId('delete'), 150, pointerType, detail)
    expect(taps).toEqual(heard)
  })
})

describe('taps that are meant, however new what they land on', () => {
  it.each([150, 300])('a day tapped twice %s ms apart counts twice, the mark the first tap drew under the finger', async (gap) => {
    document.body.innerHTML = '<div id="days"><button id="day" aria-label="12月26日"><span>26</span></button><button aria-label="12月27日"><span>27</span></button></div>'
    const heard: string[] = []
    byId('days').addEventListener('click', (event) => {
      const day = (event.target as Element).closest('button')!
      heard.push(day.getAttribute('aria-label')!)
      day.insertAdjacentHTML('beforeend', '<small id="mark">开始</small>')
    })
    stop = ignoreStrayTaps(document, () => clock)
    tap(byId('day'), 0)
    await settle()
    // `#mark` is as new as the swapped footer button, but `controlAround` climbs from it to
    // `#day`, the control of the first press, so `sameControl` is true and the tap counts.
    tap(byId('mark'), gap)
    expect(heard).toEqual(['12月26日', '12月26日'])
  })

  it('a card that took the place of the spinner opens at once', async () => {
    document.body.innerHTML = '<div id="list"><div id="spinner" role="status">加载中...</div></div>'
    const heard: string[] = []
    stop = ignoreStrayTaps(document, () => clock)
    // The spinner's role is not in `CONTROL`, so this press is kept with `onControl` false. That
    // sets the case apart from the footer's, where the first press was on a button.
    tap(byId('spinner'), 0)
    byId('list').innerHTML = '<article><button id="card" aria-label="订单详情 1001"></button></article>'
    byId('card').addEventListener('click', () => heard.push('card'))
    await settle()
    tap(byId('card'), 150)
    expect(heard).toEqual(['card'])
  })
})
