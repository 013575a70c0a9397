// Before cap sync: the phone app's web bundle, phone/www, is the build without the brotli and gzip
// copies that only the web server sends (the phone's web view reads the files themselves), plus the
// deployer's deployment.json, which the app reads beside index.html, as the browser build does, but
// which no backend serves on the phone. That file lives outside the repository (phone/deployment.json,
// ignored by git) because it names one deployment's backend. `node scripts/phone-bundle.mjs [folder]`.
import { copyFileSync, cpSync, existsSync, rmSync } from 'node:fs';

const BUILD = 'www';
const BUNDLE = process.argv[2] ?? 'phone/www';
const SOURCE = process.env.TALVO_PHONE_DEPLOYMENT ?? 'phone/deployment.json';

if (!existsSync(`${BUILD}/index.html`)) {
  console.error(`phone: no build in ${BUILD}/: run npm run build first`);
  process.exit(1);
}
rmSync(BUNDLE, { recursive: true, force: true });
cpSync(BUILD, BUNDLE, { recursive: true, filter: (file) => !/\.(br|gz)$/.test(file) });
if (existsSync(SOURCE)) {
  copyFileSync(SOURCE, `${BUNDLE}/deployment.json`);
  console.log(`phone: ${SOURCE} copied into the bundle`);
} else {
  console.warn(`phone: no ${SOURCE}: the app will say its settings are missing (see deployment.example.json)`);
}
