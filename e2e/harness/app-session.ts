import type { Page, Request } from '@playwright/test';

export type FakePlatform = 'android' | 'ios' | 'web';

export interface ConsoleLine {
  type: string;
  text: string;
}

export interface ApiRequest {
  /** The part after /api/, e.g. 'appusers/checklogin'. */
  endpoint: string;
  /** The parsed request body (JSON or form fields); null when there is none. */
  body: unknown;
}

function apiEndpoint(request: Request): string | null {
  const match = /^\/api\/(.+)$/.exec(new URL(request.url()).pathname);
  return match ? match[1] : null;
}

function parsedBody(request: Request): unknown {
  try {
    return request.postDataJSON();
  } catch {
    return request.postData();
  }
}

// Read once, from the test process: a server's settings stay the same for its lifetime.
async function serverDeployment(baseUrl: string): Promise<Record<string, unknown>> {
  const response = await fetch(new URL('deployment.json', baseUrl));
  if (!response.ok) throw new Error(`GET deployment.json answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * The app in one page, as a phone of `platform` would run it: deployment.json gains `test_fakes`, so the
 * app swaps its phone plugins for the fakes on window.talvoFakes. Everything is recorded from the start,
 * so routes and store seeds a test adds before open() apply to the very first load.
 */
export class AppSession {
  readonly consoleLines: ConsoleLine[] = [];
  readonly pageErrors: Error[] = [];
  readonly apiRequests: ApiRequest[] = [];
  /** Fields deployment.json answers with instead of the server's own, from the next load on. */
  deploymentChanges: Record<string, unknown> = {};

  private constructor(
    readonly page: Page,
    readonly baseUrl: string,
  ) {}

  /** `authEmulator` (http address) makes the app sign in to that emulator instead of a fake. */
  static async attach(page: Page, baseUrl: string, platform: FakePlatform, authEmulator?: string): Promise<AppSession> {
    const session = new AppSession(page, baseUrl);
    page.on('console', (message) => session.consoleLines.push({ type: message.type(), text: message.text() }));
    page.on('pageerror', (error) => session.pageErrors.push(error));
    page.on('request', (request) => {
      const endpoint = apiEndpoint(request);
      if (endpoint) session.apiRequests.push({ endpoint, body: parsedBody(request) });
    });
    await page.addInitScript(() => {
      // Kept in the tab's session storage, so a reload does not forget what came before it.
      const KEY = 'talvo-e2e-policy-violations';
      const seen: string[] = JSON.parse(sessionStorage.getItem(KEY) ?? '[]');
      (window as unknown as { talvoPolicyViolations: string[] }).talvoPolicyViolations = seen;
      document.addEventListener('securitypolicyviolation', (event) => {
        // The sanitizer parses hostile backend HTML into an inert document, where nothing can run;
        // Chromium still reports the handlers it meets there, on the page's document rather than on an
        // element of it. Handlers on the page's own elements are reported on those elements.
        const onDocument = (event.target as Node | null)?.nodeType === Node.DOCUMENT_NODE;
        if (onDocument && event.violatedDirective === 'script-src-attr') return;
        seen.push(
          `${event.violatedDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
        );
        sessionStorage.setItem(KEY, JSON.stringify(seen));
      });
    });
    const deployment = await serverDeployment(baseUrl);
    await page.route('**/deployment.json', (route) =>
      route.fulfill({
        json: {
          ...deployment,
          ...session.deploymentChanges,
          test_fakes: { platform, ...(authEmulator ? { auth_emulator: authEmulator } : {}) },
        },
      }),
    );
    return session;
  }

  /** Loads the app at `path` (relative to the server's address). */
  async open(path = '/'): Promise<void> {
    await this.page.goto(new URL(path, this.baseUrl).href);
  }

  /** What the server's content policy refused in this page so far. */
  async policyViolations(): Promise<string[]> {
    if (this.page.isClosed()) return [];
    return this.page
      .evaluate(() => (window as unknown as { talvoPolicyViolations?: string[] }).talvoPolicyViolations ?? [])
      .catch(() => []);
  }

  endpoints(): string[] {
    return this.apiRequests.map((request) => request.endpoint);
  }
}
