/*
 * Checks how a blank account record is filled from a cloud user: which provider name wins, what
 * absent values turn into, and that the password changes with each fill. Filling changes the
 * record in place, so each test creates its own record first and then reads the fields back from
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { fillFromCloudUser, newSocialEndUser } from './social-enduser';

const cloudUser = {
  uid: 'u1',
  email: 'lucia@example.com',
  displayName: 'Lucía de la Mora',
  photoURL: 'https://photos.example.com/l.jpg',
  provider: 'Facebook' as const,
};

describe('social sign-in record', () => {
  it.each([
    ['the tapped button', 'Google', 'Google'],
    ['the cloud provider when no button was tapped', null, 'Facebook'],
  ] as const)('names %s', (_label, tapped, expected) => {
    const enduser = newSocialEndUser();
    fillFromCloudUser(enduser, cloudUser, tapped);
    expect(enduser.eu_login).toBe(expected);
  });

  it('takes the whole display name as first name, an empty last name, null for what the service lacks', () => {
    const enduser = newSocialEndUser();
    fillFromCloudUser(enduser, { ...cloudUser, email: null, photoURL: null }, 'Apple');
    expect(enduser).toMatchObject({
      eu_id: -1,
      eu_email: null,
      eu_first_name: 'Lucía de la Mora',
      eu_last_name: '',
      eu_photo: null,
      eu_active: 'Y',
      eu_confirmed: 'Y',
      eu_log: '',
      eu_fav_aff: [],
    });
    // Object.keys keeps insertion order, so this fails if filling adds a field or changes the
    // order the blank record sets up.
    expect(Object.keys(enduser)).toEqual(Object.keys(newSocialEndUser()));
  });

  it('draws a fresh password from the secure generator at every report', () => {
    // The spy still calls the real generator, so the two passwords can differ while the calls are
    // counted. It sits on the global crypto object and has to be restored afterwards.
    const spy = vi.spyOn(crypto, 'getRandomValues');
    const enduser = newSocialEndUser();
    fillFromCloudUser(enduser, cloudUser, null);
    const first = enduser.eu_password;
    fillFromCloudUser(enduser, cloudUser, null);
    expect(spy).toHaveBeenCalledTimes(2);
    expect(first).toMatch(/^0(\.\d+)?(e-\d+)?_social$/);
    expect(enduser.eu_password).not.toBe(first);
    spy.mockRestore();
  });
});
