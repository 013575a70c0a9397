// Readers for the native projects' own file formats, so the checks look at what the platforms read.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { XMLParser } from 'fast-xml-parser';
import plist from 'plist';

export const ROOT = path.resolve(import.meta.dirname, '../..');
export const ANDROID_MAIN = path.join(ROOT, 'android/app/src/main');
export const IOS_APP = path.join(ROOT, 'ios/App/App');

export function readText(file: string): string {
  return fs.readFileSync(path.resolve(ROOT, file), 'utf8');
}

/** Every file below `dir`, as paths relative to it. */
export function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

const xml = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  // Elements that may repeat are always lists, so one and many read alike.
  isArray: (name) =>
    [
      'uses-permission',
      'uses-feature',
      'intent',
      'action',
      'data',
      'package',
      'string',
      'style',
      'item',
      'color',
      'meta-data',
      'activity',
      'intent-filter',
      'category',
      'exclude',
      'path',
    ].includes(name),
});

export type XmlNode = Record<string, unknown>;
// The parser types its result as any: the readers look only at the nodes they name.
export const parseXml = (file: string): XmlNode => xml.parse(fs.readFileSync(file, 'utf8')) as XmlNode;
export const list = (value: unknown): XmlNode[] => (Array.isArray(value) ? value : value ? [value] : []) as XmlNode[];

export interface AndroidManifest {
  /** Permission name (without the android.permission. prefix) -> its attributes. */
  permissions: Map<string, XmlNode>;
  /** The <queries> intents as "ACTION scheme" ("VIEW tel"), and the packages asked about. */
  queriedIntents: Set<string>;
  queriedPackages: Set<string>;
}

export function readAndroidManifest(file: string): AndroidManifest {
  const manifest = parseXml(file)['manifest'] as XmlNode;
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
  const resources = parseXml(file)['resources'] as XmlNode;
  return new Map(list(resources['string']).map((s) => [String(s['name']), String(s['#text'] ?? '')]));
}

/** The colours and the theme items of an Android values folder, with `@color/` references resolved. */
export function readAndroidValues(dir: string): {
  colours: Map<string, string>;
  styles: Map<string, Map<string, string>>;
} {
  const files = fs.readdirSync(dir).filter((name) => name.endsWith('.xml'));
  const resources = files.map((name) => parseXml(path.join(dir, name))['resources'] as XmlNode);
  const colours = new Map(
    resources.flatMap((r) => list(r['color'])).map((c) => [String(c['name']), String(c['#text']).toLowerCase()]),
  );
  const resolve = (value: string) => (value.startsWith('@color/') ? (colours.get(value.slice(7)) ?? value) : value);
  const styles = new Map(
    resources
      .flatMap((r) => list(r['style']))
      .map((style) => [
        String(style['name']),
        new Map(list(style['item']).map((item) => [String(item['name']), resolve(String(item['#text']))])),
      ]),
  );
  return { colours, styles };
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

/**
 * The top-left pixel of an 8-bit RGB or RGBA PNG as "#rrggbb": where the generated icons and splashes
 * show their background. Every PNG filter predicts the first pixel of the first row from zeros, so its
 * bytes stand as they are after the row's filter byte.
 */
export function pngCornerColour(file: string): string {
  const png = fs.readFileSync(file);
  const header = png.subarray(16, 29);
  const [bitDepth, colourType] = [header[8], header[9]];
  if (bitDepth !== 8 || (colourType !== 2 && colourType !== 6)) throw new Error(`${file}: not an 8-bit RGB(A) PNG`);
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const firstRow = zlib.inflateSync(Buffer.concat(data)).subarray(1, 4);
  return `#${firstRow.toString('hex')}`;
}
