import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/open.js';
import { preparedOnce } from '../db/prepared.js';
import type { ServiceClock } from '../lib/service-time.js';

// No 0/O or 1/I/L: codes are read off a notice and typed in by hand.
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 8;

export function newCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += ALPHABET[randomInt(ALPHABET.length)];
  return code;
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Equal-length digests compared in constant time: how long it takes says nothing about the code. */
export function sameCode(typed: string, issued: string): boolean {
  return timingSafeEqual(digest(typed.trim().toUpperCase()), digest(issued));
}

export interface IssuedCode {
  cr_id: number;
  cr_code: string;
  cr_status: 'approved' | 'used';
}

const statements = preparedOnce((db) => {
  const useCode = db.prepare<[number]>(
    "UPDATE code_requests SET cr_status = 'used' WHERE cr_id = ? AND cr_status = 'approved'",
  );
  const insertRating = db.prepare<[number, number, number, string, string, number]>(
    `INSERT INTO client_ratings (crating_cc_id, crating_eu_id, crating_starrating, crating_comment, crating_dates, crating_cr_id)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  return {
    // The unique index on pending requests per user and business keeps a second one out, even
    // when two requests (or two instances) race.
    insertRequest: db.prepare<[number, number]>(
      'INSERT INTO code_requests (cr_eu_id, cr_cc_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
    ),
    issued: db.prepare<[number, number], IssuedCode>(
      "SELECT cr_id, cr_code, cr_status FROM code_requests WHERE cr_eu_id = ? AND cr_cc_id = ? AND cr_status IN ('approved','used')",
    ),
    // Spending the code and storing the rating succeed or fail together; a code that lost a race stores nothing.
    rateWithCode: db.transaction(
      async (crId: number, ccId: number, euId: number, stars: number, comment: string, clock: ServiceClock) => {
        if ((await useCode.run(crId)).changes !== 1) return false;
        await insertRating.run(ccId, euId, stars, comment, clock.stamp(), crId);
        return true;
      },
    ),
    pendingById: db.prepare<[number], { cr_eu_id: number; cr_cc_id: number }>(
      "SELECT cr_eu_id, cr_cc_id FROM code_requests WHERE cr_id = ? AND cr_status = 'pending'",
    ),
    taken: db.prepare<[string], 1>('SELECT 1 FROM code_requests WHERE cr_code = ?'),
    approve: db.prepare<[string, number]>(
      "UPDATE code_requests SET cr_code = ?, cr_status = 'approved' WHERE cr_id = ? AND cr_status = 'pending'",
    ),
    appUserOf: db.prepare<[number], number | null>('SELECT MIN(app_id) FROM app_users WHERE app_eu_id = ?').pluck(),
  };
});

/** Asks the business for a code; a second request while one is still pending records nothing new. */
export async function requestCode(db: Db, euId: number, ccId: number): Promise<void> {
  await statements(db).insertRequest.run(euId, ccId);
}

/**
 * The code of this user and business that `typed` matches. Every candidate is compared, so
 * the time taken does not depend on which one (if any) matched.
 */
export async function matchCode(db: Db, euId: number, ccId: number, typed: string): Promise<IssuedCode | undefined> {
  const issued = await statements(db).issued.all(euId, ccId);
  let found: IssuedCode | undefined;
  for (const code of issued) if (sameCode(typed, code.cr_code) && !found) found = code;
  return found;
}

/** Spends the code on the rating, stamped on `clock`; false (and nothing stored) when the code was used meanwhile. */
export function rateWithCode(
  db: Db,
  clock: ServiceClock,
  rating: { crId: number; ccId: number; euId: number; stars: number; comment: string },
): Promise<boolean> {
  return statements(db).rateWithCode(rating.crId, rating.ccId, rating.euId, rating.stars, rating.comment, clock);
}

export interface ApprovedRequest {
  crId: number;
  code: string;
  appId: number | undefined;
  ccId: number;
}

/**
 * Issues a fresh code for a pending request; undefined when there is no such pending request, or
 * when another approval of it got there first (the approval is conditional on it still pending).
 */
export async function approveCodeRequest(db: Db, crId: number): Promise<ApprovedRequest | undefined> {
  const { pendingById, taken, approve, appUserOf } = statements(db);
  const request = await pendingById.get(crId);
  if (!request) return undefined;
  let code = newCode();
  while (await taken.get(code)) code = newCode();
  if ((await approve.run(code, crId)).changes !== 1) return undefined;
  const appId = await appUserOf.get(request.cr_eu_id);
  return { crId, code, appId: appId ?? undefined, ccId: request.cr_cc_id };
}
