import { configDefaults, defineConfig } from 'vitest/config';

// Unit tests of the app's plain logic (jsdom), of the reference backend (node, per file) and of the
// bench's verdicts. Component tests need the Angular compiler: `npm run test:components` runs them.
export default defineConfig({
  test: {
    include: ['src/**/*.spec.ts', 'server/**/*.spec.ts', 'scripts/**/*.spec.ts', 'bench/lib/**/*.spec.ts'],
    exclude: [...configDefaults.exclude, 'src/**/*.component.spec.ts', 'src/**/*.page.spec.ts'],
    environment: 'jsdom',
    testTimeout: 20000,
    globalSetup: ['server/test/draw-pictures-once.ts', 'server/test/postgres-setup.ts'],
    // Cheap password hashes, which only a test run may ask for: stored hashes carry their cost, and a test
    // checks the default stays 2^15.
    env: { TALVO_PASSWORD_HASH_COST: '4', TALVO_TEST_RUN: '1' },
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
