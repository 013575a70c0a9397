// The service's fixed lists: zones, the category tree, countries, states and cities, the home video.
import type { City, Country, HomeVideo, MenuCategory, State, Subcategory, Zone } from '../../src/contract/index.js';
import type { Db } from '../db/open.js';
import { preparedOnce } from '../db/prepared.js';

// Names sort by their bytes, as SQLite does, whatever locale a PostgreSQL database was made with:
// the same list in the same order on either engine.
const byName = (select: string, name: string, id: string) => ({
  sqlite: `${select} ORDER BY ${name}, ${id}`,
  postgres: `${select} ORDER BY ${name} COLLATE "C", ${id}`,
});

type CategoryRow = Omit<MenuCategory, 'inner'>;
type SubcategoryRow = Subcategory & { cat_catg_id: number };

const statements = preparedOnce((db) => ({
  zones: db.prepare<[], Zone>('SELECT zn_id, zn_name FROM zones ORDER BY zn_id'),
  categories: db.prepare<[], CategoryRow>('SELECT catg_id, name, name_es FROM categories ORDER BY sort, catg_id'),
  subcategories: db.prepare<[], SubcategoryRow>(
    'SELECT cat_id, cat_catg_id, cat_name, cat_name_es FROM subcategories ORDER BY sort, cat_id',
  ),
  countries: db.prepare<[], Country>(
    byName('SELECT country_id, country_name FROM countries', 'country_name', 'country_id'),
  ),
  states: db.prepare<[number], State>(
    byName(
      'SELECT state_id, state_country_id, state_name FROM states WHERE state_country_id = ?',
      'state_name',
      'state_id',
    ),
  ),
  cities: db.prepare<[number], City>(
    byName('SELECT city_id, city_state_id, city_name FROM cities WHERE city_state_id = ?', 'city_name', 'city_id'),
  ),
  activeVideo: db.prepare<[], HomeVideo>(
    "SELECT vid_id, vid_photo3 FROM videos WHERE vid_active = '1' ORDER BY vid_id DESC LIMIT 1",
  ),
}));

export function listZones(db: Db): Promise<Zone[]> {
  return statements(db).zones.all();
}

/** Every category with its subcategories, in menu order. */
export async function categoryTree(db: Db): Promise<MenuCategory[]> {
  const { categories, subcategories } = statements(db);
  const inner = new Map<number, Subcategory[]>();
  for (const { cat_catg_id, ...sub } of await subcategories.all()) {
    const list = inner.get(cat_catg_id) ?? [];
    list.push(sub);
    inner.set(cat_catg_id, list);
  }
  return (await categories.all()).map((c) => ({ ...c, inner: inner.get(c.catg_id) ?? [] }));
}

export function listCountries(db: Db): Promise<Country[]> {
  return statements(db).countries.all();
}

export function listStates(db: Db, countryId: number): Promise<State[]> {
  return statements(db).states.all(countryId);
}

export function listCities(db: Db, stateId: number): Promise<City[]> {
  return statements(db).cities.all(stateId);
}

/** The newest active video of the home screen, if any. */
export function homeVideo(db: Db): Promise<HomeVideo | undefined> {
  return statements(db).activeVideo.get();
}
