import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/open.js';
import { preparedOnce } from '../db/prepared.js';
import { turnsFor } from '../db/database.js';
import { DEFAULT_PHOTO } from '../images/default-avatar.js';
import { sqlDateTime } from '../lib/text.js';
import { MAX_PHOTO_BYTES } from '../../src/contract/index.js';

// The upload's limits are part of what the app and the server agree on.
export { MAX_PHOTO_BYTES, PHOTO_BODY_LIMIT } from '../../src/contract/index.js';
// Photos nobody's account uses are kept a day (a registration may take a while), then removed.
const ORPHAN_HOURS = 24;
// Anyone may upload before registering, so recent photos that no account uses have a ceiling.
export const MAX_ORPHAN_BYTES = 512 * 1024 * 1024;
// One address may hold this share of it: three full-size photos, far more than a registration needs.
const ADDRESS_SHARE = 1 / 16;

type ImageType = 'png' | 'jpeg' | 'webp';

const DECLARED: Record<string, ImageType> = {
  'image/png': 'png',
  'image/jpeg': 'jpeg',
  'image/jpg': 'jpeg',
  'image/webp': 'webp',
};
const EXTENSION: Record<ImageType, string> = { png: 'png', jpeg: 'jpg', webp: 'webp' };
const MIME: Record<ImageType, string> = { png: 'image/png', jpeg: 'image/jpeg', webp: 'image/webp' };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** What the bytes are, by their own structure, whatever the data URL claims. */
export function sniffImage(bytes: Buffer): ImageType | undefined {
  if (bytes.length >= 33 && bytes.subarray(0, 8).equals(PNG_SIGNATURE) && bytes.toString('ascii', 12, 16) === 'IHDR') {
    return 'png';
  }
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (
    bytes.length >= 16 &&
    bytes.toString('ascii', 0, 4) === 'RIFF' &&
    bytes.toString('ascii', 8, 12) === 'WEBP' &&
    /^VP8[ LX]$/.test(bytes.toString('ascii', 12, 16))
  ) {
    return 'webp';
  }
  return undefined;
}

export type PhotoCheck = { bytes: Buffer; type: ImageType } | { refused: string };

/**
 * A picture sent as a Base64 data URL, once its text is read: `mime` is the URL's declared type
 * (undefined when the text was no well-formed data URL), `bytes` what its Base64 held. Accepted when
 * it is a PNG, JPEG or WebP picture of at most 10 MB, checked by its content.
 */
export function photoCheck(mime: string | undefined, bytes: Buffer | 'too-big'): PhotoCheck {
  if (mime === undefined) return { refused: 'Send the picture as a Base64 data URL' };
  if (!DECLARED[mime]) return { refused: 'Only PNG, JPEG or WebP pictures can be used' };
  if (bytes === 'too-big' || bytes.length > MAX_PHOTO_BYTES) return { refused: 'The picture is over 10 MB' };
  const type = sniffImage(bytes);
  if (!type) return { refused: 'This file is not a PNG, JPEG or WebP picture' };
  return { bytes, type };
}

// Unused pictures uploaded since the parameter's time: what the ceiling counts.
const RECENT_ORPHAN = 'up_date >= ? AND up_name NOT IN (SELECT eu_photo FROM end_users)';

const statements = preparedOnce((db) => ({
  // Uploads take turns from their quota check to their insert, so two at once cannot both fit in
  // the room left for one. An upload's transaction is a few short statements.
  takeTurn: db.prepare(turnsFor('uploads')),
  orphanBytes: db
    .prepare<[string], number>(`SELECT COALESCE(SUM(up_size), 0) FROM uploads WHERE ${RECENT_ORPHAN}`)
    .pluck(),
  orphanBytesOf: db
    .prepare<[string, string], number>(
      `SELECT COALESCE(SUM(up_size), 0) FROM uploads WHERE ${RECENT_ORPHAN} AND up_address = ?`,
    )
    .pluck(),
  // Everyone else's unused pictures, the biggest holder's first, oldest first within each.
  othersOrphans: db.prepare<[string, string, string], { up_name: string; up_size: number }>(
    `SELECT up_name, up_size FROM uploads u
     JOIN (SELECT up_address AS holder, SUM(up_size) AS held FROM uploads
           WHERE ${RECENT_ORPHAN} AND up_address <> ? GROUP BY up_address) h ON h.holder = u.up_address
     WHERE ${RECENT_ORPHAN.replaceAll('up_', 'u.up_')}
     ORDER BY h.held DESC, u.up_address, u.up_date, u.up_id`,
  ),
  removeOlderOrphans: db
    .prepare<[string], string>(
      `DELETE FROM uploads WHERE up_date < ? AND up_name NOT IN (SELECT eu_photo FROM end_users) RETURNING up_name`,
    )
    .pluck(),
  insert: db.prepare<[string, string, number, string]>(
    'INSERT INTO uploads (up_name, up_mime, up_size, up_address) VALUES (?, ?, ?, ?)',
  ),
  remove: db.prepare<[string]>('DELETE FROM uploads WHERE up_name = ?'),
  known: db.prepare<[string]>('SELECT 1 FROM uploads WHERE up_name = ?'),
}));

/** The start of the day whose unused pictures count against the ceiling. */
function orphanSince(): string {
  return sqlDateTime(new Date(Date.now() - ORPHAN_HOURS * 3_600_000));
}

function removeFiles(uploadsDir: string, names: string[]): void {
  for (const name of names) fs.rmSync(path.join(uploadsDir, path.basename(name)), { force: true });
}

/**
 * The unused pictures to remove to make room under the ceiling: those of whoever holds the most of
 * it (a client that has filled its share and is refused more), oldest first; never the uploader's
 * own. Undefined when even all of them would not make room.
 */
async function roomMadeBy(
  db: Db,
  since: string,
  needed: number,
  uploader: string,
  ceiling: number,
): Promise<string[] | undefined> {
  const { orphanBytes, othersOrphans } = statements(db);
  let excess = (await orphanBytes.get(since))! + needed - ceiling;
  const victims: string[] = [];
  if (excess <= 0) return victims;
  for (const { up_name: name, up_size: size } of await othersOrphans.all(since, uploader, since)) {
    victims.push(name);
    excess -= size;
    if (excess <= 0) return victims;
  }
  return undefined;
}

export type StoreOutcome = { fileName: string } | { refused: string };

const WAITING = 'Too many pictures are waiting; try again later';

/**
 * Writes the picture under a name of our own making and records it, counted against `address`'s
 * share of `ceiling`, the bytes all unused pictures together may take.
 */
export async function storePhoto(
  db: Db,
  uploadsDir: string,
  photo: { bytes: Buffer; type: ImageType },
  address: string,
  ceiling = MAX_ORPHAN_BYTES,
): Promise<StoreOutcome> {
  const s = statements(db);
  const size = photo.bytes.length;
  const overShare = async (since: string) =>
    (await s.orphanBytesOf.get(since, address))! + size > ceiling * ADDRESS_SHARE;
  // The usual refusal costs no file; the check that counts is the one inside the turn below.
  if (await overShare(orphanSince())) return { refused: WAITING };

  const fileName = `photo_${crypto.randomBytes(16).toString('hex')}.${EXTENSION[photo.type]}`;
  const file = path.join(uploadsDir, fileName);
  // Written before the transaction, which must not wait for the disk.
  fs.writeFileSync(file, photo.bytes, { flag: 'wx' });
  const record = db.transaction(async (): Promise<string[] | undefined> => {
    await s.takeTurn.get();
    const since = orphanSince();
    if (await overShare(since)) return undefined;
    const victims = await roomMadeBy(db, since, size, address, ceiling);
    if (!victims) return undefined;
    for (const name of victims) await s.remove.run(name);
    await s.insert.run(fileName, MIME[photo.type], size, address);
    return victims;
  });
  let removed: string[] | undefined;
  try {
    removed = await record();
  } catch (error) {
    fs.rmSync(file, { force: true });
    throw error;
  }
  if (!removed) {
    fs.rmSync(file, { force: true });
    return { refused: WAITING };
  }
  removeFiles(uploadsDir, removed);
  return { fileName };
}

/** Removes day-old uploads that no account took as its photo. */
export async function removeOrphanPhotos(db: Db, uploadsDir: string): Promise<number> {
  // Each row is checked and removed in one statement, then its file goes.
  const names = await statements(db).removeOlderOrphans.all(orphanSince());
  removeFiles(uploadsDir, names);
  return names.length;
}

/** A photo name an account may take: the default picture or one of our uploads. */
export async function isKnownPhoto(db: Db, name: string): Promise<boolean> {
  if (name === '' || name === DEFAULT_PHOTO) return true;
  return (await statements(db).known.get(name)) !== undefined;
}
