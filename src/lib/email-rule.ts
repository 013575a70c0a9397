// Local part: ASCII letters, digits and these signs, with U+2019 (’) standing in for the ASCII
// apostrophe, which is not allowed. Domain: labels of letters, digits and hyphens joined by single dots.
const EMAIL = /^[A-Za-z0-9.!#$%&\u2019*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*$/;

/** True when the whole text is an address by the sign-in rule. */
export function checkEmail(text: unknown): boolean {
  return typeof text === 'string' && EMAIL.test(text);
}
