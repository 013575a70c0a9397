// @vitest-environment node
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertSubcategory, removeVideos } from '../seed/fixtures.js';
import { startTestServer, type TestServer } from './harness.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('subcategories/get_categories_with_sub', () => {
  it('returns the categories with their subcategories in display order, in both languages', async () => {
    // Category 1 is the first one listed, and the new entry is expected at its end.
    const added = await insertSubcategory(server.db, { catgId: 1, name: 'Ice cream', name_es: 'Heladerías' });
    const { json } = await server.post('subcategories/get_categories_with_sub', { lang: 'es', app_id: -1, zone_id: 2 });
    expect(json.status).toBe('OK');
    expect(json.data.length).toBeGreaterThanOrEqual(5);
    const [food] = json.data;
    expect(food).toMatchObject({ name: 'Food & Drink', name_es: 'Comida y bebida' });
    expect(Object.keys(food).sort()).toEqual(['catg_id', 'inner', 'name', 'name_es']);
    // This is not alphabetical, which would put Bakeries first: the order is a stored one, and a
    // new subcategory goes last.
    expect(food.inner.map((s: any) => s.cat_name)).toEqual(['Restaurants', 'Cafés', 'Bakeries', 'Ice cream']);
    expect(food.inner.at(-1)).toEqual({ cat_id: added, cat_name: 'Ice cream', cat_name_es: 'Heladerías' });
    for (const category of json.data) expect(category.inner.length).toBeGreaterThanOrEqual(2);
  });
});

describe('zones/get_zones', () => {
  it('lists the zones, the default zone 2 among them', async () => {
    // The zone goes in as text, while the ids in the reply are numbers.
    const { json } = await server.post('zones/get_zones', { app_id: -1, zone_id: '2' });
    expect(json.data.length).toBeGreaterThanOrEqual(3);
    expect(json.data).toContainEqual({ zn_id: 2, zn_name: 'Norte' });
  });
});

describe('videos/get_all_videos', () => {
  it('returns the active video, served from uploads, then "No video" once removed', async () => {
    // The video file may be absent from a checkout. A row naming it is then inserted, so the
    // endpoint can still be tested; only the download of the file is skipped.
    const hasAsset = fs.existsSync(new URL('../seed/assets/home.mp4', import.meta.url));
    if (!hasAsset) await server.db.prepare("INSERT INTO videos (vid_photo3) VALUES ('home.mp4')").run();
    const { json } = await server.post('videos/get_all_videos', {});
    // The data is a single object and not a list, unlike the other catalogue endpoints in this
    // file.
    expect(json).toEqual({ status: 'OK', data: { vid_id: expect.any(Number), vid_photo3: 'home.mp4' } });
    if (hasAsset) expect((await server.app.inject({ method: 'GET', url: '/uploads/home.mp4' })).statusCode).toBe(200);

    // Empties the table for the whole file, so a test that needs a video has to come before this.
    await removeVideos(server.db);
    expect((await server.post('videos/get_all_videos', {})).json).toEqual({ status: 'ERROR', message: 'No video' });
  });
});
