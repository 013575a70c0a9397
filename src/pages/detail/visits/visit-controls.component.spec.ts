/*
 * Runs the visit controls against held backend requests, so each test can look at the screen
 * before, between and after replies. The tests cover what is shown for each kind of status reply,
 * the use of the kept status, the limit of one completion at a time, and replies that come after
 * the screen has closed. A status can reach the component in two ways: as a kept reply placed
 * before it is created, or as an answer given later.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTextTable } from '../../../app/i18n/provide-text-table';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../app/navigation/navigator';
import { BackendRequests, Session, Settings } from '../../../providers/app/app-services';
import { HeldRequests, settled } from '../../../testing/screen-fixture';
import { VisitControlsComponent } from './visit-controls.component';

const STATUS = 'scheduled_visits/get_appointment_status';
const SAVE = 'scheduled_visits/add_edit_scheduled_visit';
const BUSINESS = { cc_id: '9', cc_appointment: 'Enabled' };
/**
 * An uncompleted visit whose schv_cc_id 9 and schv_eu_id 7 match the business above and the
 * signed-in user of the Session stub.
 */
const OPEN_VISIT = {
  schv_id: '41',
  schv_cc_id: '9',
  schv_eu_id: '7',
  schv_completed: 'N',
  schv_status: 'Pending',
  schv_reqdate_time: '2027-02-01 10:30:00',
};

describe('VisitControlsComponent', () => {
  let requests: HeldRequests;

  beforeEach(() => {
    requests = new HeldRequests();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTextTable(),
        { provide: BackendRequests, useValue: requests },
        { provide: Session, useValue: { getLogin: () => ({ id: '3', obj: { eu_id: '7' } }) } },
        { provide: Settings, useValue: { getLang: () => 'en', translate: (key: string) => key } },
        { provide: Navigator, useValue: { push: () => Promise.resolve() } },
      ],
    });
  });

  // Sets the item before the first settle, so the component already has its business when it first
  // runs. text is a function because the content changes with later replies.
  async function shown(business: object = BUSINESS) {
    const fixture = TestBed.createComponent(VisitControlsComponent);
    fixture.componentRef.setInput('item', business);
    await settled(fixture);
    const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
    return { fixture, text };
  }

  // Columns: name, business, status reply, keys that must appear and keys that must not. The
  // stubbed translate returns its key, so keys can be looked for in the text.
  it.each([
    ['no visit: the picker', BUSINESS, { status: 'OK', data: [] }, ['SCH_VISIT'], ['VISIT_COMPLETED']],
    [
      'an open visit: its summary and "completed"',
      BUSINESS,
      { status: 'OK', data: [OPEN_VISIT] },
      ['VISIT_PENDING', 'VISIT_COMPLETED'],
      [],
    ],
    [
      'a business without visits: nothing',
      { ...BUSINESS, cc_appointment: 'Disabled' },
      { status: 'OK', data: [] },
      [],
      ['SCH_VISIT'],
    ],
    ['no answer: nothing beside an unseen visit', BUSINESS, {}, [], ['SCH_VISIT', 'VISIT_COMPLETED']],
  ])('shows for %s', async (_case, business, reply, present, absent) => {
    const { fixture, text } = await shown(business);
    // Holds for every row: with no kept status, nothing is shown until the backend answers.
    expect(text()).toBe('');
    requests.to(STATUS)[0].answer(reply);
    await settled(fixture);
    for (const key of present) expect(text()).toContain(key);
    for (const key of absent) expect(text()).not.toContain(key);
  });

  it('shows the status last seen at once, before the backend answers', async () => {
    // Must be placed before the component is created, since the kept status is shown on opening.
    requests.kept.set(STATUS, { status: 'OK', data: [OPEN_VISIT] });
    const { text } = await shown();
    // The request has been sent but not answered, so the text below can only come from the kept
    // status.
    expect(requests.to(STATUS)).toHaveLength(1);
    expect(text()).toContain('VISIT_COMPLETED');
  });

  it('sends one completion at a time, then asks for the status again', async () => {
    requests.kept.set(STATUS, { status: 'OK', data: [OPEN_VISIT] });
    const { fixture } = await shown();
    void fixture.componentInstance.completeAppointment();
    // Called before the first completion has its answer, so it must send nothing.
    void fixture.componentInstance.completeAppointment();
    expect(requests.to(SAVE)).toHaveLength(1);
    expect(requests.to(SAVE)[0].body).toMatchObject({ schv_id: '41', schv_completed: 'Y', schv_completed_by: 'Eu' });
    requests.to(SAVE)[0].answer({ status: 'OK', message: 'done' });
    await settled(fixture);
    // One status request from opening the screen and one after the completion was stored.
    expect(requests.to(STATUS)).toHaveLength(2);
  });

  it('lets no late reply reach a closed screen', async () => {
    requests.kept.set(STATUS, { status: 'OK', data: [OPEN_VISIT] });
    const { fixture } = await shown();
    const controls = fixture.componentInstance;
    void controls.completeAppointment();
    fixture.destroy();
    // Says there is no visit any more. Were this late reply applied, the visit checked below would
    // be gone.
    requests.to(STATUS)[0].answer({ status: 'OK', data: [] });
    requests.to(SAVE)[0].answer({ status: 'OK', message: 'done' });
    // Both answers are handled in promise callbacks; waiting for a timer lets them finish before
    // the state is read.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    expect(controls.visit()).toMatchObject({ schv_id: '41' });
    // A completion answered late asks for no status and stays busy: nothing more is sent from a dead screen.
    expect(requests.to(STATUS)).toHaveLength(1);
    expect(controls.completing()).toBe(true);
  });
});
