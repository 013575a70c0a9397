/**
 * A throwaway password for a social account, in the "<fraction>_social" form the backend knows:
 * a fraction in [0, 1) from 53 bits of the platform's cryptographically secure generator.
 */
export function socialPassword(random: Pick<Crypto, 'getRandomValues'> = crypto): string {
  const [high, low] = random.getRandomValues(new Uint32Array(2));
  const fraction = ((high >>> 11) * 2 ** 32 + low) / 2 ** 53;
  return `${fraction}_social`;
}
