import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTextTable } from '../../app/i18n/provide-text-table';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../app/navigation/navigator';
import { CAMERA } from '../../platform/camera/camera.port';
import { FakeCamera } from '../../platform/camera/camera.fake';
import { FILE_CHOOSER, FILE_READING } from '../../platform/file-chooser/file-chooser.port';
import { FakeFileChooser, FakeFileReading } from '../../platform/file-chooser/file-chooser.fake';
import { IN_APP_BROWSER } from '../../platform/in-app-browser/in-app-browser.port';
import { FakeInAppBrowser } from '../../platform/in-app-browser/in-app-browser.fake';
import { BackendOffer, BackendRequests, Session, Settings } from '../../providers/app/app-services';
import { HeldRequests, settled } from '../../testing/screen-fixture';
import { RegEditPage } from './reg-edit.page';

const SAVE = 'endusers/register_edit_endusers_app';
const PHOTO = 'clients/get_photo_save';
/**
 * The id is a string other than -1, which makes this an existing account, and the login kind 'App'
 * gives it both a password row and the attach button.
 */
const SIGNED_IN = {
  eu_id: '7',
  eu_email: 'ana@example.com',
  eu_password: 'Stored-pass-1',
  eu_first_name: 'Ana',
  eu_last_name: 'Rivera',
  eu_login: 'App',
  eu_photo: 'ana.jpg',
};

/** Types into an Ionic field as the user would: its value, then its own input event. */
function typeField(field: Element, value: string): void {
  (field as HTMLInputElement).value = value;
  // Assigning the value raises no event by itself, so the page would keep its old model without
  // this dispatch.
  field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}

/** The text of the toast on show, if any. */
const toastText = () => (document.querySelector('ion-toast') as { message?: string } | null)?.message;

describe('RegEditPage', () => {
  let requests: HeldRequests;
  let dismissedWith: unknown[];
  let logins: unknown[];
  let chooser: FakeFileChooser;
  let camera: FakeCamera;

  beforeEach(() => {
    // Toasts sit in the document, outside the fixture, and toastText takes the first one it finds;
    // a leftover from an earlier test would be read as this test's result.
    document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
    requests = new HeldRequests();
    dismissedWith = [];
    logins = [];
    chooser = new FakeFileChooser();
    camera = new FakeCamera();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTextTable(),
        { provide: BackendRequests, useValue: requests },
        {
          provide: Session,
          useValue: { getLogin: () => ({ id: '12', obj: { ...SIGNED_IN } }), setLogin: (l: unknown) => logins.push(l) },
        },
        {
          provide: Settings,
          useValue: {
            // Texts come back as their own keys, so the expectations name keys and not wording.
            translate: (key: string) => key,
            getProfileUrl: () => 'https://files.example/',
            setShiftData: () => {},
            getLang: () => 'en',
          },
        },
        {
          provide: Navigator,
          useValue: {
            // Array push returns the new length, at least 1 here, so the promise resolves to true
            // while the data handed back is recorded.
            dismissModal: (data?: unknown) => Promise.resolve(dismissedWith.push(data) > 0),
            presentModal: () => new Promise(() => {}),
            // The page calls the returned function when it is destroyed, so this has to hand one
            // back.
            checkBeforeLeaving: () => () => {},
          },
        },
        // The profile's two password rows; no deletion on this backend.
        { provide: BackendOffer, useValue: { offers: (f: string) => f === 'profile_password_check' } },
        { provide: CAMERA, useValue: camera },
        { provide: FILE_CHOOSER, useValue: chooser },
        { provide: FILE_READING, useValue: new FakeFileReading() },
        { provide: IN_APP_BROWSER, useValue: new FakeInAppBrowser() },
      ],
    });
  });

  async function opened(isEdit?: true) {
    // The labels are blank for their first 200 ms; the form is used after that.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Fake timers are already on at this point, so the label timer that ngOnInit starts can be
    // advanced by hand.
    const fixture = TestBed.createComponent(RegEditPage);
    // Must come before the first detectChanges: ngOnInit reads it to choose between a blank record
    // and a copy of the signed-in one.
    fixture.componentInstance.isEdit = isEdit;
    fixture.detectChanges();
    vi.advanceTimersByTime(200);
    vi.useRealTimers();
    await settled(fixture);
    const page = fixture.nativeElement as HTMLElement;
    const type = (name: string, value: string) => typeField(page.querySelector(`ion-input[name="${name}"]`)!, value);
    // The event goes straight to the form, whatever state the button is in, so repeated submits
    // reach onSubmit and its own guard. Being cancelable lets preventDefault take effect.
    const submit = () => page.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    const label = () => page.querySelector('.submit')?.textContent?.trim();
    const accept = () =>
      page.querySelector('ion-checkbox')!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    return { fixture, page, type, submit, label, accept };
  }

  // Leaves the terms unaccepted, so a test decides for itself whether the form may be sent.
  async function registrationFilledIn() {
    const form = await opened();
    form.type('eu_first_name', 'Luis');
    form.type('eu_last_name', 'Mora');
    form.type('eu_email', 'luis@example.com');
    form.type('eu_password', 'Good-pass-42');
    return form;
  }

  it('registers once however often it is tapped, and hands the address back', async () => {
    const { fixture, submit, label, accept } = await registrationFilledIn();
    // Typing sends nothing; the only request so far is the settings query from ngOnInit.
    expect(requests.sent.map((request) => request.endpoint)).toEqual(['adminsettingse/get_all_admin_settings']);
    accept();
    submit();
    // The first submit sets the saving flag before it awaits anything, so this one returns early
    // even in the same tick.
    submit();
    await settled(fixture);
    expect(requests.to(SAVE)).toHaveLength(1);
    expect(requests.to(SAVE)[0].body).toMatchObject({
      eu_id: -1,
      eu_first_name: 'Luis',
      eu_last_name: 'Mora',
      eu_email: 'luis@example.com',
      eu_password: 'Good-pass-42',
      eu_login: 'App',
    });
    expect(label()).toBe('SAVING');
    requests.to(SAVE)[0].answer({ status: 'OK', data: {} });
    await settled(fixture);
    expect(dismissedWith).toEqual([{ email: 'luis@example.com' }]);
  });

  it('sends nothing while the form has a problem, and says which', async () => {
    const { fixture, submit } = await registrationFilledIn();
    submit();
    await settled(fixture);
    expect(requests.to(SAVE)).toEqual([]);
    expect(toastText()).toBe('ACCEPT_TERMS');
  });

  // An empty reply has no status and takes the path for a write that got no answer; an ERROR
  // status gives the general text unless its reason is one the page knows.
  it.each([
    ['no answer', {}, 'FAILED'],
    ['a refusal', { status: 'ERROR' }, 'FAILED'],
    ['a common password', { status: 'ERROR', reason: 'password_common' }, 'PASSWORD_COMMON'],
  ])('keeps the registration open after %s, says so, and can save again', async (_case, reply, text) => {
    const { fixture, submit, label, accept } = await registrationFilledIn();
    accept();
    submit();
    requests.to(SAVE)[0].answer(reply);
    await settled(fixture);
    expect(toastText()).toBe(text);
    expect(label()).toBe('PROCEED');
    expect(dismissedWith).toEqual([]);
    // Works because the saving flag is cleared before the reply is judged, so a failure does not
    // block the next try.
    submit();
    expect(requests.to(SAVE)).toHaveLength(2);
    expect(requests.to(SAVE)[1].body).toMatchObject({ eu_email: 'luis@example.com' });
  });

  it.each([
    ['an empty new password keeps the stored one', '', '', { eu_password: '' }, 'PROFILE_SAVED'],
    [
      'a new password goes with the current one',
      'Newer-pass-43',
      'Stored-pass-1',
      { eu_password: 'Newer-pass-43', eu_current_password: 'Stored-pass-1' },
      'PASSWORD_CHANGED',
    ],
  ])('saves the profile: %s', async (_case, newPassword, currentPassword, fields, text) => {
    const { fixture, page, type, submit } = await opened(true);
    // The address is locked because the id '7' is not the -1 of a new account.
    expect(page.querySelector('ion-input[name="eu_email"]')?.hasAttribute('readonly')).toBe(true);
    type('eu_first_name', 'Anita');
    if (newPassword) type('eu_password', newPassword);
    if (currentPassword) type('eu_current_password', currentPassword);
    submit();
    const body = requests.to(SAVE)[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ eu_id: '7', eu_first_name: 'Anita', ...fields });
    // toMatchObject ignores extra fields, so the absence of the current password needs its own
    // check.
    if (!('eu_current_password' in fields)) expect(body).not.toHaveProperty('eu_current_password');
    requests.to(SAVE)[0].answer({ status: 'OK', data: { ...SIGNED_IN, eu_first_name: 'Anita' } });
    await settled(fixture);
    expect(toastText()).toBe(text);
    expect(logins).toHaveLength(1);
    // Unlike a registration, a saved profile stays open.
    expect(dismissedWith).toEqual([]);
  });

  it('says so when the current password is wrong, and signs nobody in again', async () => {
    const { fixture, type, submit } = await opened(true);
    type('eu_password', 'Newer-pass-43');
    type('eu_current_password', 'wrong');
    submit();
    // There must be a held save to answer, so this relies on the form check letting the mismatched
    // password through; the reply is what reports it.
    requests.to(SAVE)[0].answer({ status: 'ERROR', reason: 'current_password' });
    await settled(fixture);
    expect(toastText()).toBe('WRONG_CURRENT_PASSWORD');
    // A failed reply returns before the session is touched.
    expect(logins).toEqual([]);
  });

  it('uploads a photo from the camera, shows it, and sends one upload at a time', async () => {
    const { fixture, page } = await opened(true);
    camera.setNext({ base64: 'c2hvdA==' });
    // Not awaited: the call finishes only after its upload is answered, which happens further
    // down.
    void fixture.componentInstance.getCameraPhoto();
    camera.setNext({ base64: 'YWdhaW4=' });
    void fixture.componentInstance.getCameraPhoto();
    await settled(fixture);
    // Both calls take a picture, but the first to reach the upload sets the uploading flag and the
    // second is dropped. The raw base64 gains its JPEG data prefix on the way.
    expect(requests.to(PHOTO).map((request) => request.body)).toEqual([{ photo: 'data:image/jpeg;base64,c2hvdA==' }]);
    expect(page.querySelector('.attach')?.textContent?.trim()).toBe('LOADING');
    requests.to(PHOTO)[0].answer({ status: 'OK', file_name: 'new-ana.png' });
    await settled(fixture);
    // The file name from the reply replaces 'ana.jpg' in the record and is appended to the profile
    // address.
    expect(page.querySelector('img.photo')?.getAttribute('src')).toBe('https://files.example/new-ana.png');
    expect(page.querySelector('.attach')?.textContent?.trim()).toBe('ATTACH_PHOTO');
  });

  it.each([
    ['a failed upload keeps the picture', { status: 'ERROR' }, 'PHOTO_FAILED'],
    ['no answer keeps the picture', {}, 'PHOTO_FAILED'],
  ])('%s and says so', async (_case, reply, text) => {
    const { fixture, page } = await opened(true);
    camera.setNext({ base64: 'c2hvdA==' });
    void fixture.componentInstance.getCameraPhoto();
    await settled(fixture);
    requests.to(PHOTO)[0].answer(reply);
    await settled(fixture);
    expect(toastText()).toBe(text);
    // The record's photo changes only on an OK reply with a non-empty file name, so 'ana.jpg'
    // remains.
    expect(page.querySelector('img.photo')?.getAttribute('src')).toBe('https://files.example/ana.jpg');
  });

  it('refuses a file that is not a picture, unsent', async () => {
    const { fixture } = await opened(true);
    // text/plain is not among the accepted picture types, so the file is turned away before it is
    // even read.
    chooser.setNext([new File(['text'], 'notes.txt', { type: 'text/plain' })]);
    await fixture.componentInstance.chooseFile();
    await settled(fixture);
    expect(requests.to(PHOTO)).toEqual([]);
    expect(toastText()).toBe('NOT_A_PICTURE');
  });
});
