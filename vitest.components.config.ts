import { defineConfig } from 'vitest/config';

// Component tests, built by `ng test` (the Angular compiler) and run here in jsdom. Ionic ships its
// elements as directory imports, which only the bundler resolves.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
