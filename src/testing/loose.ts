/**
 * A record or reply as a test hands it over: partial, or holding values of other types than the
 * contract says, to show that the code under test checks what it reads.
 */
export function loose<T>(value: unknown): T {
  return value as T;
}
