// A script of its own, started by index.html before main (scripts/preload-start.mjs bundles it): tiny,
// it runs while main still downloads, so only the first screen's code shares the link with main.
import { preloadFirstScreen } from './first-screen-hint';

try {
  preloadFirstScreen(window, document);
} catch {
  // Storage refused (a private window): start-up preloads the screen once its ports are up.
}
