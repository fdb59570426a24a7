import { defineConfig } from 'vitest/config';

// End-to-end journeys: each file starts its own stand-in on a temporary database and drives
// Debian's Chromium against the built client in dist/.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 90000,
    hookTimeout: 90000,
    maxWorkers: 4,
  },
});
