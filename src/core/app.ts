export const APP_IDENTITY = {
  name: 'Vellora商户',
  defaultTitle: 'Vellora',
  versionName: '1.1.5',
  versionCode: 1105,
  entryRoute: '/pages/index',
  /** Every HTTP request, upload, download and socket connection. */
  timeoutMs: 60000,
} as const
