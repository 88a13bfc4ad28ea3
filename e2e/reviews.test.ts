/*
 * Exercises the review list and detail: answering, the limit on an answer's length, the star
 * filter with its counts and its failure, the delivery stars and the picture preview. Each test
 * signs in and enters through `openReviews`, which returns once the score has arrived; the small
 * locator functions then find the list, its cards or the detail afresh at each call. Two tests
 * record the requests of the browser and one cuts them off, so what the app asks for is checked
 * beside what it shows. Where a number depends on the stored reviews, it is mostly read from the
 * screen before the action.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const list = (page: Page) => page.locator('[data-route="/pagesComment/commentList"]')
const detail = (page: Page) => page.locator('[data-route="/pagesComment/commentDetail"]')
const cards = (page: Page) => list(page).getByTestId('review-card')
const toast = (page: Page) => page.locator('.web-toast')

async function openReviews(page: Page, appUrl: string) {
  await page.goto(appUrl)
  await page.getByRole('button', { name: '评价管理' }).click()
  // `toHaveText` compares the whole text, so a score such as 4.0 passes and only a bare 0 keeps
  // waiting.
  await expect(list(page).getByTestId('score')).not.toHaveText('0')
}

test.describe('reviews', () => {
  test('answering an unanswered review from the list: it leaves "未回复" and its detail shows the answer', async ({ page, stack, signIn }) => {
    await signIn(page)
    await openReviews(page, stack.appUrl)
    // A customer's HTML is shown as the text it is.
    const html = cards(page).filter({ hasText: '<b>还行</b><img src=x onerror=alert(1)>' })
    // `hasText` looks at the text content. Were the tags rendered as markup, only 还行 would be left
    // of them and no card would match.
    await expect(html).toHaveCount(1)
    // `count()` does not wait for anything; the check above has made sure that the cards are
    // there.
    const before = await cards(page).count()

    const first = cards(page).first()
    // Name and content are read now, because `first` means another card as soon as the answered
    // one leaves this tab.
    const name = (await first.locator('.review-card__name').textContent()) ?? ''
    const content = (await first.locator('.review-card__content').textContent()) ?? ''
    await first.getByRole('button', { name: '回复' }).click()
    const popup = page.getByTestId('reply-popup')
    const input = popup.getByPlaceholder('说点什么吧')
    await expect(input).toBeFocused()
    await popup.getByRole('button', { name: '发送' }).click()
    await expect(toast(page)).toHaveText('您还没有输入内容')
    await input.fill('感谢您的反馈，欢迎再来')
    // "发送" acts once a second; the keyboard's confirm key sends as well.
    await page.waitForTimeout(1000)
    await input.press('Enter')
    await expect(toast(page)).toHaveText('回复成功')
    await expect(popup).toBeHidden()
    await expect(cards(page)).toHaveCount(before - 1)

    await list(page).getByRole('tab', { name: '全部评价' }).click()
    // Found by its content, since the order of this tab need not put the same review first.
    const answered = cards(page).filter({ hasText: content })
    await expect(answered.getByTestId('answer')).toContainText('感谢您的反馈，欢迎再来')
    await expect(answered.getByRole('button', { name: '回复' })).toHaveCount(0)

    await answered.getByRole('button', { name: `查看${name}的评价详情` }).click()
    await expect(detail(page).getByTestId('answer-row')).toContainText('感谢您的反馈，欢迎再来')
    await expect(detail(page).getByRole('button', { name: '回复' })).toHaveCount(0)
  })

  test('a pasted answer of 400 characters stays whole, reads "400/300" and is refused by name; nothing is sent', async ({ page, context, stack, signIn }) => {
    // Filled by the listener below, which is set before the sign-in so that no request for sending
    // an answer goes unseen.
    const answers: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/food/add-food-evaluate-report') answers.push(request.url())
    })
    // The clipboard calls need this permission, and it is granted for an origin, hence the address
    // reduced to one.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(stack.appUrl).origin })
    await signIn(page)
    await openReviews(page, stack.appUrl)
    await cards(page).first().getByRole('button', { name: '回复' }).click()
    const popup = page.getByTestId('reply-popup')
    const input = popup.getByPlaceholder('说点什么吧')
    await expect(input).toBeFocused()
    await expect(popup.getByTestId('reply-count')).toHaveText('0/300')

    // A real paste, as a merchant's would be: a native length limit would cut this one.
    const answer = '感谢您的评价，我们会继续努力。'.repeat(27).slice(0, 400)
    await page.evaluate((text) => navigator.clipboard.writeText(text), answer)
    await input.press('ControlOrMeta+V')
    await expect(input).toHaveValue(answer)
    await expect(popup.getByTestId('reply-count')).toHaveText('400/300')

    await popup.getByRole('button', { name: '发送' }).click()
    await expect(toast(page)).toHaveText('回复内容最多300个字')
    await expect(popup).toBeVisible()
    await expect(input).toHaveValue(answer)
    // Checked after the toast, when the press has been dealt with. An empty list at an earlier
    // point would prove nothing.
    expect(answers).toEqual([])
  })

  test('the star filter: "三星" shows its count of reviews, and another tab asks for all stars again', async ({ page, stack, signIn }) => {
    // Holds the query strings in the order they were asked, so the final comparison also catches a
    // repeated or a superfluous request.
    const asked: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname === '/api/food/get-shop-food-evaluate') asked.push(url.search)
    })
    await signIn(page)
    await openReviews(page, stack.appUrl)
    // The pattern demands the count in its full-width brackets, so reading the text waits until
    // the label carries it.
    const three = list(page).getByRole('button', { name: /^三星（\d+）$/ })
    // A label of 三星（2） gives 2, and the filtered list must then hold two cards.
    const count = Number(/\d+/.exec((await three.textContent()) ?? '')?.[0])
    await three.click()
    await expect(three).toHaveAttribute('aria-pressed', 'true')
    await expect(cards(page)).toHaveCount(count)
    await list(page).getByRole('tab', { name: '全部评价' }).click()
    await expect(list(page).getByRole('button', { name: /^全部（\d+）$/ })).toHaveAttribute('aria-pressed', 'true')
    // Opening the list asks for state 0, the star adds `star=3`, and the other tab asks for state
    // 1 with no star left.
    expect(asked).toEqual(['?state=0', '?state=0&star=3', '?state=1'])
  })

  test('a star filter whose reviews cannot be had shows the failure view with 重试 under it, not the earlier cards, and its cards on 重试', async ({ page, stack, signIn }) => {
    await signIn(page)
    await openReviews(page, stack.appUrl)
    await expect(cards(page).first()).toBeVisible()
    // No count in this pattern: the label loses it when the request fails, and a stricter one
    // would no longer find the button.
    const three = list(page).getByRole('button', { name: /^三星/ })
    const count = Number(/\d+/.exec((await three.textContent()) ?? '')?.[0])
    // Set only after the first list has loaded, so that there are earlier cards to disappear. The
    // closing `*` covers the query string, and the abort is a broken connection, not an error
    // reply.
    await page.route('**/api/food/get-shop-food-evaluate*', (route) => route.abort('internetdisconnected'))
    await three.click()
    await expect(list(page).getByTestId('review-list-failed')).toContainText('评价加载失败')
    await expect(cards(page)).toHaveCount(0)
    await expect(three).toHaveAttribute('aria-pressed', 'true')
    // No counts of the earlier filter stand beside the failure.
    await expect(three).toHaveText('三星')
    await expect(list(page).getByTestId('score')).toHaveText('')

    // Takes the same pattern as `route`, so the retry reaches the backend again.
    await page.unroute('**/api/food/get-shop-food-evaluate*')
    await list(page).getByRole('button', { name: '重试' }).click()
    // The count read before the failure: the retry must keep the star filter and not fall back to
    // all reviews.
    await expect(cards(page)).toHaveCount(count)
    await expect(three).toHaveText(`三星（${count}）`)
    await expect(list(page).getByTestId('review-list-failed')).toHaveCount(0)
  })

  test('a card\'s stars are the delivery\'s score and say so: under "一星" the card of a one-star order shows three', async ({ page, stack, signIn }) => {
    await signIn(page)
    await openReviews(page, stack.appUrl)
    await list(page).getByRole('button', { name: /^一星（\d+）$/ }).click()
    // With one card the score locator below is unambiguous, which the attribute check requires.
    await expect(cards(page)).toHaveCount(1)
    const score = cards(page).getByTestId('delivery-score')
    await expect(score).toHaveText('配送评分')
    // The filter was set to one star, so a 3 here can't be the star the review was filtered by.
    await expect(score.getByRole('img')).toHaveAttribute('aria-label', '3星')
  })

  test('a picture opens its preview and not the detail', async ({ page, stack, signIn }) => {
    await signIn(page)
    await openReviews(page, stack.appUrl)
    // `has` is matched inside each card, so this is the first card with pictures of its own.
    const withPicture = cards(page).filter({ has: page.getByTestId('review-pictures') }).first()
    await withPicture.getByRole('button', { name: '查看评价图片1' }).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    // A count of 0 holds at once, so the check stands after the preview has appeared, when the
    // click has taken effect.
    await expect(detail(page)).toHaveCount(0)
  })
})
