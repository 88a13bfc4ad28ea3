// A backend of scripted replies by path for model tests; replies to held paths wait until the test releases them.
import { pathOf } from './fakeApp'
import type { Responder, ScriptedReply } from './fakePlatform'

export interface Envelope {
  code: number
  message?: string
  data?: unknown
}

/** A path whose calls find no connection. */
export const OFFLINE = { failure: 'network' } as const

type Route = Envelope | typeof OFFLINE | ((fields: Record<string, unknown>) => Envelope)

/** Replies are made when the request is sent; those to held paths wait until the test releases them. */
export function scriptedBackend(routes: Record<string, Route> = {}) {
  const held = new Set<string>()
  const waiting: { path: string; fields: Record<string, unknown>; release(): void }[] = []
  const respond: Responder = (req) => {
    const path = pathOf(req.url)
    const fields = 'fields' in req ? req.fields : {}
    const route = routes[path] ?? { code: 200, message: 'ok', data: null }
    const reply: ScriptedReply = route === OFFLINE ? OFFLINE : { body: typeof route === 'function' ? route(fields) : route }
    if (!held.has(path)) return reply
    return new Promise((resolve) => waiting.push({ path, fields, release: () => resolve(reply) }))
  }
  return {
    respond,
    routes,
    hold: (...paths: string[]) => paths.forEach((path) => held.add(path)),
    waiting,
  }
}
