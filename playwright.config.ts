import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/chromium'

export default defineConfig<object, { backendTimeZone: string | undefined }>({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  projects: [
    // The backend on a machine in UTC, as on most servers, under a phone in the platform's zone.
    { name: 'shanghai', use: { backendTimeZone: 'UTC' } },
    // The phone and the backend's machine in other zones: only the checks of the times, not the whole suite again.
    { name: 'new-york', testMatch: 'zones.test.ts', use: { timezoneId: 'America/New_York', backendTimeZone: 'Asia/Shanghai' } },
  ],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
})
