// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawDefaultAvatar } from '../images/default-avatar.js';
import { sqlDateTime } from '../lib/text.js';
import { MAX_PHOTO_BYTES, removeOrphanPhotos } from '../services/photo-upload.js';
import { startTestServer, TEST_UPLOADS, type TestServer } from './harness.js';

let server: TestServer;
beforeAll(async () => {
  // The hourly limit is raised because all uploads here come through one helper; the tests of the
  // limits start servers of their own.
  server = await startTestServer({ photoUploadsPerHour: 1000 });
});
afterAll(() => server.close());

const upload = (photo: unknown) => server.post('clients/get_photo_save', { photo });
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

const PNG = drawDefaultAvatar();
/**
 * Just enough bytes to be accepted as a JPEG. Copied to the front of a zero-filled buffer, they
 * also make pictures of any size below.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([20, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(12),
]);

describe('clients/get_photo_save', () => {
  it.each([
    ['PNG', 'image/png', PNG, /^photo_[0-9a-f]{32}\.png$/],
    ['JPEG', 'image/jpeg', JPEG, /^photo_[0-9a-f]{32}\.jpg$/],
    ['WebP', 'image/webp', WEBP, /^photo_[0-9a-f]{32}\.webp$/],
    ['PNG labelled as JPEG (named by content)', 'image/jpeg', PNG, /\.png$/],
  ])('stores a %s under a name of its own', async (_label, type, bytes, name) => {
    const { json } = await upload(dataUrl(type, bytes));
    expect(json.status).toBe('OK');
    expect(json.file_name).toMatch(name);
    // The file must equal what was sent byte for byte: pictures are stored without being
    // re-encoded.
    expect(fs.readFileSync(path.join(TEST_UPLOADS, json.file_name))).toEqual(bytes);
    const served = await server.app.inject({ url: `/uploads/${json.file_name}` });
    expect(served.statusCode).toBe(200);
  });

  // Both the form and the content have to fit. The GIF is honestly labelled but not an accepted
  // kind, the Base64 text has a space in it, and the bare Base64 is a valid PNG that lacks only
  // the data URL around it.
  it.each([
    ['HTML labelled as PNG', dataUrl('image/png', Buffer.from('<html><script>alert(1)</script></html>'))],
    ['an SVG', dataUrl('image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'))],
    ['a GIF', dataUrl('image/gif', Buffer.from('GIF89a\x01\x00\x01\x00'))],
    ['broken Base64', 'data:image/png;base64,iVBOR w0KGgo='],
    ['no data URL', PNG.toString('base64')],
    ['an empty picture', 'data:image/png;base64,'],
  ])('refuses %s and stores nothing', async (_label, photo) => {
    // Prepared once and run before and after the upload; each get() counts afresh.
    const count = server.db.prepare('SELECT COUNT(*) FROM uploads').pluck();
    const before = await count.get();
    const { statusCode, json } = await upload(photo);
    // A refused picture is an ordinary answer with status ERROR, not an HTTP error.
    expect(statusCode).toBe(200);
    expect(json.status).toBe('ERROR');
    expect(await count.get()).toBe(before);
  });

  it('takes a 10 MB picture and refuses one byte more', async () => {
    // The limit is on the decoded bytes. The data URL is about a third longer, so the request
    // itself must be allowed to exceed 10 MB.
    const atLimit = Buffer.alloc(MAX_PHOTO_BYTES);
    JPEG.copy(atLimit);
    const stored = (await upload(dataUrl('image/jpeg', atLimit))).json;
    expect(stored.status).toBe('OK');
    // The uploads folder is shared, so the large file is deleted at once.
    fs.rmSync(path.join(TEST_UPLOADS, stored.file_name));
    const over = Buffer.alloc(MAX_PHOTO_BYTES + 1);
    JPEG.copy(over);
    const { json } = await upload(dataUrl('image/jpeg', over));
    expect(json).toMatchObject({ status: 'ERROR', message: 'The picture is over 10 MB' });
  });

  it('slows down one address that uploads too often', async () => {
    const limited = await startTestServer({ photoUploadsPerHour: 2 });
    try {
      const send = () => limited.post('clients/get_photo_save', { photo: dataUrl('image/jpeg', JPEG) });
      // Sent in turn, so the outcome is fixed: two fit the limit of 2 and the third does not.
      const replies = [await send(), await send(), await send()];
      expect(replies.map((r) => r.json.status)).toEqual(['OK', 'OK', 'ERROR']);
      // A burst at once from a fresh address gets no more than the rate either.
      const burst = await Promise.all(
        Array.from({ length: 6 }, () =>
          limited.app.inject({
            method: 'POST',
            url: '/api/clients/get_photo_save',
            remoteAddress: '10.6.0.1',
            payload: { photo: dataUrl('image/jpeg', JPEG) },
          }),
        ),
      );
      // Which two of the six succeed is open, so only their number is checked. All six arrive
      // together, so a limit that counted only finished uploads would let too many through.
      expect(burst.filter((reply) => reply.json().status === 'OK')).toHaveLength(2);
    } finally {
      await limited.close();
    }
  });

  it('lets one address hold only its share of the waiting pictures; a full ceiling drops the biggest holder first', async () => {
    // A share of 100 kB: one 60 kB picture per address.
    const shared = await startTestServer({ photoUploadsPerHour: 1000, photoWaitingBytes: 16 * 100_000 });
    // An address may hold a sixteenth of the 1,600,000 bytes, which is 100,000. One picture of
    // 60,000 fits; a second would make 120,000 and is refused.
    const picture = Buffer.alloc(60_000);
    JPEG.copy(picture);
    const send = (address: string) =>
      shared.app.inject({
        method: 'POST',
        url: '/api/clients/get_photo_save',
        remoteAddress: address,
        payload: { photo: dataUrl('image/jpeg', picture) },
      });
    try {
      expect((await send('10.5.0.1')).json().status).toBe('OK');
      expect((await send('10.5.0.1')).json()).toMatchObject({
        status: 'ERROR',
        message: expect.stringMatching(/waiting/),
      });
      const fills = [];
      // These 25 addresses and the first one hold 26 pictures, or 1,560,000 bytes. One more would
      // make 1,620,000, just over the ceiling.
      for (let i = 2; i <= 26; i++) fills.push((await send(`10.5.0.${i}`)).json().status);
      expect(fills.every((status) => status === 'OK')).toBe(true);
      // The ceiling is full: an innocent newcomer still gets in, and someone's waiting picture made room.
      const innocent = await send('192.0.2.50');
      expect(innocent.json().status).toBe('OK');
      const waiting = shared.db.prepare("SELECT COUNT(*) FROM uploads WHERE up_address LIKE '10.5.0.%'").pluck();
      // Of the 26 waiting pictures one is gone, so room was made by dropping a single picture and
      // not by clearing the table.
      expect(await waiting.get()).toBe(25);
    } finally {
      await shared.close();
    }
  });

  it('lets uploads sent at once from one address take no more than its share together', async () => {
    const uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-burst-'));
    // Its own uploads folder and no demo data, so that the folder holds only what these uploads left.
    const shared = await startTestServer({
      photoUploadsPerHour: 1000,
      photoWaitingBytes: 16 * 100_000,
      uploadsDir,
      seed: false,
    });
    const picture = Buffer.alloc(60_000);
    JPEG.copy(picture);
    try {
      // Together the four need 240,000 bytes against a share of 100,000. Each must take the others
      // into account while they are still being stored, or all four would find room.
      const replies = await Promise.all(
        Array.from({ length: 4 }, () =>
          shared.app.inject({
            method: 'POST',
            url: '/api/clients/get_photo_save',
            remoteAddress: '10.8.0.1',
            payload: { photo: dataUrl('image/jpeg', picture) },
          }),
        ),
      );
      const stored = replies.map((reply) => reply.json()).filter((json) => json.status === 'OK');
      // Any of the four may be the one that gets in.
      expect(stored).toHaveLength(1);
      expect(await shared.db.prepare("SELECT COUNT(*) FROM uploads WHERE up_address = '10.8.0.1'").pluck().get()).toBe(
        1,
      );
      // The refused ones leave no file behind.
      expect(fs.readdirSync(uploadsDir).filter((name) => name.startsWith('photo_'))).toEqual([stored[0].file_name]);
    } finally {
      await shared.close();
      // Only after the server has closed, so that nothing still uses the folder.
      fs.rmSync(uploadsDir, { recursive: true, force: true });
    }
  });

  it('removes day-old photos that no account took, and keeps those in use', async () => {
    // The two pictures have the same bytes but get separate names, so one can be removed and the
    // other kept.
    const unused = (await upload(dataUrl('image/jpeg', JPEG))).json.file_name;
    const used = (await upload(dataUrl('image/jpeg', JPEG))).json.file_name;
    // Being named in a user's eu_photo is what counts as in use.
    await server.db
      .prepare('UPDATE end_users SET eu_photo = ? WHERE eu_id = (SELECT MIN(eu_id) FROM end_users)')
      .run(used);
    // Both are dated two days back, past the one-day grace, so their age cannot explain why only
    // one is removed.
    await server.db
      .prepare('UPDATE uploads SET up_date = ? WHERE up_name IN (?, ?)')
      .run(sqlDateTime(new Date(Date.now() - 2 * 86_400_000)), unused, used);
    // Called directly, so the test does not depend on when the server would run the cleanup.
    await removeOrphanPhotos(server.db, TEST_UPLOADS);
    expect(fs.existsSync(path.join(TEST_UPLOADS, unused))).toBe(false);
    expect(fs.existsSync(path.join(TEST_UPLOADS, used))).toBe(true);
  });

  it('serves the default picture of a new account', async () => {
    const served = await server.app.inject({ url: '/uploads/default.png' });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toMatch(/image\/png/);
  });
});

describe('countries, states and cities', () => {
  it('follow the chain from the settings record', async () => {
    // The settings record supplies the country and state ids used below, so this also shows that
    // the seeded ids fit together.
    const settings = (
      await server.post('adminsettingse/get_all_admin_settings', {
        num_per_page: '10',
        order_by: 'as_id',
        order: 'DESC',
        start_from: 0,
        search: '',
      })
    ).json.data[0];
    // Countries have no parent, so '-1' goes where states and cities take the id of theirs.
    const countries = (await server.post('clients/get_countries', { id: '-1' })).json.data;
    expect(countries.map((c: any) => c.country_name)).toContain('Costa Rica');
    const states = (await server.post('clients/get_states', { id: settings.as_country_id })).json.data;
    expect(states.map((s: any) => s.state_name)).toContain('San José');
    // every() is true for an empty list; the check above makes sure there is at least one state.
    expect(states.every((s: any) => s.state_country_id === settings.as_country_id)).toBe(true);
    const cities = (await server.post('clients/get_cities', { id: settings.as_state_id })).json.data;
    // The whole list in order, so a city of another state or a change of sorting would fail.
    expect(cities.map((c: any) => c.city_name)).toEqual(['Curridabat', 'Desamparados', 'Escazú', 'San José']);
  });

  it('an unknown parent gives an empty list; a malformed id a 400', async () => {
    expect((await server.post('clients/get_states', { id: 9999 })).json).toEqual({ status: 'OK', data: [] });
    // The id is refused as malformed and not cut down to its leading 1, which would return another
    // state's cities.
    expect((await server.post('clients/get_cities', { id: '1 OR 1=1' })).statusCode).toBe(400);
  });
});
