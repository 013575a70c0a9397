/*
 * Drives the recovery screen through its rendered form, as a user would, while the test holds back
 * the backend's reply and gives it by hand. That makes the time between sending and answering
 * testable: a second submit, or closing the screen, can happen in it. The fake navigator counts
 * how often the modal is dismissed.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTextTable } from '../../app/i18n/provide-text-table';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../app/navigation/navigator';
import { BackendRequests, Settings } from '../../providers/app/app-services';
import { HeldRequests, settled } from '../../testing/screen-fixture';
import { PassRecoveryPage } from './pass-recovery.page';

const RECOVER = 'appusers/recover_password';

describe('PassRecoveryPage', () => {
  let requests: HeldRequests;
  let dismissed: number;

  beforeEach(() => {
    requests = new HeldRequests();
    dismissed = 0;
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTextTable(),
        { provide: BackendRequests, useValue: requests },
        { provide: Settings, useValue: { translate: (key: string) => key } },
        { provide: Navigator, useValue: { dismissModal: () => Promise.resolve(++dismissed > 0) } },
      ],
    });
  });

  // Leaves the request unanswered on return, so the caller chooses the reply and what happens
  // before it.
  async function sent() {
    const fixture = TestBed.createComponent(PassRecoveryPage);
    await settled(fixture);
    const page = fixture.nativeElement as HTMLElement;
    const field = page.querySelector('ion-input[name="app_email"]')!;
    // What Ionic's field sends as the user types.
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'ana@example.com' } }));
    const form = page.querySelector('form')!;
    // Both submits are dispatched before any reply exists, so the second meets the guard of the
    // first. Cancelable lets the page's preventDefault take effect.
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    return fixture;
  }

  it.each([
    ['closes once the backend sent the mail', { status: 'OK', message: 'Sent' }, 1],
    ['stays open on a refusal', { status: 'ERROR', message: 'Unknown address' }, 0],
    ['stays open without an answer', {}, 0],
  ])('sends the typed address once and %s', async (_case, reply, closes) => {
    const fixture = await sent();
    // Comparing the whole list also proves that the second submit sent nothing.
    expect(requests.sent).toEqual([
      expect.objectContaining({ endpoint: RECOVER, body: { app_email: 'ana@example.com' } }),
    ]);
    requests.sent[0].answer(reply);
    await settled(fixture);
    expect(dismissed).toBe(closes);
  });

  it('lets an answer after the screen closed close nothing', async () => {
    const fixture = await sent();
    fixture.destroy();
    requests.sent[0].answer({ status: 'OK', message: 'Sent' });
    // The fixture is gone, so the test waits for a timer instead; promise callbacks already queued
    // run before it, giving a wrong dismissal the chance to show up.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    expect(dismissed).toBe(0);
  });
});
