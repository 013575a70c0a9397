// Body values the contract's schemas let through, turned into what the services take.
import { BadRequestError } from './reply.js';

/** A validated id field as a number; undefined for null or ''. */
export function toId(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  return Number(value);
}

/** A validated coordinate as a number within `limit`; undefined when unknown. */
export function toCoordinate(value: unknown, name: string, limit: number): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = Number(value);
  if (Math.abs(n) > limit) throw new BadRequestError(`${name} must be between -${limit} and ${limit}`);
  return n;
}
