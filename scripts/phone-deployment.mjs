// Before cap sync: the phone app reads deployment.json beside index.html, as the browser build does,
// but no backend serves it there, so the deployer's file goes into the bundle. It lives outside the
// repository (phone/deployment.json, ignored by git) because it names one deployment's backend.
import { copyFileSync, existsSync } from 'node:fs';

const SOURCE = process.env.TALVO_PHONE_DEPLOYMENT ?? 'phone/deployment.json';

if (existsSync(SOURCE)) {
  copyFileSync(SOURCE, 'www/deployment.json');
  console.log(`phone: ${SOURCE} copied into the bundle`);
} else {
  console.warn(`phone: no ${SOURCE}: the app will say its settings are missing (see deployment.example.json)`);
}
