/*
 * Drives the app in a browser through the shop owner's own corner: opening hours, storefront
 * pictures, messages, signing out and closing the account, then the text contrast of its screens.
 * Tests call the signIn fixture before the app is loaded, so the home tab starts with a session.
 * Screens are told apart by the route on their section, and a locator is scoped to one screen
 * because others stay in the page underneath it. Tests that save something leave the screen and
 * open it again, so the second look shows saved data and not the old form.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { png } from '../dev-backend/pictures'
import { ROUTES } from '../src/core/routes'
import { expect, test } from './fixtures'
import { screenOf, tokenOf } from './support/routes'

const MINE = '/pages/mine'
const LOGIN = '/pagesAuth/login'
const toast = (page: Page) => page.locator('.web-toast')
const tabBar = (page: Page) => page.getByTestId('tab-bar')
/**
 * Reads the routes in document order, bottom of the stack first, for example home and then the
 * mine screen. The read happens once and does not retry.
 */
const stackedRoutes = (page: Page) => page.locator('section[data-route]').evaluateAll((sections) => sections.map((s) => s.getAttribute('data-route')))

/**
 * Needs a signed-in page. The account number is awaited because it shows that the screen has its
 * data, not just its frame.
 */
async function openMine(page: Page, appUrl: string) {
  await page.goto(appUrl)
  await tabBar(page).getByRole('button', { name: '我的' }).click()
  await expect(screenOf(page, MINE).getByText('账号：13800000000')).toBeVisible()
}

test.describe('account corner', () => {
  test('opening hours edited from the mine tab are shown again on reopening', async ({ page, stack, signIn }) => {
    await signIn(page)
    await openMine(page, stack.appUrl)
    // Only the arrow of the header reacts.
    await screenOf(page, MINE).getByText('味道小馆（文三路店）').click()
    await screenOf(page, MINE).getByRole('img', { name: '店铺图片' }).click()
    // Clicking the shop name and the picture must not have opened anything, so the stack is still
    // home with the mine screen on top.
    expect(await stackedRoutes(page)).toEqual(['/pages/index', MINE])
    await screenOf(page, MINE).getByRole('button', { name: '店铺管理' }).click()
    const manage = screenOf(page, '/pagesUser/shopManage')
    await manage.getByRole('button', { name: '22:00' }).click()
    const picker = page.locator('.van-picker')
    await picker.locator('.van-picker-column').first().getByText('20', { exact: true }).click()
    await picker.locator('.van-picker-column').nth(1).getByText('45', { exact: true }).click()
    // Gives the picker columns time to come to rest on 20 and 45 before the choice is confirmed.
    await page.waitForTimeout(400)
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(manage.getByRole('button', { name: '20:45' })).toBeVisible()
    await manage.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('保存成功')
    // The edited screen must be gone from the page, not merely covered. Otherwise the checks after
    // reopening could be met by the old form, which shows 20:45 whether or not it was saved.
    await expect(manage).toHaveCount(0)

    // A different button from the one used above, leading to the same screen.
    await screenOf(page, MINE).getByRole('button', { name: '门店管理' }).click()
    await expect(screenOf(page, '/pagesUser/shopManage').getByRole('button', { name: '20:45' })).toBeVisible()
    // The other time was not touched, so saving a new 20:45 must leave 10:00 as it was.
    await expect(screenOf(page, '/pagesUser/shopManage').getByRole('button', { name: '10:00' })).toBeVisible()
  })

  test('a storefront picture added and another removed are saved', async ({ page, stack, signIn }) => {
    await signIn(page)
    await openMine(page, stack.appUrl)
    await screenOf(page, MINE).getByRole('button', { name: '店铺环境' }).click()
    const pictures = screenOf(page, '/pagesUser/shopImage')
    const storefront = pictures.getByTestId('pictures-face')
    await expect(storefront.locator('img')).toHaveCount(2)
    await storefront.getByRole('button', { name: '编辑' }).click()
    // Looked for on the whole screen, not just in the storefront group: while one group is being
    // edited, no other group offers its edit button.
    await expect(pictures.getByRole('button', { name: '编辑' })).toHaveCount(0)

    // The wait starts before the click and is awaited after it, since a chooser that opened
    // earlier would be missed.
    const chooser = page.waitForEvent('filechooser')
    await storefront.getByRole('button', { name: '添加门面图' }).click()
    await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: png(40, 30, () => [30, 160, 90]) })
    await expect(storefront.locator('img')).toHaveCount(3)
    // The count goes 2, 3, 2: one picture added at the end, then the first one removed.
    await storefront.getByRole('button', { name: '删除门面图1' }).click()
    await expect(storefront.locator('img')).toHaveCount(2)
    await pictures.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('保存成功')
    await expect(pictures).toHaveCount(0)

    await screenOf(page, MINE).getByRole('button', { name: '店铺环境' }).click()
    const sources = await screenOf(page, '/pagesUser/shopImage').getByTestId('pictures-face').locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))
    expect(sources).toHaveLength(2)
    // Checks order as well as number. Removing the first picture moves the second demo picture to
    // the front, and the added one follows under a name that is not a demo name.
    expect(sources[0]).toMatch(/demo-face-2\.png$/)
    expect(sources[1]).not.toMatch(/demo-face/)
  })

  test('a notice leads to the order tab', async ({ page, stack, signIn }) => {
    await signIn(page)
    await page.goto(stack.appUrl)
    await screenOf(page, '/pages/index').getByRole('button', { name: '消息' }).click()
    await screenOf(page, '/pagesMessage/messageList').getByRole('button', { name: /订单消息/ }).click()
    const notices = screenOf(page, '/pagesMessage/noticeList')
    await expect(notices.getByTestId('title-bar')).toHaveText('订单消息')
    await notices.getByRole('button', { name: /您有新的订单待处理/ }).click()
    await expect(screenOf(page, '/pages/order')).toBeVisible()
    // Opening the notice drops both message screens from the stack; the order tab stands directly
    // on home.
    expect(await stackedRoutes(page)).toEqual(['/pages/index', '/pages/order'])
  })

  test('signing out asks first, and then meets the sign-in screen once', async ({ page, stack, signIn }) => {
    await signIn(page)
    await openMine(page, stack.appUrl)
    const signOut = screenOf(page, MINE).getByRole('button', { name: '退出登录' })
    // A locator is looked up afresh at each use, so this one serves both the cancelled and the
    // confirmed round.
    const question = page.getByRole('dialog').filter({ hasText: '确定要退出登录吗？退出后将收不到新订单提醒' })
    await signOut.click()
    await question.getByRole('button', { name: '取消' }).click()
    await expect(question).toBeHidden()
    expect(await tokenOf(page)).not.toBe('')
    await expect(screenOf(page, MINE)).toBeVisible()

    await signOut.click()
    await question.getByRole('button', { name: '确定' }).click()
    await expect(screenOf(page, LOGIN)).toBeVisible()
    // Leaves time for a second sign-in screen to appear. The exact list below would then hold the
    // sign-in route twice and fail.
    await page.waitForTimeout(300)
    expect(await stackedRoutes(page)).toEqual(['/pages/index', MINE, LOGIN])
    expect(await tokenOf(page)).toBe('')
  })

  test('closing the account signs out and keeps its sign-in refused', async ({ page, stack, signIn }) => {
    await signIn(page)
    await openMine(page, stack.appUrl)
    await screenOf(page, MINE).getByRole('button', { name: '账户信息' }).click()
    await screenOf(page, '/pagesUser/shopInfo').getByRole('button', { name: /注销账户/ }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('注销账号将无法登录')
    await dialog.getByRole('button', { name: '确定' }).click()
    // The same locator covers both questions, so the changed text is awaited before the second
    // click; that click then answers the second question and not the first.
    await expect(dialog).toContainText('请再次确认是否注销账号?！')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('注销成功')
    await expect(screenOf(page, LOGIN)).toBeVisible()
    expect(await tokenOf(page)).toBe('')
    // Asks the backend directly, outside the page, with the right password. The refusal is read
    // from the code in the JSON body.
    const reply = await fetch(`${stack.backendUrl}/shop/do-login-by-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: '13800000000', password: '123456' }),
    })
    expect(await reply.json()).toMatchObject({ code: 400, message: '该账号已注销，无法登录' })
  })
})

const ACCOUNT_PATHS = [
  MINE,
  ...['shopManage', 'shopInfo', 'shopImage', 'shopSetting', 'shopNotice', 'shopLicense', 'shopContract'].map((name) => `/pagesUser/${name}`),
  ...['shopTarnex', 'shopBusiness', 'shopRank', 'shopDevice'].map((name) => `/pagesUser/${name}`),
  '/pagesProperty/propertyIndex',
  ...['messageList', 'noticeList', 'messageDetail'].map((name) => `/pagesMessage/${name}`),
]
/**
 * Tests are built from the route table, so a path listed above yields a test only if the table has
 * it.
 */
const ACCOUNT_ROUTES = ROUTES.filter((route) => ACCOUNT_PATHS.includes(route.path))

// Every route's controls and names are checked by the safety checks; here the contrast of the corner's own texts,
// the brand's white on orange of the primary buttons aside.
test.describe('contrast of the account corner', () => {
  for (const route of ACCOUNT_ROUTES) {
    test(`${route.path} has readable texts`, async ({ page, stack, signIn }) => {
      await signIn(page)
      // Routes whose query mentions a title are opened with sample values; the others are opened
      // bare.
      await page.goto(`${stack.appUrl}/#${route.path}${route.query.includes('title') ? '?title=系统通知&messageType=1' : ''}`)
      const screen = screenOf(page, route.path)
      await expect(screen).toBeVisible()
      // Contrast is measured once, so requests and loading marks must be finished first, or the
      // placeholders would be measured in place of the texts.
      await page.waitForLoadState('networkidle')
      await expect(screen.locator('.van-loading')).toHaveCount(0)
      const { violations } = await new AxeBuilder({ page })
        .include(`section[data-route="${route.path}"]`)
        .exclude('.van-button--primary')
        .withRules(['color-contrast'])
        .analyze()
      const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
      // Turns violations into short strings of rule and selectors, so a failed comparison with the
      // empty list names the elements at fault.
      expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
    })
  }
})
