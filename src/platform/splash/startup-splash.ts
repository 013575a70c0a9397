import type { FakePlatform } from '../../app/deployment/deployment-settings';
import { runsOnPhone } from '../runs-on-phone';
import { Splash } from './splash.port';
import { WebSplash } from './splash.web';

/**
 * The splash for a start-up that failed before the platform ports existed: it needs no
 * deployment settings, only the platform (or the fake a test asked for). On a phone the
 * splash stays up until the app hides it, so a failed start must still reach it.
 */
export async function startupSplash(fakePlatform?: FakePlatform, win: Window = window): Promise<Splash> {
  if (fakePlatform) {
    const { FakeSplash } = await import('./splash.fake');
    const splash = new FakeSplash();
    const host = win as unknown as { talvoFakes?: Record<string, unknown> };
    host.talvoFakes = { ...host.talvoFakes, splash };
    return splash;
  }
  if (runsOnPhone(win)) {
    const { CapacitorSplash } = await import('./splash.capacitor');
    return new CapacitorSplash();
  }
  return new WebSplash();
}
