// The income tab opened by a link: navigation to its chart drawn, with the CPU slowed, and a static twin of it.
import type { Page } from '@playwright/test'
import { settle, staticTwin } from './measure'
import { chartDrawn, CPU_SLOWDOWN, INCOME, open, RUNS, twinPaints, writeTwin, type Bench } from './session'

/** The page as it stands with every canvas turned into a picture of what it shows, for a static twin. */
async function chartTwin(page: Page): Promise<string> {
  await page.evaluate(() => {
    for (const canvas of Array.from(document.querySelectorAll('canvas'))) {
      const picture = document.createElement('img')
      picture.src = canvas.toDataURL()
      picture.style.cssText = canvas.style.cssText
      canvas.replaceWith(picture)
    }
  })
  return staticTwin(page)
}

export async function measureIncomeChart({ browser, appUrl, token }: Bench) {
  const times: number[] = []
  let twin = ''
  for (let run = 0; run < RUNS; run++) {
    const { page, context, calls } = await open(browser, token, CPU_SLOWDOWN)
    await page.goto(`${appUrl}/#${INCOME}`)
    await chartDrawn(page, INCOME)
    const painted = await settle(page, INCOME, calls, 300)
    if (painted === null) throw new Error('the income tab never settled')
    times.push(painted)
    if (run === 0) twin = writeTwin('income.html', await chartTwin(page))
    await context.close()
  }
  return { times, twinTimes: await twinPaints(browser, appUrl + twin) }
}
