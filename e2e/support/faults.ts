// The kinds of bad reply the crawl puts in place of the backend's, one kind at a time. Most are made from
// the real reply, so that the screens see the shapes they expect with the faults where they hurt.
import type { Route } from '@playwright/test'
import type { Random } from './random'

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

export interface FaultKind {
  name: string
  /** Answers one backend call of the app. */
  answer(route: Route, random: Random): Promise<void>
}

/** Marks what a backend text would leave behind if a screen rendered it as HTML or ran it. */
export const INJECTED_MARK = 'vellora-injected'

const HTML_TEXTS = [
  `<img src="x" class="${INJECTED_MARK}" onerror="alert('img')">`,
  `<script class="${INJECTED_MARK}">alert('script')</script>`,
  `javascript:alert('link')`,
  `"><svg class="${INJECTED_MARK}" onload="alert('svg')"></svg>`,
  `data:text/html,<script>alert('data')</script>`,
  `<a class="${INJECTED_MARK}" href="javascript:alert('a')">点我</a>`,
]

/** Texts that look like places to go but name no registered route. */
export const UNREGISTERED_TARGETS = [
  '/pagesAuth/getPhoneForApp',
  '/pagesUnknown/nowhere?id=1',
  'https://evil.example/phish',
  '//evil.example/x',
  'javascript:alert(1)',
  '../pages/index',
]

const LONG_TEXT = `${'很长的文字'.repeat(800)}${'W'.repeat(4000)}`

/** Rebuilds a JSON value bottom-up: `leaf` for scalars, `list` and `record` for the containers once their parts are done. */
function rebuild(
  value: Json,
  on: { leaf?: (value: Exclude<Json, Json[] | object> | null) => Json | undefined; list?: (items: Json[]) => Json; record?: (entries: [string, Json][]) => Json },
): Json | undefined {
  if (Array.isArray(value)) {
    const items = value.map((item) => rebuild(item, on)).filter((item): item is Json => item !== undefined)
    return on.list ? on.list(items) : items
  }
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value)
      .map(([key, item]) => [key, rebuild(item, on)] as const)
      .filter((entry): entry is [string, Json] => entry[1] !== undefined)
    return on.record ? on.record(entries) : Object.fromEntries(entries)
  }
  return on.leaf ? on.leaf(value) : value
}

async function fulfillJson(route: Route, body: unknown, status = 200) {
  await route.fulfill({ status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) })
}

/** The page moved on (a new opening, a closed page) while its call was out: nobody waits for the reply. */
function pageMovedOn(error: unknown): boolean {
  return error instanceof Error && /disposed|closed|already handled/i.test(error.message)
}

/** Fetches the real reply and answers a changed envelope; a reply that is no envelope goes through unchanged. */
function fromReal(change: (envelope: { [key: string]: Json }, random: Random) => unknown) {
  const answer = async (route: Route, random: Random) => {
    const response = await route.fetch()
    const text = await response.text()
    let envelope: unknown
    try {
      envelope = JSON.parse(text)
    } catch {
      envelope = undefined
    }
    if (envelope === null || typeof envelope !== 'object' || Array.isArray(envelope)) {
      await route.fulfill({ response, body: text })
      return
    }
    await fulfillJson(route, change(envelope as { [key: string]: Json }, random))
  }
  return (route: Route, random: Random) =>
    answer(route, random).catch((error: unknown) => {
      if (!pageMovedOn(error)) throw error
    })
}

/** Changes the payload and the message, keeping the code, so that the client hands the change to the screen. */
const payload = (change: (value: Json, random: Random) => Json | undefined) =>
  fromReal(({ message, data, ...rest }, random) => ({
    ...rest,
    ...(message === undefined ? {} : { message: change(message, random) }),
    ...(data === undefined ? {} : { data: change(data, random) }),
  }))

const texts = (make: (text: string, random: Random) => Json) =>
  payload((value, random) => rebuild(value, { leaf: (leaf) => (typeof leaf === 'string' ? make(leaf, random) : leaf) }))

export const FAULT_KINDS: readonly FaultKind[] = [
  { name: 'real replies', answer: (route) => route.continue() },
  {
    name: 'not JSON',
    answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"message":"ok","data":{"list":[' }),
  },
  {
    name: 'HTML error page with 500',
    answer: (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>' }),
  },
  { name: 'envelope without code', answer: fromReal(({ code: _code, ...rest }) => rest) },
  { name: 'code as text', answer: fromReal((envelope) => ({ ...envelope, code: String(envelope.code) })) },
  { name: 'data null', answer: fromReal((envelope) => ({ ...envelope, data: null })) },
  {
    name: 'data of the wrong type',
    // Text where an object was, an object where a list was.
    answer: fromReal((envelope) => ({
      ...envelope,
      data: Array.isArray(envelope.data) ? { list: envelope.data } : typeof envelope.data === 'object' && envelope.data !== null ? 'oops' : { value: envelope.data ?? null },
    })),
  },
  {
    name: 'lists as objects',
    // Array-like objects, to catch code that walks `length` without checking for a list.
    answer: payload((value) => rebuild(value, { list: (items) => ({ ...Object.fromEntries(items.map((item, i) => [String(i), item])), length: items.length }) })),
  },
  { name: 'lists holding null entries', answer: payload((value) => rebuild(value, { list: (items) => [null, ...items.flatMap((item) => [item, null])] })) },
  { name: 'fields null', answer: payload((value) => rebuild(value, { leaf: () => null })) },
  { name: 'fields missing', answer: payload((value) => rebuild(value, { leaf: () => undefined })) },
  { name: 'very long texts', answer: texts((text) => `${text}${LONG_TEXT}`) },
  { name: 'texts holding HTML and script', answer: texts((_text, random) => random.pick(HTML_TEXTS)) },
  { name: 'texts naming no registered route', answer: texts((_text, random) => random.pick(UNREGISTERED_TARGETS)) },
  {
    name: 'numbers as text and text as numbers',
    answer: payload((value) =>
      rebuild(value, {
        leaf: (leaf) => (typeof leaf === 'number' ? String(leaf) : typeof leaf === 'string' ? (leaf.trim() !== '' && Number.isFinite(Number(leaf)) ? Number(leaf) : 7) : leaf),
      }),
    ),
  },
  // The client's own time-out is 60 s; a reply that never comes is the same to the screen while it is looked at.
  { name: 'time-out', answer: () => new Promise<void>(() => undefined) },
  { name: 'reset connection', answer: (route) => route.abort('connectionreset') },
  { name: 'code 400 with an empty message', answer: (route) => fulfillJson(route, { code: 400, message: '', data: null }) },
  { name: 'unknown code 999', answer: fromReal((envelope) => ({ ...envelope, code: 999 })) },
  { name: 'unknown code -1', answer: fromReal((envelope) => ({ ...envelope, code: -1 })) },
]
