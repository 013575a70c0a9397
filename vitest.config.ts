import { defineConfig } from 'vitest/config';

// Unit tests of the app's plain logic (jsdom) and of the reference backend (node, per file).
export default defineConfig({
  test: {
    include: ['src/**/*.spec.ts', 'server/**/*.spec.ts', 'scripts/**/*.spec.ts'],
    environment: 'jsdom',
    testTimeout: 20000,
    globalSetup: ['server/test/draw-pictures-once.ts'],
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
