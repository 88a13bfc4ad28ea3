/*
 * Sends a scripted reply through a real API call of the fake app and checks what `replyList` and
 * `replyRecord` make of the outcome. `read` supplies the screen's deps, the outcome and a view of
 * the warnings. The tests hold apart data that is missing, which gives null and one warning, and a
 * list that is truly empty, which gives no entries and no warning.
 */
import { describe, expect, it } from 'vitest'
import { createFakeApp } from '../../../test/fakeApp'
import type { ScriptedReply } from '../../../test/fakePlatform'
import type { ScreenDeps } from '../screen'
import { replyList, replyRecord } from './replyData'

async function read(reply: ScriptedReply) {
  const fake = createFakeApp(() => reply)
  const deps = fake.mount('/pagesMessage/noticeList', (screenDeps: ScreenDeps) => screenDeps)
  const outcome = await deps.api.messageApi.getSystemMessageListApi({})
  // A function, because the warnings under test are logged only after `read` has returned; a list
  // taken here would miss them.
  const warnings = () => fake.record.logs.filter((line) => line.level === 'warn').map((line) => line.line)
  return { deps, outcome, warnings }
}

const ok = (data: unknown): ScriptedReply => ({ body: { code: 200, message: '', data } })

describe('reading a list reply', () => {
  it.each<[string, unknown, unknown[] | null]>([
    ['a list under `list`', { list: [{ id: 1 }, 'x', null], total: 1 }, [{ id: 1 }]],
    ['a list sent bare', [{ id: 2 }], [{ id: 2 }]],
    ['an empty list', { list: [] }, []],
    ['a record that says there are none', { total: 0, list: null }, []],
    // No data is no list: the failure view, never the empty state over entries the merchant has.
    ['data null', null, null],
    ['a scalar', 'none', null],
    ['an empty record', {}, null],
  ])('%s', async (_name, data, entries) => {
    const { deps, outcome, warnings } = await read(ok(data))
    // `?? null` turns the undefined of a null result into null, so the table can tell "no list"
    // from an empty one.
    expect(replyList(deps, outcome, 'notice list reply without a list')?.entries ?? null).toEqual(entries)
    expect(warnings()).toEqual(entries === null ? [expect.stringContaining('notice list reply without a list')] : [])
  })

  it('keeps the record that holds the list, for a total beside it', async () => {
    const { deps, outcome } = await read(ok({ total: 3, list: [] }))
    expect(replyList(deps, outcome, 'fault')?.data).toEqual({ total: 3, list: [] })
  })
})

describe('reading a record reply', () => {
  it.each<[string, ScriptedReply, boolean, number]>([
    ['a record', ok({ day: 1 }), true, 0],
    ['data null', ok(null), false, 1],
    ['a list', ok([{ day: 1 }]), false, 1],
    // A failed call is logged as a failure, not warned about as a reply without a record.
    ['a server error', { body: { code: 500, message: '', data: null } }, false, 0],
    ['no connection', { failure: 'network' }, false, 0],
  ])('%s', async (_name, reply, arrived, warned) => {
    const { deps, outcome, warnings } = await read(reply)
    const record = replyRecord(deps, outcome, 'report reply without a report')
    // Only warnings with this fault text are counted. A failed call returns null before the data
    // is looked at, so it expects 0 where a 200 reply with null data expects 1.
    expect([record !== null, warnings().filter((line) => line.includes('report reply without a report')).length]).toEqual([arrived, warned])
  })
})
