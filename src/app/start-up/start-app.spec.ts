/*
 * Runs startApp with fake steps of which at most one fails, and checks what the user is left with.
 * A factory builds the steps with two separate splashes, so a test can tell which of them was
 * hidden. A failing start must give one hide, one message and one log entry; a good start must
 * give no message and touch neither splash.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlatformPorts } from '../../platform/platform-ports';
import { FakeSplash } from '../../platform/splash/splash.fake';
import type { DeploymentSettings } from '../deployment/deployment-settings';
import { DeploymentError } from '../deployment/validate-deployment';
import { startApp, StartSteps } from './start-app';
import { START_FAILED_TEXT } from './start-error';

const DEPLOYMENT = { site_url: 'https://x.example/api/', test_fakes: { platform: 'android' } } as DeploymentSettings;

function steps(fault: 'deployment' | 'ports' | 'bootstrap' | null) {
  const fallbackSplash = new FakeSplash();
  const portsSplash = new FakeSplash();
  const s = {
    loadDeployment: async () => {
      if (fault !== 'deployment') return DEPLOYMENT;
      const error = new DeploymentError('"site_url" must be an http(s) address ending with "/"');
      // The error carries the platform itself because a failed load returns no settings to read it
      // from. It differs from the 'android' in DEPLOYMENT, so the table shows which source was
      // used.
      error.fakePlatform = 'ios';
      throw error;
    },
    createPorts: async () => {
      if (fault === 'ports') throw new Error('plugin missing');
      // startApp reads only the splash from the ports, so the rest can stay out behind the cast.
      return { splash: portsSplash } as unknown as PlatformPorts;
    },
    bootstrap: async () => {
      if (fault === 'bootstrap') throw new Error('constructor threw');
    },
    startupSplash: vi.fn(async () => fallbackSplash),
    showError: vi.fn(),
    log: { error: vi.fn() },
  } satisfies StartSteps;
  return { steps: s, fallbackSplash, portsSplash };
}

describe('startApp', () => {
  it.each([
    ['deployment', 'fallback', /deployment settings are not usable: "site_url"/, 'ios'],
    ['ports', 'fallback', START_FAILED_TEXT, 'android'],
    ['bootstrap', 'ports', START_FAILED_TEXT, undefined],
  ] as const)('a failing %s step hides the %s splash and shows one message', async (fault, which, text, fake) => {
    const { steps: s, fallbackSplash, portsSplash } = steps(fault);
    await startApp(s);
    expect((which === 'fallback' ? fallbackSplash : portsSplash).calls).toEqual(['hide']);
    expect(s.showError).toHaveBeenCalledTimes(1);
    expect(s.showError.mock.calls[0][0]).toMatch(text);
    expect(s.log.error).toHaveBeenCalledTimes(1);
    // After a bootstrap failure the ports' own splash is hidden and startupSplash is not called,
    // so that row has no platform to check.
    if (which === 'fallback') expect(s.startupSplash).toHaveBeenCalledWith(fake);
  });

  it('a good start shows no message and leaves the splash to the app', async () => {
    const { steps: s, fallbackSplash, portsSplash } = steps(null);
    await startApp(s);
    expect(s.showError).not.toHaveBeenCalled();
    expect([fallbackSplash.calls, portsSplash.calls]).toEqual([[], []]);
  });
});
