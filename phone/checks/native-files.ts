// Readers for the native projects' own file formats, so the checks look at what the platforms read.
import fs from 'node:fs';
import path from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import plist from 'plist';

export const ROOT = path.resolve(import.meta.dirname, '../..');
export const ANDROID_MAIN = path.join(ROOT, 'android/app/src/main');
export const IOS_APP = path.join(ROOT, 'ios/App/App');

export function readText(file: string): string {
  return fs.readFileSync(path.resolve(ROOT, file), 'utf8');
}

const xml = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  // Elements that may repeat are always lists, so one and many read alike.
  isArray: (name) =>
    ['uses-permission', 'uses-feature', 'intent', 'action', 'data', 'package', 'string'].includes(name),
});

type XmlNode = Record<string, unknown>;
const list = (value: unknown): XmlNode[] => (Array.isArray(value) ? value : value ? [value] : []) as XmlNode[];

export interface AndroidManifest {
  /** Permission name (without the android.permission. prefix) -> its attributes. */
  permissions: Map<string, XmlNode>;
  /** The <queries> intents as "ACTION scheme" ("VIEW tel"), and the packages asked about. */
  queriedIntents: Set<string>;
  queriedPackages: Set<string>;
}

export function readAndroidManifest(file: string): AndroidManifest {
  const manifest = xml.parse(fs.readFileSync(file, 'utf8')).manifest as XmlNode;
  const permissions = new Map(
    list(manifest['uses-permission']).map((p) => [String(p['android:name']).replace('android.permission.', ''), p]),
  );
  const queries = list(manifest['queries']);
  const queriedIntents = new Set<string>();
  for (const intent of queries.flatMap((q) => list(q['intent']))) {
    for (const action of list(intent['action'])) {
      const name = String(action['android:name']).replace('android.intent.action.', '');
      const schemes = list(intent['data']).map((d) => String(d['android:scheme']));
      for (const scheme of schemes.length ? schemes : ['']) queriedIntents.add(`${name} ${scheme}`.trim());
    }
  }
  const queriedPackages = new Set(queries.flatMap((q) => list(q['package'])).map((p) => String(p['android:name'])));
  return { permissions, queriedIntents, queriedPackages };
}

/** An Android string resource file as name -> text. */
export function readAndroidStrings(file: string): Map<string, string> {
  const resources = xml.parse(fs.readFileSync(file, 'utf8')).resources as XmlNode;
  return new Map(list(resources['string']).map((s) => [String(s['name']), String(s['#text'] ?? '')]));
}

export type PlistValue = plist.PlistValue;

export function readPlist(file: string): Record<string, PlistValue> {
  return plist.parse(fs.readFileSync(file, 'utf8')) as Record<string, PlistValue>;
}

/** An iOS .strings file ("key" = "value"; with comments) as key -> text. */
export function readStringsFile(file: string): Map<string, string> {
  const text = fs.readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  const entries = new Map<string, string>();
  for (const statement of text.split(/;\s*\n/)) {
    const trimmed = statement.trim().replace(/;$/, '');
    if (!trimmed) continue;
    const match = /^"((?:[^"\\]|\\.)+)"\s*=\s*"((?:[^"\\]|\\.)*)"$/.exec(trimmed);
    if (!match) throw new Error(`${file}: not a "key" = "value"; line: ${trimmed}`);
    entries.set(match[1], match[2]);
  }
  return entries;
}
