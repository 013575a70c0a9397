// One rule for every password a person chooses: registration, the profile and the reset page.
// Counted in UTF-16 units, as the browser's own minlength and maxlength count.
export const MIN_PASSWORD = 8;
export const MAX_PASSWORD = 1024;

/** True when a newly chosen password is long enough and not absurdly long. */
export function passwordFits(text: unknown): boolean {
  return typeof text === 'string' && text.length >= MIN_PASSWORD && text.length <= MAX_PASSWORD;
}
