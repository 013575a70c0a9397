/*
 * Turns the catalogue into demo company rows, ready for insertion but without a subcategory id.
 * buildCompanies walks the catalogue once and chooses each zone, companyFields makes the row, and
 * small helpers supply its opening hours, offers and picture names. Random choices come from the
 * one generator passed in, so equal seeds give equal rows only while the order and number of draws
 * stay the same. Picture names must match the files written by writePictures in seed.ts.
 */
import { foldForSearch } from '../lib/text.js';
import { DAY_SUFFIXES } from '../services/company-columns.js';
import { CATALOGUE, type SubcategorySeed } from './catalogue.js';
import type { Random } from './prng.js';
import { CITY_CENTRE, DEFAULT_ZONE_ID, ZONES } from './reference-data.js';

export const NO_PICTURE = 'default-ad.png';

type Day = [closed: '0' | '1', from: string, to: string];

/**
 * Seven entries per pattern, paired by position with DAY_SUFFIXES. fill puts the same tuple in
 * several slots, so editing one day in place would change its neighbours too.
 */
const WEEKLY_HOURS: Record<string, Day[]> = {
  office: [
    ...Array<Day>(5).fill(['0', '08:00:00', '17:00:00']),
    ['0', '08:00:00', '12:00:00'],
    ['1', '00:00:00', '00:00:00'],
  ],
  shop: [...Array<Day>(6).fill(['0', '09:00:00', '19:00:00']), ['0', '10:00:00', '14:00:00']],
  weekdays: [
    ...Array<Day>(5).fill(['0', '07:00:00', '16:00:00']),
    ['1', '00:00:00', '00:00:00'],
    ['1', '00:00:00', '00:00:00'],
  ],
  restaurant: [['1', '00:00:00', '00:00:00'], ...Array<Day>(6).fill(['0', '11:30:00', '22:00:00'])],
  cafe: Array<Day>(7).fill(['0', '07:00:00', '20:00:00']),
};

/**
 * Keyed by zone id. A zone added to ZONES needs an entry here, or random.pick in companyFields
 * gets undefined and throws.
 */
const NEIGHBOURHOODS: Record<number, string[]> = {
  1: ['Barrio Amón', 'Barrio Otoya', 'El Carmen'],
  2: ['Tibás', 'Moravia', 'Guadalupe', 'San Juan'],
  3: ['Hatillo', 'San Sebastián', 'Desamparados'],
  4: ['Escazú', 'Santa Ana', 'Pavas'],
};

const HISTORY = [
  { en: 'Family owned since 2009.', es: 'Negocio familiar desde 2009.' },
  {
    en: 'Serving the neighbourhood for more than fifteen years.',
    es: 'Al servicio del barrio desde hace más de quince años.',
  },
  { en: 'Opened in 2021 by a young local team.', es: 'Abierto en 2021 por un equipo joven del barrio.' },
  { en: 'Parking available for customers.', es: 'Contamos con parqueo para clientes.' },
  { en: 'We accept cards and SINPE Móvil.', es: 'Aceptamos tarjetas y SINPE Móvil.' },
];

/**
 * subIndex counts subcategories from 0 across all categories. seedDemoData exchanges it for the
 * database id, which is unknown when these rows are built.
 */
export interface SeedCompany {
  subIndex: number;
  fields: Record<string, string | number>;
}

/** The file-name part of a subcategory's pictures: its English name folded to letters and dashes. */
export function pictureSlug(sub: SubcategorySeed): string {
  return foldForSearch(sub.en)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** Shades of the photo per subcategory, so neighbours in a listing differ (each costs a JPEG encode). */
export const PHOTO_VARIANTS = 2;
/**
 * Both the highest offer count drawn here and the number of files written per subcategory.
 * pictures() names its three offer fields by hand, so raising this alone adds no field.
 */
export const OFFER_PICTURES = 3;

function hoursFields(days: Day[]): Record<string, string> {
  const fields: Record<string, string> = {};
  DAY_SUFFIXES.forEach((suffix, i) => {
    fields[`cc_work_hrs_closed${suffix}`] = days[i][0];
    fields[`cc_work_hrs_from${suffix}`] = days[i][1];
    fields[`cc_work_hrs_to${suffix}`] = days[i][2];
  });
  return fields;
}

function offersHtml(offer: string, validUntil: string, more: string): string {
  return `<p><b>${offer}.</b></p><ul><li>${validUntil}</li></ul><p><a href="https://talvo.app/ofertas">${more}</a></p>`;
}

// Pictures are drawn per subcategory (seed.ts): the names say which one they show.
function pictures(id: number, sub: SubcategorySeed, hasOffers: boolean, random: Random): Record<string, string> {
  const slug = pictureSlug(sub);
  const offerCount = hasOffers ? random.int(1, OFFER_PICTURES) : 0;
  // Fills slots from the first: an offerCount of 2 gives files numbered 1 and 2, then NO_PICTURE
  // for the third.
  const offer = (i: number) => (i < offerCount ? `offer_${slug}_${i + 1}.jpg` : NO_PICTURE);
  return {
    cc_photo: `photo_${slug}_${id % PHOTO_VARIANTS}.jpg`,
    cc_ad_banner: random.chance(0.2) ? NO_PICTURE : `banner_${slug}.jpg`,
    cc_off_photo1: offer(0),
    cc_off_photo2: offer(1),
    cc_off_photo3: offer(2),
  };
}

/**
 * Draws happen in evaluation order, also inside the returned object, so moving a property that
 * uses random changes the values after it. Ids ending in 3 get an empty phone and skip its two
 * draws. Positions vary by up to 0.012 degrees around the zone's centre: zone 2 latitudes run from
 * 9.9385 to 9.9625.
 */
function companyFields(
  id: number,
  name: string,
  sub: SubcategorySeed,
  zoneId: number,
  isFood: boolean,
  random: Random,
) {
  const zone = ZONES.find((z) => z.id === zoneId)!;
  const history = random.pick(HISTORY);
  const hasOffers = random.chance(0.7);
  const hours = isFood
    ? random.pick([WEEKLY_HOURS.restaurant, WEEKLY_HOURS.cafe, WEEKLY_HOURS.shop])
    : random.pick([WEEKLY_HOURS.office, WEEKLY_HOURS.shop, WEEKLY_HOURS.weekdays]);
  const avenue = random.int(1, 20);
  const street = random.int(1, 40);
  return {
    cc_id: id,
    cc_zone_id: zoneId,
    cc_name: name,
    cc_phone: id % 10 === 3 ? '' : `+506 2${random.int(200, 299)}-${random.int(1000, 9999)}`,
    cc_email: `${foldForSearch(name).replace(/[^a-z0-9]/g, '')}@example.com`,
    cc_address_txt: `Avenida ${avenue}, calles ${street} y ${street + 2}\n${random.pick(NEIGHBOURHOODS[zoneId])}, San José`,
    cc_lat: (CITY_CENTRE.lat + zone.offset[0] + (random.next() - 0.5) * 0.024).toFixed(6),
    cc_lon: (CITY_CENTRE.lng + zone.offset[1] + (random.next() - 0.5) * 0.024).toFixed(6),
    cc_appointment: random.chance(0.15) ? 'Disabled' : 'Enabled',
    // Plain text: the app shows these as written, line breaks included.
    cc_about_txt: `${name} ${sub.about.en}\n\n${history.en}`,
    cc_about_es_txt: `${name} ${sub.about.es}\n\n${history.es}`,
    cc_about_services_txt: sub.services.en.map((s) => `• ${s}`).join('\n'),
    cc_about_services_es_txt: sub.services.es.map((s) => `• ${s}`).join('\n'),
    cc_offers_txt: hasOffers ? offersHtml(sub.offer.en, 'Valid while stocks last.', 'More offers on talvo.app') : '',
    cc_offers_es_txt: hasOffers
      ? offersHtml(sub.offer.es, 'Válido hasta agotar existencias.', 'Más ofertas en talvo.app')
      : '',
    ...pictures(id, sub, hasOffers, random),
    ...hoursFields(hours),
  };
}

/**
 * The demo businesses, ids from 1 in catalogue order. Each subcategory puts its first three in the
 * default zone and the rest in the other zones, so every subcategory is full where the app starts.
 */
export function buildCompanies(random: Random): SeedCompany[] {
  const companies: SeedCompany[] = [];
  const otherZones = ZONES.map((z) => z.id).filter((id) => id !== DEFAULT_ZONE_ID);
  let subIndex = 0;
  for (const [categoryIndex, category] of CATALOGUE.entries()) {
    for (const sub of category.subs) {
      sub.names.forEach((name, i) => {
        // otherZones is [1, 3, 4]. In subcategory 0 the fourth name (i = 3) lands in zone 1 and
        // the fifth in zone 3; adding subIndex makes the next subcategory start at zone 3 instead.
        const zoneId = i < 3 ? DEFAULT_ZONE_ID : otherZones[(subIndex + i) % otherZones.length];
        // The length before the push gives ids 1, 2, 3 without gaps. Only the first catalogue
        // category gets the food opening hours, so reordering categories changes them.
        const fields = companyFields(companies.length + 1, name, sub, zoneId, categoryIndex === 0, random);
        companies.push({ subIndex, fields });
      });
      subIndex++;
    }
  }
  return companies;
}
