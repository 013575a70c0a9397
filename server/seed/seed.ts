/*
 * Fills an empty database with demo content and writes the pictures and video it refers to.
 * seedDemoData does the slow work first (hashing, building rows, drawing files), then inserts
 * everything in one transaction, so a failure there leaves no partial data. Inside it the order
 * matters: categories give the ids companies need, and companies and people must exist before
 * ratings and favourites. One seeded generator serves buildCompanies first and insertRatings
 * afterwards. applyDemoPassword stands apart and updates a demo account that already exists.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { REPO_ROOT } from '../config.js';
import type { Db } from '../db/open.js';
import { FALLBACK_ICON, SUBCATEGORY_ICONS } from '../images/category-icons.js';
import {
  drawBanner,
  drawCompanyPhoto,
  drawOfferPicture,
  ensurePicture,
  type PictureTheme,
} from '../images/demo-pictures.js';
import type { Passwords } from '../lib/passwords.js';
import { sqlDateTime } from '../lib/text.js';
import { CATALOGUE } from './catalogue.js';
import { buildCompanies, OFFER_PICTURES, PHOTO_VARIANTS, pictureSlug } from './companies.js';
import { insertCompany } from './fixtures.js';
import { resyncIdentities } from '../db/identities.js';
import { turnsFor } from '../db/database.js';
import { ADMIN_REPLIES, COMMENTS, DEMO_USER, RATERS, replyToneOf } from './people.js';
import { createRandom, type Random } from './prng.js';
import { ADMIN_SETTINGS, GEOGRAPHY, ZONES } from './reference-data.js';

const HOME_VIDEO = path.join(path.dirname(fileURLToPath(import.meta.url)), 'assets', 'home.mp4');
// The app shows the service's own notices with this picture from the uploads.
const ROUND_LOGO = path.join(REPO_ROOT, 'src', 'assets', 'imgs', 'talvo_round.jpg');
/**
 * Must equal company names in the catalogue exactly, as they are looked up by cc_name. The first
 * one also receives the demo account's own rating in insertRatings.
 */
const DEMO_FAVOURITES = ['Café Sol', 'Panadería La Espiga', 'Clínica Dental Sonrisa'];
/**
 * Fixed, so that repeated seeding gives the same companies and ratings. Another value reshuffles
 * all the drawn data.
 */
const SEED = 20260101;

export interface SeedOptions {
  uploadsDir: string;
  demoPassword: string;
  passwords: Passwords;
}

/** Fills an empty database with the demo data and pictures; returns false (and does nothing) when it has data. */
export async function seedDemoData(db: Db, options: SeedOptions): Promise<boolean> {
  // A cheap exit before the hashing and drawing. It does not settle the matter when two processes
  // start together, hence the second check inside the transaction.
  if (await hasData(db)) return false;
  // Raters never sign in: one hash of a throwaway password serves them all and keeps seeding fast.
  const [demoHash, raterHash] = await Promise.all([
    options.passwords.hash(options.demoPassword),
    options.passwords.hash(crypto.randomBytes(24).toString('base64url')),
  ]);
  const random = createRandom(SEED);
  const companies = buildCompanies(random);
  // Files come before rows, so committed companies never point at pictures still to be drawn. This
  // call also creates the folder that copyHomeVideo writes into.
  writePictures(options.uploadsDir);
  const hasVideo = copyHomeVideo(options.uploadsDir);

  // A second process seeding the same database waits for the lock, then finds the data and stops.
  return db.transaction(async () => {
    await db.prepare(turnsFor('seeding')).get();
    // Two processes can both have found the database empty earlier. Only the answer obtained after
    // waiting for the turn counts.
    if (await hasData(db)) return false;
    await insertReferenceData(db);
    const subIds = await insertCategories(db);
    // The spread copies the prepared fields and adds the real subcategory id, found by the running
    // position that buildCompanies recorded.
    for (const company of companies)
      await insertCompany(db, { ...company.fields, cc_sub_id: subIds[company.subIndex] });
    const demo = await insertPeople(db, demoHash, raterHash);
    await insertRatings(db, random, demo.euId);
    await insertDemoFavourites(db, demo.appId);
    if (hasVideo) await db.prepare("INSERT INTO videos (vid_photo3, vid_active) VALUES ('home.mp4', '1')").run();
    await resyncIdentities(db);
    return true;
  })();
}

/** Gives an existing demo account the configured password, so a changed setting takes effect. */
export async function applyDemoPassword(db: Db, passwords: Passwords, password: string): Promise<void> {
  const row = (await db
    .prepare('SELECT app_id, app_password FROM app_users WHERE lower(app_email) = lower(?)')
    .get(DEMO_USER.email)) as { app_id: number; app_password: string } | undefined;
  // Stops when there is no demo account or the password already fits. Without the verify, each
  // call would store a new hash and end the account's sessions for nothing.
  if (!row || (await passwords.verify(password, row.app_password))) return;
  const hash = await passwords.hash(password);
  // Both updates commit together, so the new password cannot take effect while the old sessions
  // stay open.
  await db.transaction(async () => {
    await db.prepare('UPDATE app_users SET app_password = ? WHERE app_id = ?').run(hash, row.app_id);
    // Whoever knew the old password is signed out with it.
    await db.prepare('UPDATE sessions SET ses_ended = 1 WHERE ses_app_id = ?').run(row.app_id);
  })();
}

/**
 * Zones stand for the whole database: they are the first rows seeded and commit together with the
 * rest. Rows in other tables alone do not count as data here.
 */
async function hasData(db: Db): Promise<boolean> {
  return (await db.prepare('SELECT 1 FROM zones LIMIT 1').get()) !== undefined;
}

const CATEGORY_HUES = [18, 172, 330, 208, 250, 132];

/**
 * Hues are degrees on the colour circle: a base per category plus 12 for each position within it.
 * The third category's fourth subcategory gets 330 + 36 = 366, which wraps to 6. Categories beyond
 * the sixth reuse the base hues from the start.
 */
function pictureTheme(categoryIndex: number, subName: string, subPosition: number): PictureTheme {
  return {
    icon: SUBCATEGORY_ICONS[subName] ?? FALLBACK_ICON,
    hue: (CATEGORY_HUES[categoryIndex % CATEGORY_HUES.length] + subPosition * 12) % 360,
  };
}

/**
 * Each subcategory's photos, offer pictures and banner, under the names the companies point at. Some
 * six seconds on a fresh folder (jpeg-js spends ~30 ms setting up each encode); files already there
 * are kept, so later starts skip it.
 */
export function writePictures(dir: string): void {
  fs.mkdirSync(dir, { recursive: true });
  CATALOGUE.forEach((category, categoryIndex) =>
    category.subs.forEach((sub, subPosition) => {
      const theme = pictureTheme(categoryIndex, sub.en, subPosition);
      const slug = pictureSlug(sub);
      for (let variant = 0; variant < PHOTO_VARIANTS; variant++)
        ensurePicture(dir, `photo_${slug}_${variant}.jpg`, () => drawCompanyPhoto(theme, variant));
      // The headline in English, then in Spanish, then the English one again.
      const offers: Buffer[] = [];
      // Keeps the drawn headlines by language, so three files need at most two encodes: n = 0 and
      // n = 2 share the English buffer and n = 1 uses the Spanish one. Drawing waits until
      // ensurePicture asks for it.
      const offer = (n: number) =>
        (offers[n % 2] ??= drawOfferPicture(theme, n % 2 ? sub.offer.es : sub.offer.en, n % 2));
      for (let n = 0; n < OFFER_PICTURES; n++) ensurePicture(dir, `offer_${slug}_${n + 1}.jpg`, () => offer(n));
      ensurePicture(dir, `banner_${slug}.jpg`, () => drawBanner(theme, sub.en, sub.es));
    }),
  );
  ensurePicture(dir, 'talvo_round.jpg', () => fs.readFileSync(ROUND_LOGO));
}

/** Copies the home video into uploads when the asset is there; false when there is none. */
export function copyHomeVideo(dir: string): boolean {
  if (!fs.existsSync(HOME_VIDEO)) return false;
  const target = path.join(dir, 'home.mp4');
  // Compares sizes, not contents, which avoids reading both videos on each call. A missing target
  // or one of another size, such as a copy cut short, is replaced.
  if (!fs.existsSync(target) || fs.statSync(target).size !== fs.statSync(HOME_VIDEO).size) {
    // The process id keeps two processes from writing the same temporary file. Renaming within the
    // folder then swaps in the finished copy, so readers do not meet a half-written video.
    const temporary = `${target}.${process.pid}.tmp`;
    fs.copyFileSync(HOME_VIDEO, temporary);
    fs.renameSync(temporary, target);
  }
  return true;
}

async function insertReferenceData(db: Db): Promise<void> {
  // Zones keep their own ids because other seed data refers to them by number, as DEFAULT_ZONE_ID
  // does.
  const zone = db.prepare('INSERT INTO zones (zn_id, zn_name) VALUES (?, ?)');
  for (const z of ZONES) await zone.run(z.id, z.name);

  const country = db
    .prepare<[string], number>('INSERT INTO countries (country_name) VALUES (?) RETURNING country_id')
    .pluck();
  const state = db
    .prepare<[number, string], number>(
      'INSERT INTO states (state_country_id, state_name) VALUES (?, ?) RETURNING state_id',
    )
    .pluck();
  const city = db.prepare('INSERT INTO cities (city_state_id, city_name) VALUES (?, ?)');
  for (const c of GEOGRAPHY) {
    const countryId = (await country.get(c.country))!;
    for (const s of c.states) {
      const stateId = (await state.get(countryId, s.name))!;
      for (const name of s.cities) await city.run(stateId, name);
    }
  }

  const columns = Object.keys(ADMIN_SETTINGS) as (keyof typeof ADMIN_SETTINGS)[];
  await db
    .prepare(`INSERT INTO admin_settings (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
    .run(...columns.map((c) => ADMIN_SETTINGS[c]));
}

/** Returns the new subcategory ids in catalogue order. */
async function insertCategories(db: Db): Promise<number[]> {
  const category = db
    .prepare<[string, string, number], number>(
      'INSERT INTO categories (name, name_es, sort) VALUES (?, ?, ?) RETURNING catg_id',
    )
    .pluck();
  const sub = db
    .prepare<[number, string, string, number], number>(
      'INSERT INTO subcategories (cat_catg_id, cat_name, cat_name_es, sort) VALUES (?, ?, ?, ?) RETURNING cat_id',
    )
    .pluck();
  const subIds: number[] = [];
  for (const [i, c] of CATALOGUE.entries()) {
    const catgId = (await category.get(c.en, c.es, i + 1))!;
    // Pushes in the same nested order in which buildCompanies counts subIndex. If the first
    // category has four subcategories, the second category's first one is at index 4 in both.
    for (const [j, s] of c.subs.entries()) subIds.push((await sub.get(catgId, s.en, s.es, j + 1))!);
  }
  return subIds;
}

/**
 * The end_users row comes first because app_users stores its id. Both ids are returned: ratings
 * refer to euId, favourites to appId.
 */
async function insertPerson(db: Db, email: string, firstName: string, lastName: string, hash: string, since: string) {
  const euId = (await db
    .prepare<[string, string, string, string], number>(
      `INSERT INTO end_users (eu_email, eu_first_name, eu_last_name, eu_login, eu_photo, eu_log)
       VALUES (?, ?, ?, 'App', '', ?) RETURNING eu_id`,
    )
    .pluck()
    .get(email, firstName, lastName, since))!;
  const appId = (await db
    .prepare<[string, string, string, string, number], number>(
      `INSERT INTO app_users (app_email, app_password, app_first_name, app_last_name, app_eu_id)
       VALUES (?, ?, ?, ?, ?) RETURNING app_id`,
    )
    .pluck()
    .get(email, hash, firstName, lastName, euId))!;
  return { euId, appId };
}

/** The password hash lives only on app_users, the sign-in identity; eu_password stays empty. */
async function insertPeople(db: Db, demoHash: string, raterHash: string) {
  for (const [i, [first, last]] of RATERS.entries()) {
    // NFD splits an accented letter into its base letter and a combining mark, and the replace
    // drops the mark, so é becomes e.
    const email = `${first}.${last}`.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase() + '@example.com';
    // The remainders keep month and day valid: i = 0 gives 2025-01-10, i = 10 gives 2025-02-10 and
    // i = 13 gives 2025-05-13.
    await insertPerson(db, email, first, last, raterHash, `2025-0${(i % 9) + 1}-1${i % 10} 10:00:00`);
  }
  return insertPerson(db, DEMO_USER.email, DEMO_USER.firstName, DEMO_USER.lastName, demoHash, '2025-03-14 09:30:00');
}

/**
 * Repeats act as weights: 4 stars has 4 chances in 11, 5 stars has 3, and the average is 40 / 11,
 * about 3.6.
 */
const STAR_WEIGHTS = [5, 5, 5, 4, 4, 4, 4, 3, 3, 2, 1];
/**
 * Months count from 0 in Date.UTC, so the period runs from 5 January 2025 to 28 June 2026. Fixed
 * dates keep the result independent of the day of seeding.
 */
const RATING_PERIOD_START = Date.UTC(2025, 0, 5);
const RATING_PERIOD_END = Date.UTC(2026, 5, 28);

function randomDate(random: Random, from: number, to: number): Date {
  return new Date(from + random.next() * (to - from));
}

async function insertRatings(db: Db, random: Random, demoEuId: number): Promise<void> {
  // The ORDER BY matters: shuffle draws positions, so rows arriving in another order would give
  // other raters for the same seed. The demo account is left out because its one rating is added
  // at the end.
  const raterIds = (await db
    .prepare('SELECT eu_id FROM end_users WHERE eu_id <> ? ORDER BY eu_id')
    .pluck()
    .all(demoEuId)) as number[];
  const companyIds = (await db.prepare('SELECT cc_id FROM client_companies ORDER BY cc_id').pluck().all()) as number[];
  const rating = db
    .prepare<[number, number, number, string, string], number>(
      `INSERT INTO client_ratings (crating_cc_id, crating_eu_id, crating_starrating, crating_comment, crating_dates)
     VALUES (?, ?, ?, ?, ?) RETURNING crating_id`,
    )
    .pluck();
  const reply = db.prepare('INSERT INTO rating_replies (rd_crating_id, rd_admin_txt, rd_log) VALUES (?, ?, ?)');

  for (const ccId of companyIds) {
    // Leaves about one company in five without drawn ratings.
    if (!random.chance(0.8)) continue;
    // Slicing a shuffled copy yields two to six different people, so nobody rates the same company
    // twice.
    const raters = random.shuffle(raterIds).slice(0, random.int(2, 6));
    for (const euId of raters) {
      const stars = random.pick(STAR_WEIGHTS);
      const date = randomDate(random, RATING_PERIOD_START, RATING_PERIOD_END);
      const ratingId = await rating.get(ccId, euId, stars, random.pick(COMMENTS[stars]), sqlDateTime(date));
      if (random.chance(1 / 3)) {
        // Replies come one to five whole days after the rating (86,400,000 ms is one day), so they
        // can fall a few days past the end of the rating period.
        const replied = new Date(date.getTime() + random.int(1, 5) * 86_400_000);
        await reply.run(ratingId, random.pick(ADMIN_REPLIES[replyToneOf(stars)]), sqlDateTime(replied));
      }
    }
  }

  // The demo account has rated its favourite café, so "your rating" has something to show.
  const cafe = (await db
    .prepare<[string], number>('SELECT cc_id FROM client_companies WHERE cc_name = ?')
    .pluck()
    .get(DEMO_FAVOURITES[0]))!;
  await rating.get(cafe, demoEuId, 5, 'Mi cafetería favorita: el café de altura es buenísimo.', '2026-02-10 08:45:00');
}

/**
 * The SELECT turns names into company ids inside the database. A name that matches no company adds
 * no row and raises no error.
 */
async function insertDemoFavourites(db: Db, appId: number): Promise<void> {
  await db
    .prepare(
      `INSERT INTO favourites (fav_app_id, fav_cc_id)
     SELECT ?, cc_id FROM client_companies WHERE cc_name IN (${DEMO_FAVOURITES.map(() => '?').join(', ')})`,
    )
    .run(appId, ...DEMO_FAVOURITES);
}
