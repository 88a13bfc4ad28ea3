import { createAppContext, createScreenHost } from '../src/core/context'
import type { ScreenDeps, ScreenHooks } from '../src/core/screen'
import { createFakePlatform, type FakePlatform, type Responder } from './fakePlatform'

/**
 * The real app context (backend client, catalogue, session store, navigation stack) over a fake platform.
 * `mount` makes a screen's model the way the shell does, at the top of the stack. `prepare` sets the device up
 * before the app starts (what it offers, what the merchant allowed before).
 */
export function createFakeApp(respond?: Responder, prepare?: (control: FakePlatform['control']) => void) {
  const fake = createFakePlatform(respond)
  prepare?.(fake.control)
  const app = createAppContext(fake.platform, 'https://backend.test')

  function mount<M extends object>(url: string, create: (deps: ScreenDeps) => M): M {
    if (!url.startsWith('/pages/')) app.nav.open(url)
    else app.nav.switchTab(url.split('?')[0] ?? url)
    const entry = app.nav.top()
    const host = createScreenHost(app, entry)
    const model = create(host.deps)
    host.attach(model as ScreenHooks)
    return model
  }

  return { ...fake, app, mount }
}

/** Builds the path and query of a recorded request, for short assertions. */
export function pathOf(url: string): string {
  return url.replace('https://backend.test', '')
}
