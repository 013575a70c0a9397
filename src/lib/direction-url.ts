export type DirectionPlatform = 'ios' | 'android' | 'web';

// A lone surrogate would make encodeURI throw; it is shown as the replacement character instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function encodeLabel(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  return encodeURI(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** The address that opens the phone's map app with a pin on the company. */
export function directionUrl(
  platform: DirectionPlatform,
  googleMapsInstalled: boolean,
  name: unknown,
  lat: number,
  lng: number,
): string {
  const position = `${String(lat)},${String(lng)}`;
  if (platform === 'ios') {
    return googleMapsInstalled ? `comgooglemaps://?q=${position}(${encodeLabel(name)})` : `maps://?q=${position}`;
  }
  return `geo:0,0?q=${position}(${encodeLabel(name)})`;
}
