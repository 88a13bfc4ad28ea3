import { inject, type InjectionKey } from 'vue'
import type { ApiResponse, Catalogue, Outcome } from './api'
import type { Layout } from './layout'
import type { OrderAlert } from './orderAlert'
import type { Platform, TransportFailure } from './platform'
import type { SessionStore } from './session'
import type { ScreenTimers } from './timers'

export type Query = Record<string, string>

/** The navigation operations a screen may use. */
export interface Navigator {
  /** Pushes the screen of a route, with its query string, on top of the current one. */
  open(url: string): void
  /** Shows a tab screen and closes every non-tab screen. */
  switchTab(path: string): void
  /** Pops `n` screens (1 when none is given). */
  back(n?: number): void
  /** Pops `n` screens (1 when none is given) and hands `result` to the one they uncover (its `onResult`) before it shows. */
  backWith(result: unknown, n?: number): void
  /** Whether a screen of this route is on the stack. */
  isShown(path: string): boolean
  /** What `open(url)` would show: a tab, a screen pushed above, or nothing when the address names no route. */
  leadsTo(url: string): 'tab' | 'screen' | null
}

/** What a screen's model is made from. Tests hand in fakes. */
export interface ScreenDeps {
  route: string
  api: Catalogue
  platform: Platform
  session: SessionStore
  nav: Navigator
  timers: ScreenTimers
  /** The new-order reminder, shared by the whole app. */
  orderAlert: OrderAlert
  /** The phone or the wide layout, by the window's width. */
  layout: Layout
  /** Writes a failed call to the debug log with the screen's route, at warning level unless `plain`; a diverted one is no failure. */
  logFailure(outcome: Outcome, plain?: boolean): void
}

export interface ScreenHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  /** What a screen opened from this one handed back with `backWith`. */
  onResult?(result: unknown): void
  /** The title the screen gives itself in place of its route's; '' keeps the route's. Read when shown and while shown. */
  screenTitle?(): string
}

/** What the shell hands each mounted screen. */
export interface ScreenHost {
  deps: ScreenDeps
  /** Starts the screen's first reads while its code loads; its model's same reads take them over. Only reads. */
  ahead: Catalogue
  attach(hooks: ScreenHooks): void
}

export const SCREEN_HOST: InjectionKey<ScreenHost> = Symbol('screen host')
/** Whether the screen a view is drawn on is the one in sight: a sheet on a screen out of sight holds no focus. */
export const SCREEN_IN_SIGHT: InjectionKey<() => boolean> = Symbol('screen in sight')

/** Called by a screen's view: makes its model from the shell's deps and wires the model's lifecycle. */
export function useScreenModel<M extends object>(create: (deps: ScreenDeps) => M): M {
  const host = inject(SCREEN_HOST)
  if (!host) throw new Error('a screen must be mounted by the shell')
  const model = create(host.deps)
  // A model's hooks are optional members; one without any is attached all the same.
  host.attach(model as ScreenHooks)
  return model
}

export function describeFailure(failure: TransportFailure | ApiResponse): string {
  return 'kind' in failure ? `${failure.kind}: ${failure.detail}` : `code ${failure.code}: ${failure.message}`
}
