import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/common';
import { provideTextTable } from '../../app/i18n/provide-text-table';
import { NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackSteps, type InnerStep } from '../../app/navigation/back-steps';
import { Navigator } from '../../app/navigation/navigator';
import { MenuTree } from '../../app/my-app/menu-tree';
import { CLOUD_AUTH } from '../../platform/cloud-auth/cloud-auth.port';
import { FakeCloudAuth } from '../../platform/cloud-auth/cloud-auth.fake';
import { DEVICE_INFO } from '../../platform/device-info/device-info.port';
import { fakeDeviceInfo } from '../../platform/device-info/device-info.fake';
import { IN_APP_BROWSER } from '../../platform/in-app-browser/in-app-browser.port';
import { FakeInAppBrowser } from '../../platform/in-app-browser/in-app-browser.fake';
import { URL_OPENER } from '../../platform/url-opener/url-opener.port';
import { FakeUrlOpener } from '../../platform/url-opener/url-opener.fake';
import { BackendRequests, NoticeEvents, PushAndPosition, Session, Settings } from '../../providers/app/app-services';
import { HomeRequests } from '../../providers/app/home-requests';
import { HeldRequests, settled } from '../../testing/screen-fixture';
import { HomePage } from './home.page';
import type { ListingOpening } from './listing-mode';

const ZONES = 'zones/get_zones';
const VIDEO = 'videos/get_all_videos';
const NOTICES = 'push_notifications/get_notifs_of_user';
const BY_SUB = 'clientcompanies/get_all_clientcompanies_by_sub';
/**
 * The fake position getters return these numbers, and the listing test expects the same ones in
 * the request body.
 */
const POSITION = { lat: 9.9, lng: -84.1 };
/**
 * Only the first row has a fa_aff_id. The favourites test depends on that difference: dropping
 * unmarked rows takes the count from 2 to 1.
 */
const COMPANIES = [
  { cc_id: '1', cc_name: 'Café Sol', cc_phone: '2201-2451', fa_aff_id: '5' },
  { cc_id: '2', cc_name: 'El Fogón', cc_phone: '', fa_aff_id: null },
];
const SUBCATEGORY = { cat_id: 4, cat_name: 'Dentists', cat_name_es: 'Dentistas' };

describe('HomePage', () => {
  let requests: HeldRequests;
  let pushed: unknown[][];
  // The step HomePage registers with the fake BackSteps, caught here so that a test can ask
  // whether it is open and close it as Back would.
  let innerStep: InnerStep | null;

  beforeEach(() => {
    // The same object serves as BackendRequests and sits beneath the real HomeRequests, so
    // requests by either route land in one sent list and can be answered from the test.
    requests = new HeldRequests();
    pushed = [];
    innerStep = null;
    const session = { getLogin: () => ({ id: '3', obj: { eu_id: '7' } }), setLogout: () => {} };
    const pushAndPosition = {
      getGeoLat: () => POSITION.lat,
      getGeoLng: () => POSITION.lng,
      pushToken: () => 'token-1',
      registrationSettled: Promise.resolve(),
      // NEVER emits nothing, so no push message can switch the page to the notices in the middle
      // of a test.
      onNotifications: () => NEVER,
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTextTable(),
        { provide: BackendRequests, useValue: requests },
        { provide: Session, useValue: session },
        { provide: PushAndPosition, useValue: pushAndPosition },
        { provide: HomeRequests, useValue: new HomeRequests({ requests, session, pushAndPosition } as never) },
        { provide: NoticeEvents, useValue: new NoticeEvents() },
        {
          provide: Settings,
          useValue: {
            getLang: () => 'en',
            translate: (key: string) => key,
            getShiftData: () => '2',
            setShiftData: () => {},
            getProfileUrl: () => 'https://files.example/',
          },
        },
        {
          provide: Navigator,
          useValue: {
            // Array push returns the new length, at least 1 here, so the && goes on to yield the
            // promise the caller expects.
            push: (...args: unknown[]) => pushed.push(args) && Promise.resolve(),
            setRoot: () => Promise.resolve(),
          },
        },
        {
          provide: BackSteps,
          useValue: { onFirstScreen: (step: InnerStep) => ((innerStep = step), () => {}), innerStepChanged: () => {} },
        },
        { provide: MenuTree, useValue: { want: () => {}, drawWhenIdle: () => {}, categories: signal([]) } },
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        { provide: DEVICE_INFO, useValue: fakeDeviceInfo('android') },
        { provide: CLOUD_AUTH, useValue: new FakeCloudAuth() },
        { provide: URL_OPENER, useValue: new FakeUrlOpener() },
        { provide: IN_APP_BROWSER, useValue: new FakeInAppBrowser() },
      ],
    });
  });

  // Resetting destroys the page and with it its window listeners; a page left alive would also
  // react to the online event a later test dispatches.
  afterEach(() => TestBed.resetTestingModule());

  async function opened(listing?: ListingOpening) {
    const fixture = TestBed.createComponent(HomePage);
    // Must be set before the first settled: ngOnInit reads it once to choose the view. Left
    // undefined, it opens the home view.
    fixture.componentInstance.listing = listing;
    await settled(fixture);
    const page = fixture.nativeElement as HTMLElement;
    // These readers are functions so that each call queries the current DOM; a value taken here
    // would go stale after the next answer.
    const title = () => page.querySelector('ion-title')?.textContent?.trim();
    const text = () => page.querySelector('ion-content')?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
    const cards = () => page.querySelectorAll('app-company-card').length;
    // The cast hides a missing element, in which case click throws and the test fails at the tap.
    const tap = (selector: string) => (page.querySelector(selector) as HTMLElement).click();
    return { fixture, page, title, text, cards, tap };
  }

  it('opens on the home view: zones and video, the kept zones at once, the answer after', async () => {
    // Has to be in place before opened, since loadZones looks for the kept reply as soon as the
    // page opens.
    requests.kept.set(ZONES, { status: 'OK', data: [{ zn_id: 2, zn_name: 'Norte' }] });
    const { fixture, page, title } = await opened();
    expect(title()).toBe('HOME');
    // toEqual checks order as well as content. Notice requests are filtered out because they are
    // not what this test is about.
    expect(requests.sent.map((request) => request.endpoint).filter((e) => e !== NOTICES)).toEqual([
      ZONES,
      VIDEO,
      'realtime/set_access_token_app',
    ]);
    // No zones request has been answered yet, so this name can only come from the kept copy.
    expect(page.querySelector('app-zone-selector .choice')?.textContent).toBe('Norte');
    expect(page.querySelector('video')).toBeNull();
    requests.to(ZONES)[0].answer({ status: 'OK', data: [{ zn_id: 2, zn_name: 'Centro' }] });
    requests.to(VIDEO)[0].answer({ status: 'OK', data: { vid_id: 8, vid_photo3: 'clip.mp4' } });
    await settled(fixture);
    expect(page.querySelector('app-zone-selector .choice')?.textContent).toBe('Centro');
    // The address is getProfileUrl followed by vid_photo3, joined without a separator, which is
    // why the fake URL ends in a slash.
    expect(page.querySelector('video source')?.getAttribute('src')).toBe('https://files.example/clip.mp4');
  });

  it.each([
    ['a subcategory', { mode: 'subcategory', subcategory: SUBCATEGORY }, 'Dentists', BY_SUB, { sub_id: 4 }],
    [
      'a search',
      { mode: 'search', search: 'pan' },
      'SEARCH',
      'clientcompanies/get_all_clientcompanies_search',
      { search: 'pan' },
    ],
    ['the favourites', { mode: 'favourites' }, 'FAV', 'clientcompanies/get_all_clientcompanies_by_fav', {}],
  ] as const)('lists %s: its request, then its cards', async (_case, listing, heading, endpoint, fields) => {
    const { fixture, title, text, cards } = await opened(listing);
    expect(title()).toBe(heading);
    // Comparing the whole array also proves that just one request went out. For the subcategory,
    // cat_id 4 becomes { sub_id: 4, lat: 9.9, lng: -84.1 }.
    expect(requests.to(endpoint).map((request) => request.body)).toEqual([{ ...fields, ...POSITION }]);
    expect(text()).toBe('LOADING');
    requests.to(endpoint)[0].answer({ status: 'OK', data: COMPANIES });
    await settled(fixture);
    expect(cards()).toBe(2);
  });

  // An empty search leaves the listing with no rows, no failure and no last request, so it reads
  // as an empty result instead of a load under way.
  it('sends nothing for an empty search and says there is nothing', async () => {
    const { text } = await opened({ mode: 'search', search: '' });
    expect(requests.sent.filter((request) => request.endpoint.startsWith('clientcompanies/'))).toEqual([]);
    expect(text()).toBe('NO_RESULTS');
  });

  // The two replies take different branches in CompanyListing: {} has no status and counts as a
  // network failure, while status ERROR is an answer without rows.
  it.each([
    ['no answer', {}, 'NET_UNREACHABLE TRY_AGAIN'],
    ['an answer without a list', { status: 'ERROR' }, 'NO_RESULTS TRY_AGAIN'],
  ])('says why after %s, and tries again one request at a time', async (_case, reply, shown) => {
    const { fixture, text, tap } = await opened({ mode: 'subcategory', subcategory: SUBCATEGORY });
    requests.to(BY_SUB)[0].answer(reply);
    await settled(fixture);
    expect(text()).toBe(shown);
    tap('.retry');
    tap('.retry');
    await settled(fixture);
    // One request from opening plus one for both taps: the second tap comes while the first retry
    // is still unanswered and must not send a third.
    expect(requests.to(BY_SUB)).toHaveLength(2);
    requests.to(BY_SUB)[1].answer({ status: 'OK', data: COMPANIES });
    await settled(fixture);
    expect(text()).not.toContain('TRY_AGAIN');
  });

  it('shows the kept listing at once, and asks again once back online', async () => {
    requests.kept.set(BY_SUB, { status: 'OK', data: COMPANIES });
    const { fixture, cards, page } = await opened({ mode: 'subcategory', subcategory: SUBCATEGORY });
    expect(cards()).toBe(2);
    expect(page.querySelector('app-kept-since')).not.toBeNull();
    window.dispatchEvent(new Event('online'));
    // Checked without waiting, so the online handler has to send at once, even though the opening
    // request is still unanswered.
    expect(requests.to(BY_SUB)).toHaveLength(2);
    requests.to(BY_SUB)[1].answer({ status: 'OK', data: COMPANIES.slice(0, 1) });
    await settled(fixture);
    expect(cards()).toBe(1);
    // A fresh answer sets keptAt back to null, which takes the kept date off the screen.
    expect(page.querySelector('app-kept-since')).toBeNull();
  });

  it('switches to the notices at the bell, and Back leaves them for the same list, asking nothing again', async () => {
    const { fixture, title, cards, tap, page } = await opened({ mode: 'subcategory', subcategory: SUBCATEGORY });
    requests.to(BY_SUB)[0].answer({ status: 'OK', data: COMPANIES });
    await settled(fixture);
    tap('ion-button.bell');
    await settled(fixture);
    expect(title()).toBe('NOTIFICATIONS');
    // The cards are gone from the DOM, but CompanyListing still holds the rows, which is what lets
    // Back restore them without a request.
    expect(cards()).toBe(0);
    expect(page.querySelector('app-notification-list')).not.toBeNull();
    // Opening the notification list refreshes the notices, on top of the request made when the
    // page started.
    expect(requests.to(NOTICES)).toHaveLength(2);
    expect(innerStep?.isOpen()).toBe(true);
    innerStep?.close();
    await settled(fixture);
    expect(title()).toBe('Dentists');
    expect(cards()).toBe(2);
    expect(requests.to(BY_SUB)).toHaveLength(1);
    expect(innerStep?.isOpen()).toBe(false);
  });

  it('drops a favourite unmarked on the detail screen when the list shows again', async () => {
    const { fixture, cards, page } = await opened({ mode: 'favourites' });
    requests.sent.find((request) => request.endpoint.endsWith('_by_fav'))!.answer({ status: 'OK', data: COMPANIES });
    await settled(fixture);
    expect(cards()).toBe(2);
    // Ionic fires this event on the page element when a screen is about to show; sending it by
    // hand plays the return from the detail screen. Row 2 has a null fa_aff_id and is dropped.
    page.dispatchEvent(new Event('ionViewWillEnter'));
    await settled(fixture);
    expect(cards()).toBe(1);
  });
});
