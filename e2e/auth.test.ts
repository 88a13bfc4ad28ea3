/*
 * Follows a merchant into the app: by SMS code, by password, by registration and again after a
 * password change. Most of it starts without a token, so the home tab's first call is refused and
 * a sign-in or registration screen opens on top. Success is judged by the home tab behind: its
 * next shop-state call must carry the token now in local storage and be answered with code 200.
 * That call is listened for before the click that causes it, or its reply could slip past.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, type Stack } from './fixtures'

const ACCOUNTS = [
  { name: 'operating shop', mobile: '13800000000', password: '123456' },
  { name: 'new merchant', mobile: '13900000000', password: '123456' },
]

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const toast = (page: Page) => page.locator('.web-toast')

/** The next shop-state call of the home tab, as sent and as answered. */
async function nextShopState(page: Page) {
  // Call this before the action that sets off the reload; replies that arrived earlier are not
  // seen.
  const response = await page.waitForResponse((r) => r.url().endsWith('/api/shop/get-shop-state'))
  const body = (await response.json()) as { code: number }
  // Playwright gives header names in lower case. A missing header becomes an empty string, which
  // the callers compare like any other token.
  return { token: response.request().headers()['stoken'] ?? '', code: body.code }
}

/**
 * The token is stored as JSON text. With no entry, the fallback parses to an empty string, so a
 * missing token and an emptied one read the same.
 */
const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('uToken') ?? '""') as string)

/**
 * Stands in for the merchant's phone by asking the development backend for the code. The page must
 * have requested one for this number first.
 */
async function smsCode(stack: Stack, mobile: string): Promise<string> {
  const reply = (await stack.dev(`/__dev__/sms?mobile=${mobile}`)) as { data: { code: string } }
  return reply.data.code
}

/** A fresh start: the home tab's first call is refused with 401 and the sign-in screen opens on top. */
async function openSignIn(page: Page, stack: Stack): Promise<Locator> {
  await page.goto(stack.appUrl)
  const login = screen(page, '/pagesAuth/login')
  await expect(login.getByText('欢迎来到Vellora！')).toBeVisible()
  return login
}

/**
 * Takes the sign-in step as a function so that the listener is running before the step is carried
 * out.
 */
async function expectSignedInBehind(page: Page, signIn: () => Promise<void>) {
  const reload = nextShopState(page)
  await signIn()
  await expect(toast(page)).toHaveText('登录成功')
  const { token, code } = await reload
  expect(token).not.toBe('')
  // Ties the two ends together: the token sent with the reload is the very one the page has
  // stored.
  expect(token).toBe(await storedToken(page))
  expect(code).toBe(200)
  // A count of zero means that the sign-in screen has left the stack; a hidden one would still be
  // counted.
  await expect(screen(page, '/pagesAuth/login')).toHaveCount(0)
  await expect(page.getByTestId('tab-bar')).toBeVisible()
}

test.describe('sign-in', () => {
  for (const account of ACCOUNTS) {
    test(`the ${account.name} signs in by SMS code and the home tab reloads with the token`, async ({ page, stack }) => {
      const login = await openSignIn(page, stack)
      await expect(page.getByTestId('tab-bar')).toBeHidden()
      await expect(login.getByText('未注册手机号，验证后自动注册帐号')).toBeVisible()

      // The form's conditions are met one at a time: without a number it asks for the number, and
      // with a number but no consent it asks for consent. Only then is a code sent.
      await login.getByRole('button', { name: '获取验证码' }).click()
      await expect(toast(page)).toHaveText('请输入手机号')
      await login.getByPlaceholder('请输入手机号').fill(account.mobile)
      await login.getByRole('button', { name: '获取验证码' }).click()
      await expect(toast(page)).toHaveText('请阅读并同意平台协议')

      await login.getByText('我已认真阅读、理解并同意').click()
      await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
      await login.getByRole('button', { name: '获取验证码' }).click()
      await expect(login.getByRole('button', { name: '已发送' })).toBeDisabled()
      // Accepts 59 down to 50, which leaves room for a slow machine. A reading of 60 is simply
      // retried until the count moves on.
      await expect(login.getByTestId('countdown')).toHaveText(/^5\d秒后可重新发送验证码$/)

      await login.getByPlaceholder('请输入验证码').fill(await smsCode(stack, account.mobile))
      await expectSignedInBehind(page, () => login.getByRole('button', { name: '登录' }).click())
    })

    test(`the ${account.name} signs in by password`, async ({ page, stack }) => {
      const login = await openSignIn(page, stack)
      await login.getByRole('tab', { name: '密码登录' }).click()
      // Switching tabs removes the code field, so the password form has just the phone and
      // password to fill.
      await expect(login.getByPlaceholder('请输入验证码')).toHaveCount(0)
      await login.getByPlaceholder('请输入手机号').fill(account.mobile)
      await login.getByPlaceholder('请输入密码').fill(account.password)
      await login.getByRole('checkbox').click()
      await expectSignedInBehind(page, () => login.getByRole('button', { name: '登录' }).click())
    })
  }

  test('the agreement links open the web page in a sandboxed frame without ticking the check mark', async ({ page, stack }) => {
    const login = await openSignIn(page, stack)
    await login.getByText('《Vellora商户服务协议》').click()
    const web = screen(page, '/pagesCommon/webAgreement')
    const frame = web.locator('iframe')
    // The app's own document, as the app's files hold it: in a frame that may do nothing at all.
    await expect(frame).toHaveAttribute('sandbox', '')
    await expect(web.frameLocator('iframe').locator('h1')).toHaveText('Vellora商户服务协议')
    await web.getByRole('button', { name: '返回' }).click()
    // The links sit beside the consent text, and opening one must not count as consent.
    await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
    await login.getByText('《Vellora商户隐私政策》').click()
    await expect(web.frameLocator('iframe').locator('h1')).toHaveText('Vellora商户隐私政策')
  })
})

test('the web page screen refuses an address that is not http or https', async ({ page, stack, signIn }) => {
  const warnings: string[] = []
  // Listening starts before the address is opened, because the warning may come while the screen
  // is being built.
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text())
  })
  await signIn(page)
  // Encoding keeps the whole address together as one query value.
  await page.goto(`${stack.appUrl}/#/pagesCommon/webAgreement?url=${encodeURIComponent('javascript:alert(document.domain)')}`)
  const web = screen(page, '/pagesCommon/webAgreement')
  // The title is awaited first. Without it, the absence of a frame could be found true before the
  // screen was drawn.
  await expect(web.getByTestId('title-bar')).toHaveText('WebView')
  await expect(web.locator('iframe')).toHaveCount(0)
  await expect.poll(() => warnings.join('\n')).toContain('/pagesCommon/webAgreement web page refused')
})

test('a 402 reply leads to registration, which binds the phone number and goes back to the home tab', async ({ page, stack }) => {
  // Set up before the page loads, so that the home tab's first call meets the 402. The openId
  // given here must come back in the registration request.
  await stack.dev('/__dev__/fail', { path: '/shop/get-shop-state', code: 402, data: { openId: 'e2e-platform-1' } })
  await page.goto(stack.appUrl)
  const register = screen(page, '/pagesAuth/register')
  await expect(register.getByText('欢迎使用Vellora商户端')).toBeVisible()
  await expect(register.getByTestId('title-bar')).toHaveText('登录')

  const registered = page.waitForRequest((r) => r.url().endsWith('/api/shop/do-register'))
  await register.getByRole('button', { name: '快速登录' }).click()
  await page.locator('.web-sheet').getByRole('button', { name: '允许' }).click()
  const request = (await registered).postDataJSON() as Record<string, unknown>
  expect(request).toMatchObject({ openId: 'e2e-platform-1' })
  // Compares the sorted key names, so one field too many fails just as a missing one does; the
  // values of the other three are left open.
  expect(Object.keys(request).sort()).toEqual(['code', 'encryptedData', 'iv', 'openId'])

  const phone = screen(page, '/pagesAuth/getPhone')
  await expect(phone.getByTestId('title-bar')).toHaveText('获取手机号')
  const reload = nextShopState(page)
  await phone.getByRole('button', { name: '一键获取手机号' }).click()
  await page.locator('.web-sheet').getByRole('button', { name: '允许' }).click()
  const { token, code } = await reload
  expect(token).toBe(await storedToken(page))
  expect(code).toBe(200)
  await expect(page.getByTestId('tab-bar')).toBeVisible()
  // The prefix match covers registration, phone binding and sign-in at once: none of them may
  // remain in the stack.
  await expect(page.locator('[data-route^="/pagesAuth/"]')).toHaveCount(0)
})

test('after a password change the merchant signs in again with the new password only', async ({ page, stack, signIn }) => {
  await signIn(page)
  await page.goto(`${stack.appUrl}/#/pagesAuth/changePassword`)
  const change = screen(page, '/pagesAuth/changePassword')
  await change.getByPlaceholder('请输入手机号').fill('13800000000')
  await change.getByRole('button', { name: '发送验证码' }).click()
  await expect(change.getByRole('button', { name: '重新发送' })).toBeDisabled()
  await expect(change.getByTestId('countdown')).toHaveText(/^(60|59)秒后可重新发送验证码$/)
  await change.getByPlaceholder('请输入验证码').fill(await smsCode(stack, '13800000000'))
  await change.getByPlaceholder('请输入新密码').fill('new-pass-1')
  await change.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('密码修改成功')

  // Back on the home tab, whose reload carries no token: the backend answers 401 and sign-in opens.
  const login = screen(page, '/pagesAuth/login')
  await expect(login.getByText('欢迎来到Vellora！')).toBeVisible()
  // The password change has also cleared the stored token, so the old session does not carry on.
  expect(await storedToken(page)).toBe('')
  await login.getByRole('tab', { name: '密码登录' }).click()
  await login.getByPlaceholder('请输入手机号').fill('13800000000')
  // The old password is tried first and must be refused, which shows that the change reached the
  // backend.
  await login.getByPlaceholder('请输入密码').fill('123456')
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expect(toast(page)).toHaveText('手机号或密码错误')
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue('123456')
  // "登录" acts at most once a second.
  await page.waitForTimeout(1000)
  // Filling replaces the old password still standing in the field.
  await login.getByPlaceholder('请输入密码').fill('new-pass-1')
  await expectSignedInBehind(page, () => login.getByRole('button', { name: '登录' }).click())
})
