/**
 * The one form an e-mail address is looked up and counted by: trimmed, with ASCII capitals lowered
 * and nothing else changed. Queries compare it with `lower(app_email) = ?`, so an attempt matches an
 * account only when this form equals the stored address lowered: every spelling that reaches one
 * account is one key for the attempt limits. (Lowering the typed text in SQL as well would let the
 * engine's Unicode case rules, which differ from JavaScript's, join spellings the limits keep apart.)
 */
export function accountEmail(text: string): string {
  return text.trim().replace(/[A-Z]+/g, (capitals) => capitals.toLowerCase());
}
