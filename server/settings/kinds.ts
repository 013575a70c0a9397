// The kinds of value a setting can hold. Each is a TypeBox schema of the value the server uses, plus how
// the environment's text is read into it and, for messages and the README, what it accepts in words.
import { isIP } from 'node:net';
import { FormatRegistry, Type, type TSchema } from '@sinclair/typebox';

/** Text that cannot be read as the kind at all; it fails every schema's check. */
export const UNREADABLE = Symbol('unreadable');

export interface SettingInfo {
  /** The environment variable. */
  env: string;
  /** What it does, in the README's words (markdown). */
  meaning: string;
  /** The value when unset, written as in the environment. */
  envDefault?: string;
  /** The README's default column, for a default worked out from other settings. */
  defaultText?: string;
  /** A refusal never repeats the value: it may hold a password. */
  secret?: boolean;
}

export interface SettingKind {
  read: (raw: string) => unknown;
  /** Completes "must be …" in a refusal, and the README's "Accepts" column. */
  accepts: string;
  /** Surrounding spaces are part of the value (a password), and not trimmed off. */
  keepsSpaces?: boolean;
}

export type Setting<T extends TSchema = TSchema> = T & SettingInfo & SettingKind;

function setting<T extends TSchema>(schema: T, kind: SettingKind, info: SettingInfo): Setting<T> {
  return { ...schema, ...kind, ...info };
}

FormatRegistry.Set('postgres-url', (value) => /^postgres(ql)?:\/\/[^/]/i.test(value));
FormatRegistry.Set('smtp-url', (value) => /^smtps?:\/\/[^/\s]+/.test(value));
FormatRegistry.Set('host-port', (value) => /^[A-Za-z0-9.-]+:\d{1,5}$/.test(value));
// What the proxy check takes: an address, a CIDR range (address/bits or address/mask), or a named range.
FormatRegistry.Set('ip-range', (value) => {
  if (['loopback', 'linklocal', 'uniquelocal'].includes(value)) return true;
  const [address, bits, ...rest] = value.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  if (family === 4 && isIP(bits) === 4) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
});

const digits = (raw: string) => (/^\d+$/.test(raw) ? Number(raw) : UNREADABLE);
const decimal = (raw: string) => (/^\d+(\.\d+)?$/.test(raw) ? Number(raw) : UNREADABLE);
const asIs = (raw: string) => raw;
const list = (raw: string) =>
  raw
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

export const port = (info: SettingInfo) =>
  setting(Type.Integer({ minimum: 0, maximum: 65535 }), { read: digits, accepts: 'a number from 0 to 65535' }, info);

export const positiveNumber = (info: SettingInfo) =>
  setting(Type.Number({ exclusiveMinimum: 0 }), { read: Number, accepts: 'a positive number' }, info);

export const wholeNumber = (info: SettingInfo, maximum?: number) =>
  setting(
    Type.Integer({ minimum: 1, ...(maximum === undefined ? {} : { maximum }) }),
    {
      read: Number,
      accepts: maximum === undefined ? 'a positive whole number' : `a whole number from 1 to ${maximum}`,
    },
    info,
  );

export const milliseconds = (info: SettingInfo) =>
  setting(Type.Integer({ minimum: 0 }), { read: digits, accepts: 'a whole number of milliseconds' }, info);

export const seconds = (info: SettingInfo) =>
  setting(Type.Number({ minimum: 0 }), { read: decimal, accepts: 'a number of seconds' }, info);

export const onOff = (info: SettingInfo) =>
  setting(
    Type.Boolean(),
    { read: (raw) => (raw === '1' ? true : raw === '0' ? false : UNREADABLE), accepts: '1 or 0' },
    info,
  );

export const oneOf = <const T extends readonly string[]>(choices: T, info: SettingInfo) =>
  setting(
    Type.Union(choices.map((choice) => Type.Literal(choice as T[number]))),
    { read: asIs, accepts: choices.map((choice) => `"${choice}"`).join(' or ') },
    info,
  );

export const text = (info: SettingInfo) => setting(Type.String(), { read: asIs, accepts: 'text' }, info);

/** Taken as it stands, spaces and all. */
export const password = (info: SettingInfo) =>
  setting(Type.String(), { read: asIs, accepts: 'text', keepsSpaces: true }, { ...info, secret: true });

/** A file or folder; a relative one is taken from `root`. */
export const location = (root: (relative: string) => string, info: SettingInfo) =>
  setting(Type.String(), { read: root, accepts: 'a path (relative to the repository)' }, info);

export const names = (info: SettingInfo) =>
  setting(Type.Array(Type.String()), { read: list, accepts: 'a comma list' }, info);

export const addressRanges = (info: SettingInfo) =>
  setting(
    Type.Array(Type.String({ format: 'ip-range' })),
    { read: list, accepts: 'a comma list of addresses or CIDR ranges' },
    info,
  );

/** An absolute address, kept without a trailing slash. */
export const origin = (info: SettingInfo) =>
  setting(
    Type.String(),
    {
      read: (raw) => (URL.canParse(raw) ? new URL(raw).href.replace(/\/+$/, '') : UNREADABLE),
      accepts: 'an absolute address',
    },
    info,
  );

export const formatted = (format: string, accepts: string, info: SettingInfo) =>
  setting(Type.String({ format }), { read: asIs, accepts }, info);

export const jsonObject = (info: SettingInfo) =>
  setting(
    Type.Record(Type.String(), Type.Unknown()),
    {
      read: (raw) => {
        try {
          return JSON.parse(raw) as unknown;
        } catch {
          return UNREADABLE;
        }
      },
      accepts: 'a JSON object',
    },
    info,
  );

/** The features a backend offers beyond the base service: `all`, `none`, or a comma list of their names. */
export const features = <const T extends readonly string[]>(all: T, info: SettingInfo) =>
  setting(
    Type.Array(Type.Union(all.map((name) => Type.Literal(name as T[number])))),
    {
      read: (raw) => {
        if (raw === 'all') return [...all];
        if (raw === 'none') return [];
        const named = list(raw);
        // In the list's own order, whatever order they are named in; an unknown name is refused.
        return named.every((name) => all.includes(name)) ? all.filter((name) => named.includes(name)) : UNREADABLE;
      },
      accepts: `"all", "none" or a comma list of ${all.map((name) => `\`${name}\``).join(', ')}`,
    },
    info,
  );

/** An IANA time zone name, as Intl knows it. */
export const timeZone = (info: SettingInfo) =>
  setting(
    Type.String(),
    {
      read: (raw) => {
        try {
          return new Intl.DateTimeFormat('en-US', { timeZone: raw }).resolvedOptions().timeZone;
        } catch {
          return UNREADABLE;
        }
      },
      accepts: 'an IANA time zone such as America/Costa_Rica',
    },
    info,
  );
