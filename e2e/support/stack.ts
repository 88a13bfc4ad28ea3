/** What each worker of the browser tests runs: the app, over a development backend of its own. */
export interface Stack {
  /** The app's address. */
  appUrl: string
  /** The backend's own address, for the /__dev__ routes. */
  backendUrl: string
  /** Puts the demo data back. */
  reset(): Promise<void>
  /** Calls a /__dev__ route of the backend (GET without a body, POST with one) and answers its JSON. */
  dev(path: string, body?: unknown): Promise<unknown>
}
