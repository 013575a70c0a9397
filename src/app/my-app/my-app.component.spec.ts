import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/common';
import { provideTextTable } from '../i18n/provide-text-table';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEVICE_INFO } from '../../platform/device-info/device-info.port';
import { fakeDeviceInfo } from '../../platform/device-info/device-info.fake';
import { SPLASH } from '../../platform/splash/splash.port';
import { FakeSplash } from '../../platform/splash/splash.fake';
import { STATUS_BAR } from '../../platform/status-bar/status-bar.port';
import { FakeStatusBar } from '../../platform/status-bar/status-bar.fake';
import { BackendRequests, PushAndPosition, Session, Settings } from '../../providers/app/app-services';
import { HeldRequests, settled } from '../../testing/screen-fixture';
import { IonNav } from '../ionic/ion-nav.component';
import { BackButton } from '../navigation/back-button';
import { BrowserHistory } from '../navigation/browser-history';
import { Navigator } from '../navigation/navigator';
import { MyApp } from './my-app.component';
import { MenuTree } from './menu-tree';

const CATEGORIES = 'subcategories/get_categories_with_sub';
const MENU_SETTINGS = 'adminsettingse/get_all_admin_settings';
/**
 * Both names are filled in, and the tests read the plain name field straight from the tree, so the
 * Spanish language setting doesn't change what they expect.
 */
const TREE = [{ cat_id: 1, name: 'Food & Drink', name_es: 'Comida y bebida', inner: [] }];

/** The text of the toast on show, if any. */
const toastText = () => (document.querySelector('ion-toast') as { message?: string } | null)?.message;

describe('MyApp', () => {
  let requests: HeldRequests;
  let navigation: unknown[][];
  let push: string[];
  let statusBar: FakeStatusBar;
  let splash: FakeSplash;
  let sessionEnds: Subject<void>;

  // The providers take the current requests, statusBar, splash and sessionEnds by value, so
  // beforeEach must have made them first. endedAtStart is fixed here because the component reads
  // it once, during its start-up sequence.
  function configure(endedAtStart = false) {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTextTable(),
        { provide: BackendRequests, useValue: requests },
        {
          provide: Session,
          useValue: { login: signal({ id: '-1' }), ended: sessionEnds.asObservable(), endedAtStart },
        },
        {
          provide: Settings,
          useValue: { getLang: () => 'es', translate: (key: string) => key, getProfileUrl: () => '' },
        },
        {
          provide: PushAndPosition,
          useValue: {
            // The three calls share one array, so a test checks their order as well as which were
            // made.
            startPositionTracking: () => push.push('tracking'),
            registerPush: () => push.push('register'),
            skipRegistration: () => push.push('skip'),
          },
        },
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        { provide: STATUS_BAR, useValue: statusBar },
        { provide: SPLASH, useValue: splash },
        { provide: DEVICE_INFO, useValue: fakeDeviceInfo('android') },
        {
          provide: Navigator,
          useValue: {
            attach: () => {},
            detach: () => {},
            // Array push returns the new length, at least 1, so the && goes on to the promise. The
            // component chains then() on setRoot and would fail on a bare number.
            setRoot: (...args: unknown[]) => navigation.push(['setRoot', ...args]) && Promise.resolve(),
            push: (...args: unknown[]) => navigation.push(['push', ...args]) && Promise.resolve(),
          },
        },
        { provide: BackButton, useValue: { listen: () => () => {} } },
        { provide: BrowserHistory, useValue: { start: () => () => {} } },
      ],
    });
    // The stack itself is Ionic's: here only what the root does around it.
    TestBed.overrideComponent(MyApp, { remove: { imports: [IonNav] } });
  }

  beforeEach(() => {
    // Toasts hang in the document, not in the fixture, so one left by an earlier test would be the
    // first that toastText finds.
    document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
    requests = new HeldRequests();
    navigation = [];
    push = [];
    statusBar = new FakeStatusBar();
    splash = new FakeSplash();
    sessionEnds = new Subject();
  });

  // Gives back the component after its first render and platform start: the first setRoot is
  // recorded and the category request is sent but unanswered.
  async function started(endedAtStart = false) {
    // The root loads the toast's code on first use; loaded here, it is there at once.
    await import('../../components/ionic/toast');
    configure(endedAtStart);
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(MyApp);
    await settled(fixture);
    return { fixture, menu: TestBed.inject(MenuTree) };
  }

  it('starts the phone, opens the launcher and asks for the category tree in the app’s language', async () => {
    await started();
    expect(statusBar.calls).toEqual(['style:default', 'background:#bd5c02']);
    expect(splash.calls).toEqual(['hide']);
    expect(navigation).toEqual([['setRoot', 'BasePage']]);
    // The whole list is compared, so a menu settings request sent this early would fail here too.
    expect(requests.sent.map((request) => [request.endpoint, request.body])).toEqual([[CATEGORIES, { lang: 'es' }]]);
    // Only tracking so far: whether push registers or is skipped is decided by the category reply,
    // which is still held.
    expect(push).toEqual(['tracking']);
  });

  // Each row gives the reply, the name shown after it and the last push call. With the OK reply
  // the tree goes from Kept to Food & Drink and push ends as tracking, register; with the other
  // two Kept stays and push ends as tracking, skip.
  it.each([
    ['an answer replaces the kept tree, then push registers', { status: 'OK', data: TREE }, 'Food & Drink', 'register'],
    ['no answer keeps the kept tree, and push registration is skipped', {}, 'Kept', 'skip'],
    ['a refusal keeps the kept tree too', { status: 'ERROR' }, 'Kept', 'skip'],
  ])('shows the kept tree at once; %s', async (_case, reply, shown, registration) => {
    // A copy with another name, so TREE keeps its own and the two trees can be told apart.
    requests.kept.set(CATEGORIES, { status: 'OK', data: [{ ...TREE[0], name: 'Kept' }] });
    const { fixture, menu } = await started();
    expect(menu.categories().map((category) => category.name)).toEqual(['Kept']);
    // The kept record has no hidden field: closedCategories sets it, so a kept tree starts folded
    // like a fresh one.
    expect(menu.categories()[0].hidden).toBe(true);
    requests.to(CATEGORIES)[0].answer(reply);
    await settled(fixture);
    expect(menu.categories().map((category) => category.name)).toEqual([shown]);
    expect(push).toEqual(['tracking', registration]);
  });

  it('asks for the menu’s settings only once its rows are drawn; the privacy entry waits for them', async () => {
    const { fixture, menu } = await started();
    expect(requests.to(MENU_SETTINGS)).toEqual([]);
    menu.draw();
    await settled(fixture);
    expect(requests.to(MENU_SETTINGS)).toHaveLength(1);
    // Tapped while the settings request is open: onClickTerms waits on that promise, so the single
    // navigation below is still the launcher's setRoot.
    fixture.componentInstance.onClickTerms();
    await settled(fixture);
    expect(navigation).toHaveLength(1);
    requests.to(MENU_SETTINGS)[0].answer({ status: 'OK', data: [{ as_id: 3, as_terms: 'Terms' }] });
    await settled(fixture);
    expect(navigation.at(-1)).toEqual(['push', 'TermsPage', { param: { as_id: 3, as_terms: 'Terms' } }]);
    // Drawing again must not ask again: the signal already holds true, and the effect destroyed
    // itself on its first run.
    menu.draw();
    await settled(fixture);
    expect(requests.to(MENU_SETTINGS)).toHaveLength(1);
  });

  it.each([
    ['ends while the app runs', false],
    ['had ended before this start', true],
  ])('goes back to the launcher with a word when the session %s', async (_case, endedAtStart) => {
    const { fixture } = await started(endedAtStart);
    if (!endedAtStart) sessionEnds.next();
    await settled(fixture);
    expect(toastText()).toBe('SESSION_ENDED');
    // A session that ends while running sets the root a second time, 1 + 1 = 2. One that had ended
    // before the start only adds the toast, as the launcher is being opened anyway.
    expect(navigation.filter(([, screen]) => screen === 'BasePage').length).toBe(endedAtStart ? 1 : 2);
  });
});
