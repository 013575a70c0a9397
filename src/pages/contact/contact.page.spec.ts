import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTextTable } from '../../app/i18n/provide-text-table';
import { beforeEach, describe, expect, it } from 'vitest';
import { MenuTree } from '../../app/my-app/menu-tree';
import { Navigator } from '../../app/navigation/navigator';
import { IN_APP_BROWSER } from '../../platform/in-app-browser/in-app-browser.port';
import { FakeInAppBrowser } from '../../platform/in-app-browser/in-app-browser.fake';
import { URL_OPENER } from '../../platform/url-opener/url-opener.port';
import { FakeUrlOpener } from '../../platform/url-opener/url-opener.fake';
import { BackendRequests, Settings } from '../../providers/app/app-services';
import { HeldRequests, settled } from '../../testing/screen-fixture';
import { ContactPage } from './contact.page';

/**
 * One settings row as the backend lists it. Its as_country_id of 4 comes back later as the id of
 * the states request.
 */
const SERVICE = {
  as_id: '1',
  as_company_name: 'Talvo Services',
  as_phone: '+506 2222 3333',
  as_email: 'help@example.com',
  as_country_id: '4',
  as_state_id: '8',
};

describe('ContactPage', () => {
  let requests: HeldRequests;

  beforeEach(() => {
    // A new recorder for each test keeps the request counts and the [0] lookups from seeing an
    // earlier test's requests.
    requests = new HeldRequests();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTextTable(),
        { provide: BackendRequests, useValue: requests },
        { provide: Settings, useValue: { admin: signal({}), translate: (key: string) => key } },
        { provide: Navigator, useValue: { push: () => Promise.resolve() } },
        { provide: MenuTree, useValue: { want: () => undefined } },
        { provide: URL_OPENER, useValue: new FakeUrlOpener() },
        { provide: IN_APP_BROWSER, useValue: new FakeInAppBrowser() },
      ],
    });
  });

  it("shows the service's name and lets its phone and mail be used once its settings arrive", async () => {
    const fixture = TestBed.createComponent(ContactPage);
    await settled(fixture);
    const page = fixture.nativeElement as HTMLElement;
    // A function rather than a value, so each call reads the rows' disabled flags as they are at
    // that moment.
    const reach = () => [...page.querySelectorAll<HTMLIonItemElement>('.reach')].map((row) => row.disabled);
    expect(reach()).toEqual([true, true]);
    // The settings request is sent from the countries reply, so without this answer the next
    // lookup would find nothing to answer.
    requests.to('clients/get_countries')[0].answer({ status: 'OK', data: [] });
    await settled(fixture);
    requests.to('adminsettingse/get_all_admin_settings')[0].answer({ status: 'OK', data: [SERVICE] });
    await settled(fixture);
    expect((page.querySelector('ion-input[name="as_company_name"]') as HTMLInputElement).value).toBe('Talvo Services');
    expect(reach()).toEqual([false, false]);
    expect(requests.to('clients/get_states')[0].body).toEqual({ id: '4' });
  });

  it('asks nothing more once the screen is gone', async () => {
    const fixture = TestBed.createComponent(ContactPage);
    await settled(fixture);
    fixture.destroy();
    requests.to('clients/get_countries')[0].answer({ status: 'OK', data: [] });
    // Lets the page's pending promise callbacks run first; checked at once, the list would hold
    // one endpoint even if the page went on asking.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    expect(requests.sent.map((request) => request.endpoint)).toEqual(['clients/get_countries']);
  });
});
