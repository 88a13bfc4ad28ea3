import type { Page } from '@playwright/test'

/**
 * Collects what must never happen on a page: uncaught errors, unhandled rejections, errors reported to
 * Vue's error handler (logged by the app as "screen error …"), other console errors, and native dialogs,
 * which only a script run from a backend text would open.
 */
export function watchForFaults(page: Page) {
  let problems: string[] = []
  // Chromium reports unhandled rejections as page errors too.
  page.on('pageerror', (error) => {
    problems.push(`uncaught error or unhandled rejection: ${error.message}`)
  })
  page.on('console', (message) => {
    const text = message.text()
    if (message.type() === 'warning' && text.startsWith('screen error')) problems.push(`error reported to Vue: ${text}`)
    // The browser reports each failed request (a reset connection, a 500) as a console error of its own.
    else if (message.type() === 'error' && !text.startsWith('Failed to load resource')) problems.push(`console error: ${text}`)
  })
  page.on('dialog', (dialog) => {
    problems.push(`a native ${dialog.type()} dialog opened: ${JSON.stringify(dialog.message())}`)
    void dialog.dismiss().catch(() => undefined)
  })
  return {
    /** Answers the problems seen since the last call. */
    take(): string[] {
      const seen = problems
      problems = []
      return seen
    },
  }
}
