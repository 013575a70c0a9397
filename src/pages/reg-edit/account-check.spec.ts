import { describe, expect, it } from 'vitest';
import { loose } from '../../testing/loose';
import { ACCEPT_TERMS, firstProblem } from './account-check';
import { isSocialAccount, newEndUser, photoAddress } from './end-user';

const filled = { eu_email: 'ana@talvo.app', eu_first_name: 'Ana', eu_last_name: 'Rivera', eu_password: 'x' };

describe('firstProblem', () => {
  it.each([
    [
      'a bad address hides every later problem',
      { ...newEndUser(), eu_email: 'ana' },
      false,
      false,
      { key: 'VALID_EMAIL' },
    ],
    [
      'unticked terms come before empty fields',
      { ...newEndUser(), eu_email: 'ana@talvo.app' },
      false,
      false,
      { text: ACCEPT_TERMS },
    ],
    ['then the empty fields', { ...newEndUser(), eu_email: 'ana@talvo.app' }, false, true, { key: 'EMPTY_NO' }],
    ['an empty password alone', { ...filled, eu_password: '' }, false, true, { key: 'EMPTY_NO' }],
    ['a full registration', filled, false, true, null],
    ['the profile has no terms to tick', filled, true, false, null],
    ['a profile without its password', { ...filled, eu_password: undefined }, true, false, { key: 'EMPTY_NO' }],
  ])('%s', (_label, user, isEdit, isAccept, expected) => {
    expect(firstProblem(loose(user), isEdit, isAccept)).toEqual(expected);
  });
});

describe('the photo block', () => {
  const url = 'https://talvo.app/uploads/';
  it.each([
    ['a new account', newEndUser(), url + 'default.png', false],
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
    expect(isSocialAccount(loose(user))).toBe(social);
  });
});
