/*
 * Loads the Google Maps script into a page and gives its API as a promise, one per document. A
 * call first looks for a load already under way or done, then checks the key, then adds a script
 * tag whose address names a one-time global callback. That callback, a load error or the timer
 * settles the promise, whichever comes first.
 */
import { GoogleMapsApi } from './google-maps-api';

// Browser keys for the maps API are 39 letters, digits, "_" or "-".
const MAPS_KEY = /^[A-Za-z0-9_-]{39}$/;
const SCRIPT_BASE = 'https://maps.googleapis.com/maps/api/js';

// One load per page: later calls share it, and a failed load is forgotten so it can be retried.
const loads = new WeakMap<Document, Promise<GoogleMapsApi>>();
let loadCount = 0;

export function loadGoogleMaps(
  key: string | undefined,
  doc: Document = document,
  timeoutMs = 15000,
): Promise<GoogleMapsApi> {
  // The shared load is returned before the key is looked at, so a later call's own key and timeout
  // have no effect.
  const existing = loads.get(doc);
  if (existing) return existing;
  if (key === undefined || !MAPS_KEY.test(key)) {
    return Promise.reject(new Error('The maps key is missing or malformed'));
  }
  const load = injectScript(key, doc, timeoutMs);
  loads.set(doc, load);
  load.catch(() => {
    if (loads.get(doc) === load) loads.delete(doc);
  });
  return load;
}

function injectScript(key: string, doc: Document, timeoutMs: number): Promise<GoogleMapsApi> {
  const win = doc.defaultView as (Window & Record<string, unknown>) | null;
  if (!win) return Promise.reject(new Error('The page has no window to load the maps into'));

  return new Promise<GoogleMapsApi>((resolve, reject) => {
    const callbackName = `talvoMapsReady${++loadCount}_${Date.now().toString(36)}`;
    const script = doc.createElement('script');

    // Each ending goes through here. The tag is removed only on failure, so a retry starts with a
    // new one.
    const settle = (outcome: () => void, failed: boolean): void => {
      clearTimeout(timer);
      script.onerror = null;
      delete win[callbackName];
      if (failed) script.remove();
      outcome();
    };
    const fail = (message: string): void => settle(() => reject(new Error(message)), true);

    win[callbackName] = () => {
      const maps = (win['google'] as { maps?: GoogleMapsApi } | undefined)?.maps;
      if (maps) settle(() => resolve(maps), false);
      else fail('The maps script ran but provided no maps API');
    };
    script.onerror = () => fail('The maps script could not be loaded');
    const timer = setTimeout(() => fail('The maps script took too long to load'), timeoutMs);

    script.async = true;
    script.src = `${SCRIPT_BASE}?key=${encodeURIComponent(key)}&libraries=geometry&callback=${callbackName}`;
    doc.head.append(script);
  });
}
