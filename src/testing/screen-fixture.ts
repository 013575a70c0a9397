import type { ComponentFixture } from '@angular/core/testing';

/** Lets every reply already given run its continuation, then waits for the redraw it asked for. */
export async function settled<T>(fixture: ComponentFixture<T>): Promise<void> {
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  await fixture.whenStable();
}

/** One request a screen sent, answered when the test chooses. */
export interface HeldRequest {
  endpoint: string;
  body: unknown;
  answer: (reply: unknown) => void;
}

/**
 * A stand-in for the backend's requests: each request is held until the test answers it, so a test
 * can answer late, or after the screen is gone. No reply is kept unless `kept` says so.
 */
export class HeldRequests {
  readonly sent: HeldRequest[] = [];
  readonly kept = new Map<string, unknown>();

  private hold = (endpoint: string, body: unknown): Promise<unknown> =>
    new Promise((resolve) => this.sent.push({ endpoint, body, answer: resolve }));

  getQuery = this.hold;
  getQueryWithId = this.hold;
  getQueryToken = this.hold;
  checkLogin = (body: unknown) => this.hold('appusers/checklogin', body);
  /** When every kept reply was kept: a real moment, since a screen takes 0 for none. */
  readonly savedAt = Date.UTC(2027, 0, 3, 18, 30);
  keptQuery = (endpoint: string) =>
    this.kept.has(endpoint) ? { reply: this.kept.get(endpoint), savedAt: this.savedAt } : null;
  keptQueryWithId = this.keptQuery;

  /** The requests sent to one endpoint, oldest first. */
  to(endpoint: string): HeldRequest[] {
    return this.sent.filter((request) => request.endpoint === endpoint);
  }
}

/** Types into an Ionic text field as the user would: the field's own input event with the new text. */
export function typeInto(field: Element, value: string): void {
  field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}
