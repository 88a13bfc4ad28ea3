import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts', 'deploy/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // The randomized property tests run hundreds of interleavings on real timers; a loaded machine needs the room.
    testTimeout: 20_000,
  },
})
