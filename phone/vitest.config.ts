import { defineConfig } from 'vitest/config';

// Checks of the native projects; they run after the build, since cap sync copies it into both.
export default defineConfig({
  test: {
    include: ['phone/**/*.spec.ts'],
    environment: 'node',
    testTimeout: 120000,
  },
});
