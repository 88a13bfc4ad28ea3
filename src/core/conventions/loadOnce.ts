import type { SessionStore } from '../session'

/**
 * A screen's load that runs once, when the screen is first shown. A call diverted to sign-in never answers, so
 * when the screen is shown again with another token while its load is still out, the load runs again.
 * `load` answers whether what it asked for arrived; a load that did not is run again at the next showing.
 */
export function createLoadOnce(session: Pick<SessionStore, 'getToken'>, load: () => Promise<boolean>) {
  let arrived = false
  let out: { token: string } | null = null

  async function run() {
    const attempt = { token: session.getToken() }
    out = attempt
    const done = await load()
    if (out !== attempt) return
    out = null
    arrived = arrived || done
  }

  return {
    /** Call in onShow. */
    onShow() {
      if (arrived) return
      if (out !== null && out.token === session.getToken()) return
      void run()
    },
    /** Runs the load now, as a retry or a reload after an action does. */
    reload: run,
  }
}
