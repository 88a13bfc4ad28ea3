/*
 * Drives the shop application through the real screens against a stack whose backend is steered by
 * dev calls. The long first test walks one applicant from the guide through three form steps, two
 * reviews and the contract to an operating shop, and each stage depends on the state the one
 * before it left in the backend. The other tests cover a refused save, what survives leaving a
 * step or loading the page afresh, and deep links opened out of turn. Screens are told apart by
 * their route attribute, and uploads go through a file chooser listener that each uploading test
 * sets up before its first photo.
 */
import type { Locator, Page } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { png } from '../dev-backend/pictures'
import { expect, test } from './fixtures'

/**
 * Signs in the applicant and also tells the review call whose application to move on, so both uses
 * must stay the same number.
 */
const APPLICANT = '13900000000'
/**
 * A locator is looked up anew at each use, so one taken before a page load still works after it. A
 * count of 0 on it means the screen is gone from the document, not merely hidden.
 */
const screen = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)
const toast = (page: Page) => page.locator('.web-toast')
const home = (page: Page) => screen(page, '/pages/index')
// A submit button acts at most once a second, so a second tap after a refused one waits that long.
const THROTTLE_MS = 1000
/** The picture a photo tile shows: the placeholder until a photo is uploaded. */
const tile = (scope: Locator, caption: string) => scope.getByRole('button', { name: caption }).locator('img')

/** Confirms whatever the open bottom picker shows first. */
async function confirmPicker(page: Page) {
  // The visible filter keeps the click on the open popup. Waiting until no popup is visible stops
  // the next picker's confirm from landing on this one while it closes.
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)
}

/** Fills every field of the shop information step but the pictures, each picker at its first entry. */
async function fillShopInfo(page: Page, shopInfo: Locator) {
    await shopInfo.getByPlaceholder('请输入负责人姓名').fill('李四')
    await shopInfo.getByPlaceholder('请输入联系手机号码').fill('13900000000')
    // The province comes last here because the city is picked after it. The anchored pattern finds
    // a row by the start of its name, so the row is still found when a chosen value follows the
    // caption.
    for (const row of ['主营', '副营', '营业时间', '打烊时间', '省份']) {
      await shopInfo.getByRole('button', { name: new RegExp(`^${row}`) }).click()
      await confirmPicker(page)
    }
    await shopInfo.getByRole('button', { name: /^市级/ }).click()
    await confirmPicker(page)
    await shopInfo.getByPlaceholder('请输入店铺名').fill('李记小厨')
    await shopInfo.getByPlaceholder('请输入店铺详细地址').fill('朝阳区建国路1号')
}

/** Shows the home tab again, which asks for the shop state anew. */
async function revisitHome(page: Page) {
  // The detour over the order tab is what makes the home tab appear anew; without it the label
  // would still show the state from before a review.
  await page.getByRole('button', { name: '订单' }).click()
  await page.getByRole('button', { name: '首页' }).click()
}

test.describe('shop application', () => {
  test('a new merchant applies, is reviewed, signs the contract and then stops and resumes taking orders', async ({ page, stack, signIn }, info) => {
    // Raises the limit for this test alone, since it runs through the whole application, including
    // fixed waits of a second.
    test.setTimeout(90_000)
    const picture = info.outputPath('photo.png')
    // With x up to 59 and y up to 39 the first two channels reach 236 and 234, so they stay within
    // a byte.
    writeFileSync(picture, png(60, 40, (x, y) => [x * 4, y * 6, 140]))
    // Answers each later file chooser with the same picture. Nothing awaits the handler, so every
    // upload has to be waited for through what the screen shows afterwards.
    page.on('filechooser', (chooser) => void chooser.setFiles(picture))
    await signIn(page, APPLICANT)
    await page.goto(stack.appUrl)

    await home(page).getByRole('button', { name: '去提交' }).click()
    const guide = screen(page, '/pagesAuth/guide')
    // Pressed before the agreement is marked, to see the guide refuse to go on.
    await guide.getByRole('button', { name: '我准备好了' }).click()
    await expect(toast(page)).toHaveText('请阅读并同意平台协议')
    // The link lies inside the agreement row: it opens the explanation and marks the agreement as well.
    await guide.getByRole('button', { name: '《Vellora开店说明》' }).click()
    // The explanation is a document inside an iframe, so its heading can only be reached through
    // the frame.
    await expect(screen(page, '/pagesCommon/webAgreement').frameLocator('iframe').locator('h1')).toHaveText('开店说明')
    await page.goBack()
    await expect(guide.getByRole('checkbox', { name: '我已认真阅读、理解并同意' })).toBeChecked()
    await guide.getByRole('button', { name: '我准备好了' }).click()

    const shopInfo = screen(page, '/pagesAuth/submitShopInfo')
    await fillShopInfo(page, shopInfo)
    await shopInfo.getByRole('button', { name: '店铺LOGO' }).click()
    // The source changes to an upload path only once the photo has been stored, so waiting for it
    // keeps the save from overtaking the upload.
    await expect(tile(shopInfo, '店铺LOGO')).toHaveAttribute('src', /\/api\/uploads\//)
    await shopInfo.getByRole('button', { name: '添加店铺照片' }).click()
    await expect(shopInfo.getByRole('img', { name: '店铺照片1' })).toBeVisible()
    await shopInfo.getByRole('button', { name: '添加店铺照片' }).click()
    await expect(shopInfo.getByRole('img', { name: '店铺照片2' })).toBeVisible()
    // Removing the first of two photos must leave exactly one, whatever number it then carries.
    // Counting images rather than buttons leaves out the add and delete controls. The detail
    // screen is later expected to show one photo too.
    await shopInfo.getByRole('button', { name: '删除店铺照片1' }).click()
    await expect(shopInfo.getByRole('img', { name: /店铺照片/ })).toHaveCount(1)
    await shopInfo.getByRole('button', { name: '保存' }).click()

    const owner = screen(page, '/pagesAuth/submitOwnerInfo')
    await owner.getByPlaceholder('请输入法人姓名').fill('李四')
    await owner.getByPlaceholder('请输入证件号').fill('330100199202021234')
    await owner.getByRole('button', { name: '证件正面图（国徽面）' }).click()
    await expect(tile(owner, '证件正面图（国徽面）')).toHaveAttribute('src', /\/api\/uploads\//)
    // Saved with only one side of the document uploaded, so the refusal has to name the other
    // side.
    await owner.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('请上传证件反面图')
    await page.waitForTimeout(THROTTLE_MS)
    await owner.getByRole('button', { name: '证件反面图（人像面）' }).click()
    await expect(tile(owner, '证件反面图（人像面）')).toHaveAttribute('src', /\/api\/uploads\//)
    await owner.getByRole('button', { name: '保存' }).click()

    const certification = screen(page, '/pagesAuth/submitCertificationInfo')
    const codes = certification.getByPlaceholder('请输入证件号/注册号')
    // Both certificates use the same placeholder and the same validity caption, so position alone
    // tells them apart: index 0 is the first certificate, index 1 the second.
    await codes.nth(0).fill('91330100MA2H000000')
    await codes.nth(1).fill('JY13301000000000')
    for (const n of [0, 1]) {
      await certification.getByRole('button', { name: /^证件有效期/ }).nth(n).click()
      await confirmPicker(page)
    }
    await expect(certification.getByRole('button', { name: /^证件有效期/ }).first()).toContainText(/\d{4}-\d{2}-\d{2}/)
    await certification.getByRole('button', { name: '营业执照照片' }).click()
    await expect(tile(certification, '营业执照照片')).toHaveAttribute('src', /\/api\/uploads\//)
    await certification.getByRole('button', { name: '许可证照片' }).click()
    await expect(tile(certification, '许可证照片')).toHaveAttribute('src', /\/api\/uploads\//)
    await certification.getByRole('button', { name: '保存' }).click()

    const result = screen(page, '/pagesAuth/submitResult')
    // Name and phone were typed two steps earlier, so this shows that the first step's values
    // reached the submitted application.
    await expect(result).toContainText('李记小厨')
    await expect(result).toContainText('13900000000')
    await result.getByRole('button', { name: '查看详情' }).click()
    const detail = screen(page, '/pagesAuth/submitDetail')
    await expect(detail).toContainText('您的开店申请已提交成功')
    // Province, city and typed address run together: the first entry of both pickers is 北京市,
    // followed by 朝阳区建国路1号.
    await expect(detail).toContainText('北京市北京市朝阳区建国路1号')
    await expect(detail.getByRole('img', { name: /店铺照片/ })).toHaveCount(1)
    await page.goBack()
    await result.getByRole('button', { name: '完成' }).click()
    await expect(home(page)).toContainText('资料审核中')

    // The same call serves both reviews: here it moves the application on to the contract, and
    // after the contract is handed in it opens the shop. The home tab must be shown again after
    // each call to pick up the new state.
    await stack.dev('/__dev__/shops/review', { mobile: APPLICANT })
    await revisitHome(page)
    await home(page).getByRole('button', { name: '签合同' }).click()
    const contract = screen(page, '/pagesAuth/submitContractInfo')
    await contract.getByPlaceholder('请输入您的邮箱').fill('li.si@site.com')
    await contract.getByRole('button', { name: '下载合同' }).click()
    await expect(toast(page)).toHaveText('请输入正确的邮箱格式')
    await page.waitForTimeout(THROTTLE_MS)
    await contract.getByPlaceholder('请输入您的邮箱').fill('lisi@site.com')
    await contract.getByRole('button', { name: '下载合同' }).click()
    await expect(toast(page)).toHaveText('合同已发送，您检查您的邮箱')
    await contract.getByRole('button', { name: '合同正面图' }).click()
    await expect(tile(contract, '合同正面图')).toHaveAttribute('src', /\/api\/uploads\//)
    await contract.getByRole('button', { name: '提交审核' }).click()
    await expect(home(page)).toContainText('合同审核中')

    await stack.dev('/__dev__/shops/review', { mobile: APPLICANT })
    await revisitHome(page)
    const label = home(page).getByTestId('open-state')
    await expect(label).toHaveText('营业中')
    await expect(home(page)).toContainText('李记小厨')

    const operating = screen(page, '/pagesAuth/shopOperatingState')
    // Each row holds the button to press, the toast it brings and the label the home tab shows
    // afterwards. The order matters: the shop starts open, and resuming is only offered once the
    // first round has stopped it.
    for (const [button, message, after] of [
      ['停止营业', '已停止营业', '停止营业'],
      ['恢复营业', '已恢复营业', '营业中'],
    ] as const) {
      await label.click()
      await operating.getByRole('button', { name: button }).click()
      await expect(toast(page)).toHaveText(message)
      // The pressed button gives way once the new state is in, so going back waits for the change
      // to be complete.
      await expect(operating.getByRole('button', { name: button })).toHaveCount(0)
      await page.goBack()
      await expect(label).toHaveText(after)
    }
  })

  test('a refused save keeps every typed value and photo on the screen', async ({ page, stack, signIn }, info) => {
    const picture = info.outputPath('photo.png')
    writeFileSync(picture, png(30, 20, () => [30, 160, 90]))
    page.on('filechooser', (chooser) => void chooser.setFiles(picture))
    // Arranged before the save, so that the registration call is answered with this code and
    // message. The toast must then repeat the message word for word.
    await stack.dev('/__dev__/fail', { path: 'registShopApi', code: 400, message: '资料审核中，请耐心等待' })
    await signIn(page, APPLICANT)
    await page.goto(stack.appUrl)
    await home(page).getByRole('button', { name: '去提交' }).click()
    const guide = screen(page, '/pagesAuth/guide')
    await guide.getByRole('checkbox', { name: '我已认真阅读、理解并同意' }).click()
    await guide.getByRole('button', { name: '我准备好了' }).click()

    const shopInfo = screen(page, '/pagesAuth/submitShopInfo')
    await fillShopInfo(page, shopInfo)
    // No logo is chosen in this test, yet the backend's message is expected below, so the form
    // itself has to let a missing logo through.
    await shopInfo.getByRole('button', { name: '添加店铺照片' }).click()
    await expect(shopInfo.getByRole('img', { name: '店铺照片1' })).toBeVisible()
    await shopInfo.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('资料审核中，请耐心等待')
    await expect(shopInfo.getByPlaceholder('请输入负责人姓名')).toHaveValue('李四')
    await expect(shopInfo.getByPlaceholder('请输入店铺详细地址')).toHaveValue('朝阳区建国路1号')
    await expect(shopInfo.getByRole('img', { name: '店铺照片1' })).toBeVisible()
    // The button must be usable again, or the merchant could not retry with the values that were
    // kept.
    await expect(shopInfo.getByRole('button', { name: '保存' })).toBeEnabled()
  })

  test('a saved first step opens filled from the backend, and what was typed on the next and not saved comes back', async ({ page, stack, signIn }, info) => {
    const picture = info.outputPath('photo.png')
    writeFileSync(picture, png(30, 20, () => [200, 60, 40]))
    page.on('filechooser', (chooser) => void chooser.setFiles(picture))
    await signIn(page, APPLICANT)
    await page.goto(stack.appUrl)
    // Used once per page load. The click toggles the checkbox, so it relies on the agreement being
    // unmarked each time the guide is opened.
    const openFirstStep = async () => {
      await home(page).getByRole('button', { name: '去提交' }).click()
      const guide = screen(page, '/pagesAuth/guide')
      await guide.getByRole('checkbox', { name: '我已认真阅读、理解并同意' }).click()
      await guide.getByRole('button', { name: '我准备好了' }).click()
    }
    await openFirstStep()
    const shopInfo = screen(page, '/pagesAuth/submitShopInfo')
    await fillShopInfo(page, shopInfo)
    await shopInfo.getByRole('button', { name: '店铺LOGO' }).click()
    await expect(tile(shopInfo, '店铺LOGO')).toHaveAttribute('src', /\/api\/uploads\//)
    await shopInfo.getByRole('button', { name: '添加店铺照片' }).click()
    await expect(shopInfo.getByRole('img', { name: '店铺照片1' })).toBeVisible()
    await shopInfo.getByRole('button', { name: '保存' }).click()
    const owner = screen(page, '/pagesAuth/submitOwnerInfo')
    await owner.getByPlaceholder('请输入法人姓名').fill('王五')
    await owner.getByRole('radio', { name: '女' }).click()

    // Back to the first step and on again: the second step was left unsaved and comes back as it was typed.
    await page.goBack()
    // The second step is removed from the document on going back, so the values seen later must be
    // restored from kept data and not from inputs that were merely hidden.
    await expect(owner).toHaveCount(0)
    // The first save was accepted, but its press counts towards the throttle as well.
    await page.waitForTimeout(THROTTLE_MS)
    await shopInfo.getByRole('button', { name: '保存' }).click()
    await expect(owner.getByPlaceholder('请输入法人姓名')).toHaveValue('王五')
    await expect(owner.getByRole('radio', { name: '女' })).toBeChecked()

    // A fresh start knows nothing of this session: the first step comes from the backend alone.
    await page.goto('about:blank')
    // Loading a blank page in between forces a full load. Going straight to an address that
    // differs only in its hash would keep the running page and its memory.
    await page.goto(stack.appUrl)
    await openFirstStep()
    await expect(shopInfo.getByPlaceholder('请输入负责人姓名')).toHaveValue('李四')
    await expect(shopInfo.getByPlaceholder('请输入店铺名')).toHaveValue('李记小厨')
    await expect(shopInfo.getByPlaceholder('请输入店铺详细地址')).toHaveValue('朝阳区建国路1号')
    await expect(shopInfo.getByRole('button', { name: /^市级/ })).toBeVisible()
    await expect(tile(shopInfo, '店铺LOGO')).toHaveAttribute('src', /\/api\/uploads\//)
    await expect(shopInfo.getByRole('img', { name: '店铺照片1' })).toBeVisible()
    await shopInfo.getByRole('button', { name: '保存' }).click()
    await expect(owner).toBeVisible()
    // The name typed earlier was never saved, so it must not outlive the page load: the backend
    // has no owner data to fill in.
    await expect(owner.getByPlaceholder('请输入法人姓名')).toHaveValue('')
  })

  // Registers one test per row. The owner step asks for the steps to be taken in order, while the
  // result and the contract ask for an application first.
  for (const [name, path, toastText] of [
    ['a link to the owner step', '/pagesAuth/submitOwnerInfo', '请按步骤填写开店资料'],
    ['a link to the result', '/pagesAuth/submitResult', '请先提交开店资料'],
    ['a link to the contract', '/pagesAuth/submitContractInfo', '请先提交开店资料'],
  ] as const) {
    test(`${name} before anything was submitted leads to the guide`, async ({ page, stack, signIn }) => {
      await signIn(page, APPLICANT)
      await page.goto(`${stack.appUrl}/#${path}`)
      await expect(toast(page)).toHaveText(toastText)
      await expect(screen(page, '/pagesAuth/guide')).toBeVisible()
      // The refused screen must not stay in the document beneath the guide.
      await expect(screen(page, path)).toHaveCount(0)
    })
  }

  test('the application screens of an operating shop lead to the home tab', async ({ page, stack, signIn }) => {
    // Without a number the fixture signs in its default account, whose shop is already operating
    // here.
    await signIn(page)
    await page.goto(`${stack.appUrl}/#/pagesAuth/submitShopInfo`)
    await expect(toast(page)).toHaveText('店铺已开通，无需重复申请')
    await expect(home(page)).toBeVisible()
    await expect(screen(page, '/pagesAuth/submitShopInfo')).toHaveCount(0)
  })
})
