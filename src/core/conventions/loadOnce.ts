/**
 * A screen's load that runs once, when the screen is first shown. `load` answers whether what it asked for arrived;
 * a load that did not (it failed, or was diverted to sign-in) runs again at the next showing, as after the sign-in.
 */
export function createLoadOnce(load: () => Promise<boolean>) {
  let arrived = false
  /** The load that is out, if any; only the latest one's answer counts. */
  let out: object | null = null

  async function run() {
    const attempt = {}
    out = attempt
    const done = await load()
    if (out !== attempt) return
    out = null
    arrived = arrived || done
  }

  return {
    /** Call in onShow. */
    onShow() {
      if (!arrived && out === null) void run()
    },
    /** Runs the load now, as a retry or a reload after an action does. */
    reload: run,
  }
}
