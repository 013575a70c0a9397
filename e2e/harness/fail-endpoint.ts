import type { Page, Route } from '@playwright/test';

export type EndpointFailure = 'null' | 'html404' | 'error500' | 'invalidJson';

// Chromium gives a fulfilled response the standard reason phrase, so 500 reads "Internal Server Error".
const RESPONSES: Record<EndpointFailure, Parameters<Route['fulfill']>[0]> = {
  null: { status: 200, contentType: 'application/json', body: 'null' },
  html404: {
    status: 404,
    contentType: 'text/html; charset=utf-8',
    body: '<!DOCTYPE html><html><head><title>404 Not Found</title></head><body><h1>Not Found</h1></body></html>',
  },
  error500: { status: 500, contentType: 'application/json', body: '{"error":"db down"}' },
  invalidJson: { status: 200, contentType: 'application/json', body: '{not json' },
};

/**
 * Makes every call to /api/<endpoint> (e.g. 'appusers/checklogin') answer with the given failure,
 * without reaching the server. Works before the first navigation as well as mid-test.
 */
export async function failEndpoint(page: Page, endpoint: string, kind: EndpointFailure): Promise<void> {
  await page.route(`**/api/${endpoint}`, (route) => route.fulfill(RESPONSES[kind]));
}
