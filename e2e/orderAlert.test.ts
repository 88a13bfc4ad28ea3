import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { graveViolations } from './support/axe'

const setting = (page: Page) => page.locator('[data-route="/pagesUser/orderAlert"]')

/** Opens the reminder's setting and turns it on, which readies the sound. */
async function turnOn(page: Page, appUrl: string) {
  await page.goto(`${appUrl}/#/pagesUser/orderAlert`)
  await setting(page).getByRole('switch', { name: '新订单提醒' }).click()
  await expect(setting(page).getByTestId('order-alert-health')).toContainText('提示音：可以播放')
}

test('with the reminder on, a new order is noticed by badge, banner and sound within 20 s', async ({ page, stack, signIn }) => {
  // Counts the tones the app makes, without playing them.
  await page.addInitScript(() => {
    const counted = window as unknown as { tones: number }
    counted.tones = 0
    const make = AudioContext.prototype.createOscillator
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      counted.tones += 1
      return make.call(this)
    }
  })
  await signIn(page)
  await turnOn(page, stack.appUrl)
  await page.goBack()
  const badge = page.getByTestId('badge-订单')
  // The demo shop has three orders waiting already: counted, but not new.
  await expect(badge).toContainText('3', { timeout: 20_000 })
  await expect(page.getByTestId('new-order-banner')).toHaveCount(0)
  const tones = () => page.evaluate(() => (window as unknown as { tones: number }).tones)
  expect(await tones()).toBe(0)

  await stack.dev('/__dev__/orders', { count: 1 })
  await expect(page.getByTestId('new-order-banner')).toHaveText('您有新的订单', { timeout: 20_000 })
  await expect(badge).toContainText('4')
  expect(await tones()).toBeGreaterThan(0)
  await page.getByTestId('new-order-banner').click()
  await expect(page.locator('[data-route="/pages/order"]')).toBeVisible()
  await expect(page.getByTestId('new-order-banner')).toHaveCount(0)
})

test('after a page load the reminder readies its sound at the first tap anywhere', async ({ page, stack, signIn }) => {
  await signIn(page)
  await turnOn(page, stack.appUrl)
  await page.reload()
  await expect(setting(page).getByRole('switch', { name: '新订单提醒' })).toHaveAttribute('aria-checked', 'true')
  // No tap yet since the load: the browser holds the sound back.
  const health = setting(page).getByTestId('order-alert-health')
  await expect(health).toContainText('提示音：轻触屏幕任意处后即可播放')
  // A tap on no control at all.
  await setting(page).getByText('提醒只在本机、本账号生效').click()
  await expect(health).toContainText('提示音：可以播放')
})

test('with a Chinese voice on the phone, a new order is said aloud after its tone', async ({ page, stack, signIn }) => {
  // A voice list that is there at once, as some browsers have it, and a synthesis that records rather than speaks.
  await page.addInitScript(() => {
    const heard = window as unknown as { said: string[] }
    heard.said = []
    const voices = new WeakMap<SpeechSynthesisUtterance, unknown>()
    Object.defineProperty(SpeechSynthesisUtterance.prototype, 'voice', {
      set(this: SpeechSynthesisUtterance, voice: unknown) {
        voices.set(this, voice)
      },
      get(this: SpeechSynthesisUtterance) {
        return voices.get(this) ?? null
      },
    })
    speechSynthesis.getVoices = () => [{ lang: 'zh-CN', name: '普通话', default: true, localService: true, voiceURI: 'zh' } as SpeechSynthesisVoice]
    // The empty text that readies speech at the first tap is left out.
    speechSynthesis.speak = (utterance) => {
      if (utterance.text !== '') heard.said.push(`${utterance.lang} ${utterance.text}`)
    }
  })
  await signIn(page)
  await turnOn(page, stack.appUrl)
  await expect(setting(page).getByRole('switch', { name: '语音播报' })).toHaveAttribute('aria-checked', 'true')
  await expect(setting(page).getByTestId('order-alert-health')).not.toContainText('语音播报')
  await page.goBack()
  // The orders waiting already are counted first, never announced.
  await expect(page.getByTestId('badge-订单')).toContainText('3', { timeout: 20_000 })
  await stack.dev('/__dev__/orders', { count: 2 })
  await expect(page.getByTestId('new-order-banner')).toBeVisible({ timeout: 20_000 })
  const said = () => page.evaluate(() => (window as unknown as { said: string[] }).said)
  await expect.poll(said).toEqual(['zh-CN 您有2个新的订单，请及时处理'])
})

for (const [where, viewport] of [
  ['at a phone width', { width: 390, height: 844 }],
  ['on the board', { width: 1024, height: 768 }],
] as const) {
  test(`"接单" on a new order's notification shows the order and accepts it ${where}, once, and not when it no longer waits`, async ({ page, stack, signIn }) => {
    await page.setViewportSize(viewport)
    const placed = (await stack.dev('/__dev__/orders', { count: 1 })) as { data: { foodOrderIds: number[] } }
    const tag = `order-${placed.data.foodOrderIds[0]}`
    await signIn(page)
    await page.goto(`${stack.appUrl}/#/pages/mine`)
    await expect(page.locator('[data-route="/pages/mine"]')).toBeVisible()
    // A headless browser cannot tap a system notification: the test hands over the worker's message itself, as the
    // worker does once it has brought the window to the front.
    const tapAccept = () =>
      page.evaluate((tag) => {
        navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type: 'notification-tap', tag, action: 'accept' } }))
      }, tag)
    const orderTab = page.locator('[data-route="/pages/order"]')
    const cards = orderTab.getByTestId('order-card')
    const toast = page.locator('.web-toast')
    let receives = 0
    page.on('request', (request) => {
      if (request.url().includes('/food-order/receive-order')) receives += 1
    })

    await tapAccept()
    await expect(orderTab).toBeVisible()
    await expect(toast).toHaveText('接单成功')
    // The demo shop's three waiting orders are left under "待处理".
    await expect(cards).toHaveCount(3)
    await expect(orderTab.getByRole('tab', { name: '待处理' })).toHaveAttribute('aria-selected', 'true')
    if (viewport.width >= 768) {
      await expect(orderTab.getByTestId('order-detail-pane').getByTestId('order-buttons').getByRole('button')).toHaveText(['取消订单', '开始配送'])
    }

    expect(receives).toBe(1)

    // The same tap handed over again accepts nothing more, and says nothing.
    await expect(toast.locator('.web-toast__box')).toHaveCount(0)
    await tapAccept()
    await page.waitForTimeout(1_000)
    await expect(toast.locator('.web-toast__box')).toHaveCount(0)
    expect(receives).toBe(1)

    // A window opened anew for a tap on an order that no longer waits says why and sends nothing.
    await page.goto('about:blank')
    await page.goto(`${stack.appUrl}/#/pages/order`)
    await expect(cards).toHaveCount(3)
    await tapAccept()
    await expect(toast).toHaveText('该订单已不在待处理中，未接单')
    expect(receives).toBe(1)
  })
}

test.describe('the hint to turn the reminder on', () => {
  const HINT = '开启新订单提醒，不错过每一单'
  const tab = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)
  const hint = (page: Page, path: string) => tab(page, path).getByTestId('order-alert-hint')

  test('shows on the home and order tabs while the reminder is off, passing the accessibility checks', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(stack.appUrl)
    await expect(hint(page, '/pages/index')).toContainText(HINT)
    await page.waitForLoadState('networkidle')
    expect(await graveViolations(page)).toEqual([])
    await page.getByRole('button', { name: '订单' }).click()
    await expect(hint(page, '/pages/order')).toContainText(HINT)
    await page.waitForLoadState('networkidle')
    expect(await graveViolations(page)).toEqual([])

    // "去开启" opens the reminder's screen, where nothing is on until the merchant's own tap.
    await hint(page, '/pages/order').getByRole('button', { name: '去开启' }).click()
    const reminder = setting(page).getByRole('switch', { name: '新订单提醒' })
    await expect(reminder).toHaveAttribute('aria-checked', 'false')
    await reminder.click()
    await page.goBack()
    await expect(tab(page, '/pages/order').getByTestId('order-card').first()).toBeVisible()
    await expect(hint(page, '/pages/order')).toHaveCount(0)
  })

  test('"×" hides it on both tabs, also after a reload, until the next sign-in', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(stack.appUrl)
    await hint(page, '/pages/index').getByRole('button', { name: '关闭提示' }).click()
    await expect(hint(page, '/pages/index')).toHaveCount(0)
    await page.getByRole('button', { name: '订单' }).click()
    await expect(tab(page, '/pages/order').getByTestId('order-card').first()).toBeVisible()
    await expect(hint(page, '/pages/order')).toHaveCount(0)
    await page.reload()
    await expect(tab(page, '/pages/index').getByTestId('open-state')).toBeVisible()
    await expect(hint(page, '/pages/index')).toHaveCount(0)

    await page.getByRole('button', { name: '我的' }).click()
    await tab(page, '/pages/mine').getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    const login = tab(page, '/pagesAuth/login')
    await login.getByRole('tab', { name: '密码登录' }).click()
    await login.getByPlaceholder('请输入手机号').fill('13800000000')
    await login.getByPlaceholder('请输入密码').fill('123456')
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '登录' }).click()
    await expect(hint(page, '/pages/index')).toContainText(HINT)
  })
})
