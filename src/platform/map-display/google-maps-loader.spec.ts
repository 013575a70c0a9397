import { afterEach, describe, expect, it } from 'vitest';
import { GoogleMapsApi } from './google-maps-api';
import { loadGoogleMaps } from './google-maps-loader';

const KEY = 'AIzaSyA-1234567890_abcdefghijklmnopqrst';
const fakeApi = {} as GoogleMapsApi;

// Each test loads into its own frame, so the per-page memory of earlier loads starts empty.
function freshPage(): { doc: Document; win: Window & Record<string, unknown> } {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  return { doc: frame.contentDocument!, win: frame.contentWindow as Window & Record<string, unknown> };
}

const mapsScripts = (doc: Document) =>
  [...doc.querySelectorAll('script')].filter((s) => s.src.startsWith('https://maps.googleapis.com/'));

function runCallback(doc: Document, win: Window & Record<string, unknown>): void {
  const callbackName = new URL(mapsScripts(doc)[0].src).searchParams.get('callback')!;
  win['google'] = { maps: fakeApi };
  (win[callbackName] as () => void)();
}

describe('loadGoogleMaps', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([[undefined], [''], ['short'], [`${KEY.slice(0, 38)}!`], [`${KEY}x`]])(
    'rejects the key %j without adding a script',
    async (key) => {
      const { doc } = freshPage();
      await expect(loadGoogleMaps(key, doc)).rejects.toThrow(/key/);
      expect(mapsScripts(doc)).toHaveLength(0);
    },
  );

  it('adds one async script and resolves with the API when its callback runs', async () => {
    const { doc, win } = freshPage();
    const first = loadGoogleMaps(KEY, doc);
    const second = loadGoogleMaps(KEY, doc);
    expect(second).toBe(first);

    const scripts = mapsScripts(doc);
    expect(scripts).toHaveLength(1);
    expect(scripts[0].async).toBe(true);
    const src = new URL(scripts[0].src);
    expect(src.origin + src.pathname).toBe('https://maps.googleapis.com/maps/api/js');
    expect(src.searchParams.get('key')).toBe(KEY);
    expect(src.searchParams.get('libraries')).toBe('geometry');
    const callbackName = src.searchParams.get('callback')!;
    expect(typeof win[callbackName]).toBe('function');

    runCallback(doc, win);
    await expect(first).resolves.toBe(fakeApi);
    expect(win[callbackName]).toBeUndefined();
    await expect(loadGoogleMaps(KEY, doc)).resolves.toBe(fakeApi);
    expect(mapsScripts(doc)).toHaveLength(1);
  });

  it('gives each load its own callback name', () => {
    const pages = [freshPage(), freshPage()];
    for (const { doc } of pages) void loadGoogleMaps(KEY, doc);
    const [a, b] = pages.map(({ doc }) => new URL(mapsScripts(doc)[0].src).searchParams.get('callback'));
    expect(a).not.toBe(b);
  });

  it('rejects when the script fails, and a later call tries again', async () => {
    const { doc, win } = freshPage();
    const failed = loadGoogleMaps(KEY, doc);
    mapsScripts(doc)[0].dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow(/could not be loaded/);
    expect(mapsScripts(doc)).toHaveLength(0);

    const retry = loadGoogleMaps(KEY, doc);
    expect(retry).not.toBe(failed);
    runCallback(doc, win);
    await expect(retry).resolves.toBe(fakeApi);
  });

  it('rejects when the script takes too long', async () => {
    const { doc } = freshPage();
    await expect(loadGoogleMaps(KEY, doc, 5)).rejects.toThrow(/too long/);
    expect(mapsScripts(doc)).toHaveLength(0);
  });

  it('rejects when the callback runs without the maps API', async () => {
    const { doc, win } = freshPage();
    const load = loadGoogleMaps(KEY, doc);
    const callbackName = new URL(mapsScripts(doc)[0].src).searchParams.get('callback')!;
    (win[callbackName] as () => void)();
    await expect(load).rejects.toThrow(/no maps API/);
  });
});
