import { execSync } from 'node:child_process'

// The browser tests run against the production build, served with the backend behind /api.
export default function globalSetup() {
  if (process.env.SKIP_BUILD !== '1') execSync('npx vite build --logLevel warn', { stdio: 'inherit' })
}
