/*
 * Checks the review list, its score and star counts, and the refusals around answering a review.
 * Expected figures are recomputed from the list in the reply, so they follow the demo reviews
 * instead of fixed numbers. The hook fills t and token before the helper reviews uses them.
 */
import { describe, expect, it } from 'vitest'
import { DAY } from './format'
import { eachTestSignedIn, type TestBackend } from './testing'

let t: TestBackend
let token: string

eachTestSignedIn((backend, signedIn) => {
  t = backend
  token = signedIn
})

interface ReviewList {
  score: number
  starNumber: Record<string, number>
  list: { foodEvaluateId: number; score: number; state: number; content: string }[]
}

const reviews = async (fields: Record<string, number>) => (await t.get('/food/get-shop-food-evaluate', fields, token)).data as ReviewList

describe('review list', () => {
  it('computes the score of the last 30 days and the counts of the tab from the stored reviews', async () => {
    const all = await reviews({ state: 1 })
    // The mean of the whole list equals the score only while all demo reviews are younger than 30
    // days. Scores 5, 4 and 4 give 4.33, shown as 4.3.
    const mean = all.list.reduce((sum, r) => sum + r.score, 0) / all.list.length
    expect(all.score).toBe(Math.round(mean * 10) / 10)
    for (const star of [1, 2, 3, 4, 5]) expect(all.starNumber[`star${star}`]).toBe(all.list.filter((r) => r.score === star).length)
    // The key starALl is spelled this way in the reply and has to match exactly.
    expect(all.starNumber.starALl).toBe(all.list.length)

    const unanswered = await reviews({ state: 0 })
    expect(unanswered.list.every((r) => r.state === 0)).toBe(true)
    expect(unanswered.starNumber.starALl).toBe(all.list.filter((r) => r.state === 0).length)

    // A month later none of them counts; the session has run out by then too.
    t.clock.now += 31 * DAY
    token = await t.signIn()
    const later = await reviews({ state: 1 })
    // The 30 days limit the score only: it falls to 0 with no recent review, while the list keeps
    // its full length.
    expect([later.score, later.list.length]).toEqual([0, all.list.length])
  })

  it('hands a customer text with HTML back as it was written', async () => {
    const { list } = await reviews({ state: 0 })
    // Markup comes back unescaped, so whoever displays the content must treat it as text.
    expect(list.map((r) => r.content)).toContain('<b>还行</b><img src=x onerror=alert(1)>，米饭有点硬。')
  })

  // Stars run from 1 to 5, so 0 and 6 are the nearest values outside.
  it.each([
    ['a state other than 0 and 1', { state: 2 }, '评价状态参数错误'],
    ['a star of 0', { state: 1, star: 0 }, '星级参数错误'],
    ['a star of 6', { state: 1, star: 6 }, '星级参数错误'],
  ])('refuses %s', async (_name, fields, message) => {
    expect(await t.get('/food/get-shop-food-evaluate', fields, token)).toEqual({ code: 400, message, data: null })
  })

  it.each([
    ['no text', { content: '' }, '您还没有输入内容'],
    ['blanks only', { content: '   ' }, '您还没有输入内容'],
    ['no review', { foodEvaluateId: '' }, '订单信息错误'],
    ['a review of nobody', { foodEvaluateId: 999 }, '评价不存在'],
  ])('refuses an answer with %s and stores nothing', async (_name, change, message) => {
    const [first] = (await reviews({ state: 0 })).list
    // The change is spread last, so it replaces one field of an otherwise valid answer.
    expect(await t.post('/food/add-food-evaluate-report', { foodEvaluateId: first!.foodEvaluateId, content: '谢谢', ...change }, token)).toEqual({ code: 400, message, data: null })
    // Reading the review again shows that it is still unanswered.
    expect((await t.get('/food/get-food-evaluate', { foodEvaluateId: first!.foodEvaluateId }, token)).data).toMatchObject({ state: 0, shopContent: '' })
  })
})
