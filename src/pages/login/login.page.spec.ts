import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/common';
import { provideTextTable } from '../../app/i18n/provide-text-table';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../app/navigation/navigator';
import { CLOUD_AUTH } from '../../platform/cloud-auth/cloud-auth.port';
import { FakeCloudAuth } from '../../platform/cloud-auth/cloud-auth.fake';
import { IN_APP_BROWSER } from '../../platform/in-app-browser/in-app-browser.port';
import { FakeInAppBrowser } from '../../platform/in-app-browser/in-app-browser.fake';
import { DEVICE_INFO } from '../../platform/device-info/device-info.port';
import { fakeDeviceInfo } from '../../platform/device-info/device-info.fake';
import { SOCIAL_SIGN_IN } from '../../platform/social-sign-in/social-sign-in.port';
import { FakeSocialSignIn } from '../../platform/social-sign-in/social-sign-in.fake';
import { BackendOffer, BackendRequests, Session, Settings } from '../../providers/app/app-services';
import { HeldRequests, settled, typeInto } from '../../testing/screen-fixture';
import { LoginPage } from './login.page';

/**
 * Tests answer with a spread copy, because `loginRecordFrom` blanks the password on the very
 * object it receives; passing this constant itself would change it for later tests and
 * expectations.
 */
const USER = { app_id: '12', eu_id: '7', app_email: 'ana@example.com', password: 'secret' };

describe('LoginPage', () => {
  let requests: HeldRequests;
  let signedIn: unknown[];
  let dismissed: number;

  beforeEach(() => {
    requests = new HeldRequests();
    signedIn = [];
    dismissed = 0;
    // `translate` returns its key, so expectations on `message` compare table keys instead of
    // wording. `dismissModal` counts its calls and resolves to true, while `presentModal` stays
    // pending.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTextTable(),
        { provide: BackendRequests, useValue: requests },
        { provide: Session, useValue: { setLogin: (login: unknown) => signedIn.push(login) } },
        { provide: Settings, useValue: { getLang: () => 'en', translate: (key: string) => key } },
        {
          provide: Navigator,
          useValue: { dismissModal: () => Promise.resolve(++dismissed > 0), presentModal: () => new Promise(() => {}) },
        },
        { provide: DEVICE_INFO, useValue: fakeDeviceInfo('android') },
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        { provide: CLOUD_AUTH, useValue: new FakeCloudAuth() },
        { provide: SOCIAL_SIGN_IN, useValue: new FakeSocialSignIn() },
        { provide: IN_APP_BROWSER, useValue: new FakeInAppBrowser() },
        { provide: BackendOffer, useValue: { offers: () => false } },
      ],
    });
  });

  // Gives a page past its blank-label phase with both fields filled. `label` queries the DOM on
  // each call, so it reads the text as last rendered.
  async function filledIn() {
    // The submit label is blank for its first 100 ms; the form is used after that.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The page's constructor starts the label timer, so the fake clock must already be in place
    // here; otherwise advancing it by 100 would not fire that timer.
    const fixture = TestBed.createComponent(LoginPage);
    vi.advanceTimersByTime(100);
    vi.useRealTimers();
    await settled(fixture);
    const page = fixture.nativeElement as HTMLElement;
    typeInto(page.querySelector('ion-input[name="app_email"]')!, 'ana@example.com');
    typeInto(page.querySelector('ion-input[name="app_password"]')!, 'secret');
    const submit = () => page.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    const label = () => page.querySelector('.submit')?.textContent?.trim();
    return { fixture, submit, label };
  }

  it('signs in with what was typed, once however often it is tapped, and closes', async () => {
    const { fixture, submit, label } = await filledIn();
    // Nothing is awaited between the two submits: `onSubmit` sets `signingIn` before its first
    // await, so the second call returns early and one request goes out.
    submit();
    submit();
    await settled(fixture);
    expect(requests.to('appusers/checklogin')).toHaveLength(1);
    expect(requests.sent[0].body).toMatchObject({ app_email: 'ana@example.com', app_password: 'secret' });
    expect(label()).toBe('LOGIN_IN');
    requests.sent[0].answer({ status: 'OK', data: { ...USER } });
    await settled(fixture);
    // The stored sign-in never keeps the password.
    expect(signedIn).toEqual([{ id: '12', obj: { ...USER, password: '' }, password: '' }]);
    expect(dismissed).toBe(1);
  });

  it('keeps the busy label of a submit made while the label is still blank, until the answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fixture = TestBed.createComponent(LoginPage);
    const page = fixture.nativeElement as HTMLElement;
    // This submit comes at 0 ms on the fake clock and cancels the label timer. Were it still
    // pending, the advance to 100 ms would put LOGIN over LOGIN_IN while the request is open.
    page.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    vi.advanceTimersByTime(100);
    vi.useRealTimers();
    await settled(fixture);
    const label = () => page.querySelector('.submit')?.textContent?.trim();
    expect(label()).toBe('LOGIN_IN');
    requests.sent[0].answer({ status: 'ERROR' });
    await settled(fixture);
    expect(label()).toBe('LOGIN');
  });

  // Both replies take the same failure path: the first one's own text, "Wrong password", is not
  // shown, as `onSubmit` uses the LOGIN_FAILED key.
  it.each([
    ['a refusal', { status: 'ERROR', message: 'Wrong password' }],
    ['no answer at all', {}],
  ])('stays open after %s, says so and can be tried again', async (_case, reply) => {
    const { fixture, submit, label } = await filledIn();
    submit();
    requests.sent[0].answer(reply);
    await settled(fixture);
    expect(fixture.componentInstance.message).toBe('LOGIN_FAILED');
    expect(label()).toBe('LOGIN');
    expect(signedIn).toEqual([]);
    // The answer has cleared `signingIn`, so this submit sends a second request. It can be counted
    // at once, since `onSubmit` calls the backend before it first waits.
    submit();
    expect(requests.to('appusers/checklogin')).toHaveLength(2);
  });

  it('lets a sign-in answered after the screen closed sign nobody in', async () => {
    const { fixture, submit } = await filledIn();
    submit();
    // Destroying comes before the answer, so `onSubmit` resumes on a destroyed page and returns
    // ahead of `setLogin` and `dismissModal`.
    fixture.destroy();
    requests.sent[0].answer({ status: 'OK', data: { ...USER } });
    // A timer task runs after the queued promise callbacks, giving the answer time to reach
    // `onSubmit`; checked sooner, the empty results would prove nothing.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    expect(signedIn).toEqual([]);
    expect(dismissed).toBe(0);
  });
});
