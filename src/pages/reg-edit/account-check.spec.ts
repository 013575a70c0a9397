/*
 * Tests the rules of the account form, for registration and profile alike, and how an account's
 * picture is chosen. The first table depends on order: several rows break more than one rule at
 * once, and the expected key shows which one is reported first. The second table checks picture
 * address and social flag together, since both are derived from the same login and photo fields.
 */
import { describe, expect, it } from 'vitest';
import { loose } from '../../testing/loose';
import { firstProblem, FormExtras } from './account-check';
import { isSocialAccount, newEndUser, photoAddress } from './end-user';

/**
 * Passes every registration check as it stands, so a row that overrides one field tests that field
 * alone.
 */
const filled = { eu_email: 'ana@talvo.app', eu_first_name: 'Ana', eu_last_name: 'Rivera', eu_password: 'ana-pass-1' };
const registration: FormExtras = { isEdit: false, isAccept: true };
/**
 * The current password is empty unless given, which is the case that asks for it.
 */
const rows = (newPassword: string, currentPassword = '') => ({ newPassword, currentPassword });
// The profile where the backend keeps the password on an empty row, and where it stores what is sent.
const profile: FormExtras = { isEdit: true, isAccept: false, passwordRows: rows('') };
/**
 * With no passwordRows the record's own password is checked. 'old' would be too short as a new
 * password and passes only because it equals storedPassword.
 */
const plainProfile: FormExtras = { isEdit: true, isAccept: false, storedPassword: 'old' };

describe('firstProblem', () => {
  // The first row has a bad address, unticked terms and empty fields, yet only VALID_EMAIL comes
  // back. Mending the address brings up ACCEPT_TERMS, and ticking the box then brings up EMPTY_NO.
  // In the profile rows with a new password, its length is judged before the current password is
  // asked for.
  it.each([
    [
      'a bad address hides every later problem',
      { ...newEndUser(), eu_email: 'ana' },
      { ...registration, isAccept: false },
      'VALID_EMAIL',
    ],
    [
      'unticked terms come before empty fields',
      { ...newEndUser(), eu_email: 'ana@talvo.app' },
      { ...registration, isAccept: false },
      'ACCEPT_TERMS',
    ],
    ['then the empty fields', { ...newEndUser(), eu_email: 'ana@talvo.app' }, registration, 'EMPTY_NO'],
    ['an empty password alone', { ...filled, eu_password: '' }, registration, 'EMPTY_NO'],
    ['a one-character password', { ...filled, eu_password: 'x' }, registration, 'PASSWORD_RULE'],
    ['seven characters are one too few', { ...filled, eu_password: '1234567' }, registration, 'PASSWORD_RULE'],
    ['a full registration', filled, registration, null],
    ['the profile has no terms to tick, and an empty password keeps it', { ...filled, eu_password: '' }, profile, null],
    ['a profile without a last name', { ...filled, eu_last_name: '' }, profile, 'EMPTY_NO'],
    ['a short new password', filled, { ...profile, passwordRows: rows('short', 'x') }, 'PASSWORD_RULE'],
    [
      'a new password without the current one',
      filled,
      { ...profile, passwordRows: rows('brand-new-1') },
      'CURRENT_PASSWORD_NEEDED',
    ],
    ['a new password with the current one', filled, { ...profile, passwordRows: rows('brand-new-1', 'x') }, null],
    // Without the two rows the password goes as it stands: it may never be empty.
    ['the one row emptied', { ...filled, eu_password: '' }, plainProfile, 'EMPTY_NO'],
    ['the stored password, short or not, kept', { ...filled, eu_password: 'old' }, plainProfile, null],
    ['a short password typed in the one row', { ...filled, eu_password: 'short' }, plainProfile, 'PASSWORD_RULE'],
  ] as const)('%s', (_label, user, form, expected) => {
    expect(firstProblem(loose(user), form)).toBe(expected);
  });
});

describe('the photo block', () => {
  const url = 'https://talvo.app/uploads/';
  // A bare file name gets the uploads base in front, even for a Facebook account, while a full web
  // address is kept unchanged. With no usable photo the result depends on the login: an e-mail
  // account falls back to default.png, a social one gives null.
  it.each([
    ['a new account', newEndUser(), url + 'default.png', false],
    ['an e-mail account that never chose a photo', { eu_login: 'App', eu_photo: '' }, url + 'default.png', false],
    ['an e-mail account', { eu_login: 'App', eu_photo: 'photo_1.png' }, url + 'photo_1.png', false],
    [
      'a Google picture',
      { eu_login: 'Google', eu_photo: 'https://lh3.googleusercontent.com/a/x' },
      'https://lh3.googleusercontent.com/a/x',
      true,
    ],
    ['a Facebook account with an uploaded name', { eu_login: 'Facebook', eu_photo: 'p.jpg' }, url + 'p.jpg', true],
    ['a provider address that is no web address', { eu_login: 'Google', eu_photo: 'javascript:google()' }, null, true],
    ['an Apple account', { eu_login: 'Apple', eu_photo: '' }, null, true],
  ])('%s', (_label, user, picture, social) => {
    expect(photoAddress(loose(user), url)).toBe(picture);
    // The flag follows the login and not the picture: the Facebook row with an uploaded file is
    // still social.
    expect(isSocialAccount(loose(user))).toBe(social);
  });
});
