import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { retryWhileBusy } from '../db/busy.js';
import type { Db } from '../db/open.js';
import { preparedOnce } from '../db/prepared.js';
import { DEFAULT_PHOTO } from '../images/default-avatar.js';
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

const DATA_URL = /^data:([a-z/]+);base64,([A-Za-z0-9+/]*={0,2})$/;

export type PhotoCheck = { bytes: Buffer; type: ImageType } | { refused: string };

/** A data URL of a PNG, JPEG or WebP picture of at most 10 MB, checked by its content. */
export function readPhotoDataUrl(dataUrl: string): PhotoCheck {
  const match = DATA_URL.exec(dataUrl);
  if (!match || match[2].length % 4 !== 0) return { refused: 'Send the picture as a Base64 data URL' };
  if (!DECLARED[match[1]]) return { refused: 'Only PNG, JPEG or WebP pictures can be used' };
  if ((match[2].length / 4) * 3 > MAX_PHOTO_BYTES + 2) return { refused: 'The picture is over 10 MB' };
  const bytes = Buffer.from(match[2], 'base64');
  if (bytes.length > MAX_PHOTO_BYTES) return { refused: 'The picture is over 10 MB' };
  const type = sniffImage(bytes);
  if (!type) return { refused: 'This file is not a PNG, JPEG or WebP picture' };
  return { bytes, type };
}

// Unused pictures of the last day: what the ceiling counts.
const RECENT_ORPHAN = `up_date >= datetime('now', '-${ORPHAN_HOURS} hours') AND up_name NOT IN (SELECT eu_photo FROM end_users)`;

const statements = preparedOnce((db) => ({
  orphanBytes: db.prepare<[], number>(`SELECT COALESCE(SUM(up_size), 0) FROM uploads WHERE ${RECENT_ORPHAN}`).pluck(),
  orphanBytesOf: db
    .prepare<[string], number>(
      `SELECT COALESCE(SUM(up_size), 0) FROM uploads WHERE ${RECENT_ORPHAN} AND up_address = ?`,
    )
    .pluck(),
  // Everyone else's unused pictures, the biggest holder's first, oldest first within each.
  othersOrphans: db.prepare<[string], { up_name: string; up_size: number }>(
    `SELECT up_name, up_size FROM uploads u
     JOIN (SELECT up_address AS holder, SUM(up_size) AS held FROM uploads
           WHERE ${RECENT_ORPHAN} AND up_address <> ? GROUP BY up_address) h ON h.holder = u.up_address
     WHERE ${RECENT_ORPHAN.replaceAll('up_', 'u.up_')}
     ORDER BY h.held DESC, u.up_address, u.up_date, u.up_id`,
  ),
  olderOrphans: db
    .prepare<[string], string>(
      `SELECT up_name FROM uploads
       WHERE up_date < datetime('now', ?) AND up_name NOT IN (SELECT eu_photo FROM end_users)`,
    )
    .pluck(),
  insert: db.prepare<[string, string, number, string]>(
    'INSERT INTO uploads (up_name, up_mime, up_size, up_address) VALUES (?, ?, ?, ?)',
  ),
  remove: db.prepare<[string]>('DELETE FROM uploads WHERE up_name = ?'),
  known: db.prepare<[string]>('SELECT 1 FROM uploads WHERE up_name = ?'),
}));

function orphanBytes(db: Db, address?: string): number {
  const s = statements(db);
  return (address === undefined ? s.orphanBytes.get() : s.orphanBytesOf.get(address))!;
}

/**
 * Makes room under the ceiling by removing the unused pictures of whoever holds the most of it
 * (a client that has filled its share and is refused more), oldest first; never the uploader's own.
 */
async function makeRoom(
  db: Db,
  uploadsDir: string,
  needed: number,
  uploader: string,
  ceiling: number,
): Promise<boolean> {
  let excess = orphanBytes(db) + needed - ceiling;
  if (excess <= 0) return true;
  const { othersOrphans, remove } = statements(db);
  const candidates = othersOrphans.all(uploader);
  for (const { up_name: name, up_size: size } of candidates) {
    if (excess <= 0) break;
    await retryWhileBusy(() => remove.run(name));
    fs.rmSync(path.join(uploadsDir, path.basename(name)), { force: true });
    excess -= size;
  }
  return excess <= 0;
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
  if (orphanBytes(db, address) + photo.bytes.length > ceiling * ADDRESS_SHARE) return { refused: WAITING };
  if (!(await makeRoom(db, uploadsDir, photo.bytes.length, address, ceiling))) return { refused: WAITING };
  const fileName = `photo_${crypto.randomBytes(16).toString('hex')}.${EXTENSION[photo.type]}`;
  const file = path.join(uploadsDir, fileName);
  fs.writeFileSync(file, photo.bytes, { flag: 'wx' });
  const { insert } = statements(db);
  try {
    await retryWhileBusy(() => insert.run(fileName, MIME[photo.type], photo.bytes.length, address));
  } catch (error) {
    fs.rmSync(file, { force: true });
    throw error;
  }
  return { fileName };
}

/** Removes day-old uploads that no account took as its photo. */
export async function removeOrphanPhotos(db: Db, uploadsDir: string): Promise<number> {
  const { olderOrphans, remove } = statements(db);
  const names = olderOrphans.all(`-${ORPHAN_HOURS} hours`);
  for (const name of names) {
    fs.rmSync(path.join(uploadsDir, path.basename(name)), { force: true });
    await retryWhileBusy(() => remove.run(name));
  }
  return names.length;
}

/** A photo name an account may take: the default picture or one of our uploads. */
export function isKnownPhoto(db: Db, name: string): boolean {
  if (name === '' || name === DEFAULT_PHOTO) return true;
  return statements(db).known.get(name) !== undefined;
}
