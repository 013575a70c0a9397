import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/open.js';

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

/**
 * The code of this user and business that `typed` matches. Every candidate is compared, so
 * the time taken does not depend on which one (if any) matched.
 */
export function matchCode(db: Db, euId: number, ccId: number, typed: string): IssuedCode | undefined {
  const issued = db
    .prepare(
      "SELECT cr_id, cr_code, cr_status FROM code_requests WHERE cr_eu_id = ? AND cr_cc_id = ? AND cr_status IN ('approved','used')",
    )
    .all(euId, ccId) as IssuedCode[];
  let found: IssuedCode | undefined;
  for (const code of issued) if (sameCode(typed, code.cr_code) && !found) found = code;
  return found;
}

export interface ApprovedRequest {
  crId: number;
  code: string;
  appId: number | undefined;
  ccId: number;
}

/** Issues a fresh code for a pending request; undefined when there is no such pending request. */
export function approveCodeRequest(db: Db, crId: number): ApprovedRequest | undefined {
  const request = db
    .prepare("SELECT cr_eu_id, cr_cc_id FROM code_requests WHERE cr_id = ? AND cr_status = 'pending'")
    .get(crId) as { cr_eu_id: number; cr_cc_id: number } | undefined;
  if (!request) return undefined;
  const taken = db.prepare('SELECT 1 FROM code_requests WHERE cr_code = ?');
  let code = newCode();
  while (taken.get(code)) code = newCode();
  db.prepare("UPDATE code_requests SET cr_code = ?, cr_status = 'approved' WHERE cr_id = ?").run(code, crId);
  const appId = db.prepare('SELECT MIN(app_id) FROM app_users WHERE app_eu_id = ?').pluck().get(request.cr_eu_id) as
    number | null;
  return { crId, code, appId: appId ?? undefined, ccId: request.cr_cc_id };
}
