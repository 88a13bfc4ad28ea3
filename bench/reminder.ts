// The new-order reminder on a fake clock: waiting-order requests per minute while the app is visible and while it is
// hidden, and the heap before and after ten minutes of polling.
import { settle } from './measure'
import { HOME, LIST_PATH, open, usedHeap, type Bench } from './session'

export async function measureReminder({ browser, appUrl, token }: Bench) {
  const session = await open(browser, token, 1, true)
  const { page } = session
  await page.clock.install()
  let asked = 0
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith(LIST_PATH) && url.searchParams.get('state') === '10') asked += 1
  })
  await page.goto(`${appUrl}/#${HOME}`)
  await settle(page, HOME, session.calls, 500)
  const minuteOfPolling = async () => {
    for (let step = 0; step < 4; step++) {
      await page.clock.runFor(15_000)
      await settle(page, HOME, session.calls, 100)
    }
  }
  await minuteOfPolling()
  const heapBefore = await usedHeap(page)
  let visible = asked
  await minuteOfPolling()
  visible = asked - visible
  for (let minute = 1; minute < 10; minute++) await minuteOfPolling()
  const heapAfter = await usedHeap(page)
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  await setVisibility('hidden')
  const hiddenFrom = asked
  await minuteOfPolling()
  const hidden = asked - hiddenFrom
  // Notifications allowed, the hidden app keeps asking at its gentler pace: counted over three minutes.
  await session.context.grantPermissions(['notifications'], { origin: new URL(appUrl).origin })
  await setVisibility('visible')
  await settle(page, HOME, session.calls, 100)
  await setVisibility('hidden')
  const allowedFrom = asked
  for (let minute = 0; minute < 3; minute++) await minuteOfPolling()
  const hiddenAllowed = (asked - allowedFrom) / 3
  await session.context.close()
  return { perMinuteVisible: visible, perMinuteHidden: hidden, perMinuteHiddenAllowed: hiddenAllowed, heapBefore, heapAfter }
}
