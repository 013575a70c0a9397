// The README's settings table, written from the schema so that no setting goes undocumented.
import { format, resolveConfig } from 'prettier';
import { settingList } from './read-settings.js';

const START = '<!-- settings table: written by `npm run docs:settings` from server/settings/schema.ts -->';
const END = '<!-- end of settings table -->';

const cell = (markdown: string) => markdown.replaceAll('|', '\\|');
const code = (value: string) => (value.includes('`') ? value : `\`${value}\``);

function defaultCell(envDefault: string | undefined, defaultText: string | undefined): string {
  if (defaultText !== undefined) return defaultText;
  return envDefault === undefined || envDefault === '' ? 'none' : code(envDefault);
}

export function settingsTable(): string {
  const rows = settingList().map(([, setting]) =>
    [code(setting.env), defaultCell(setting.envDefault, setting.defaultText), setting.accepts, setting.meaning].map(
      cell,
    ),
  );
  return [['Variable', 'Default', 'Accepts', 'Meaning'], ['---', '---', '---', '---'], ...rows]
    .map((row) => `| ${row.join(' | ')} |`)
    .join('\n');
}

/** `readme` with its settings table written afresh and the whole formatted as `npm run format` would. */
export async function withSettingsTable(readme: string, readmePath: string): Promise<string> {
  const start = readme.indexOf(START);
  const end = readme.indexOf(END);
  if (start < 0 || end < start) throw new Error(`${readmePath} lacks the settings table's markers`);
  const written = `${readme.slice(0, start)}${START}\n\n${settingsTable()}\n\n${readme.slice(end)}`;
  return format(written, { ...(await resolveConfig(readmePath)), filepath: readmePath });
}
