// The whole service's tables. Column names are the reply field names the app reads.
import type { Engine } from '../database.js';
import { perEngine } from './columns.js';
import { searchTextFunction } from './search-text.js';

/**
 * Each entry becomes three columns of client_companies, so the seven make 21: '_thr', for example,
 * gives cc_work_hrs_closed_thr, cc_work_hrs_from_thr and cc_work_hrs_to_thr. The spelling is
 * therefore part of the column names, and changing it here changes what the app must read.
 */
const DAY_SUFFIXES = ['', '_tue', '_wed', '_thr', '_fri', '_sat', '_sun'];

/**
 * A company inserted without hours counts as open from 09:00:00 to 18:00:00 on all seven days, as
 * closed defaults to '0'. The flag is text, not a number, and the check admits just '0' and '1'.
 * The join leaves no comma at the end; the CREATE TABLE text adds the one before cc_search.
 */
const workHourColumns = DAY_SUFFIXES.map(
  (s) => `cc_work_hrs_closed${s} TEXT NOT NULL DEFAULT '0' CHECK (cc_work_hrs_closed${s} IN ('0','1')),
    cc_work_hrs_from${s} TEXT NOT NULL DEFAULT '09:00:00',
    cc_work_hrs_to${s} TEXT NOT NULL DEFAULT '18:00:00'`,
).join(',\n    ');

/**
 * One list serves twice, as the columns whose update fires the search trigger and, through
 * SEARCH_SOURCES, as the arguments of talvo_search_text, so the two cannot drift apart. The offer
 * texts are not in it: editing them leaves cc_search as it was. cc_search itself must stay out,
 * since SQLite's trigger updates that column and would otherwise name its own trigger event.
 */
const SEARCH_COLUMNS = 'cc_name, cc_about_txt, cc_about_es_txt, cc_about_services_txt, cc_about_services_es_txt';
/**
 * Turns `cc_name, cc_about_txt` into `NEW.cc_name, NEW.cc_about_txt`. The split needs exactly a
 * comma and one space: two names joined by a bare comma would stay one piece, and the second would
 * miss its `NEW.`.
 */
const SEARCH_SOURCES = SEARCH_COLUMNS.split(', ')
  .map((column) => `NEW.${column}`)
  .join(', ');

/** What the engines write differently, for the same end state. */
interface ServicePieces {
  /** One account per address whatever its case. */
  emailIndex: string;
  /** What keeps cc_search in step with the texts. */
  searchTriggers: string;
  /** Constraint names that later migrations change in place on PostgreSQL; SQLite rebuilds the table. */
  raterKey: string;
  /**
   * Goes directly in front of `CHECK` in the pnm_type column, so a name given here must bring its
   * own CONSTRAINT keyword and a trailing space.
   */
  noticeTypeCheck: string;
}

/**
 * SQLite triggers cannot assign to NEW, so there the row is written first and an AFTER trigger
 * updates cc_search in a second step. PostgreSQL's BEFORE triggers set the value in NEW, and the
 * row is written once. On SQLite talvo_search_text lives in the connection, not in the database
 * file: a connection without registerSqlFunctions fails when it writes a company. NOCASE folds
 * ASCII letters only, while PostgreSQL's lower() follows the database's locale.
 */
const PIECES: Record<Engine, ServicePieces> = {
  sqlite: {
    emailIndex: 'CREATE UNIQUE INDEX app_users_email ON app_users (app_email COLLATE NOCASE);',
    searchTriggers: `CREATE TRIGGER client_companies_search_insert AFTER INSERT ON client_companies BEGIN
  UPDATE client_companies SET cc_search = talvo_search_text(${SEARCH_SOURCES}) WHERE cc_id = NEW.cc_id;
END;
CREATE TRIGGER client_companies_search_update
AFTER UPDATE OF ${SEARCH_COLUMNS} ON client_companies BEGIN
  UPDATE client_companies SET cc_search = talvo_search_text(${SEARCH_SOURCES}) WHERE cc_id = NEW.cc_id;
END;`,
    raterKey: '',
    noticeTypeCheck: '',
  },
  postgres: {
    emailIndex: `-- SQLite's NOCASE: queries find an address with lower(app_email) = lower(?), which this index serves.
CREATE UNIQUE INDEX app_users_email ON app_users (lower(app_email));`,
    searchTriggers: `${searchTextFunction}
CREATE FUNCTION client_companies_search() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.cc_search := talvo_search_text(${SEARCH_SOURCES});
  RETURN NEW;
END $$;
CREATE TRIGGER client_companies_search_insert BEFORE INSERT ON client_companies
  FOR EACH ROW EXECUTE FUNCTION client_companies_search();
CREATE TRIGGER client_companies_search_update BEFORE UPDATE OF ${SEARCH_COLUMNS} ON client_companies
  FOR EACH ROW EXECUTE FUNCTION client_companies_search();`,
    raterKey: 'CONSTRAINT client_ratings_crating_eu_id_fkey ',
    noticeTypeCheck: 'CONSTRAINT push_notifications_pnm_type_check ',
  },
};

/**
 * `id` stands right after each table's key column with no type beside it, so it has to supply the
 * type and the key; `now` has to be a valid DEFAULT for a text column. Once migrate has recorded
 * this version it skips the text, so an edit here reaches new databases only; existing ones need a
 * further migration.
 */
export const sql = perEngine(({ id, now }, engine) => {
  // Apart from `id` and `now`, these four pieces are all that differs between the engines; the
  // rest of the text below is shared.
  const { emailIndex, searchTriggers, raterKey, noticeTypeCheck } = PIECES[engine];
  // Tables come after those they reference, as PostgreSQL refuses a reference to a table that does
  // not exist yet. Deleting an end user cascades to the app_users row and on to its favourites,
  // notices and device tokens, besides ratings, code requests and visits. Deleting a company
  // removes its ratings, visits and code requests, but notices stay with pnm_cc_id set to null.
  // Zones and subcategories still used by a company cannot be deleted, which also stops the
  // cascade from a category. A second reply to one rating violates the UNIQUE on rd_crating_id, so
  // writers must replace the first.
  return `
CREATE TABLE countries (
  country_id ${id},
  country_name TEXT NOT NULL
);

CREATE TABLE states (
  state_id ${id},
  state_country_id INTEGER NOT NULL REFERENCES countries(country_id),
  state_name TEXT NOT NULL
);

CREATE TABLE cities (
  city_id ${id},
  city_state_id INTEGER NOT NULL REFERENCES states(state_id),
  city_name TEXT NOT NULL
);

CREATE TABLE admin_settings (
  as_id ${id},
  as_company_name TEXT NOT NULL,
  as_phone TEXT NOT NULL DEFAULT '',
  as_email TEXT NOT NULL DEFAULT '',
  as_address_txt TEXT NOT NULL DEFAULT '',
  as_country_id INTEGER REFERENCES countries(country_id),
  as_state_id INTEGER REFERENCES states(state_id),
  as_terms TEXT NOT NULL DEFAULT '',
  as_fb TEXT NOT NULL DEFAULT '',
  as_yt TEXT NOT NULL DEFAULT '',
  as_insta TEXT NOT NULL DEFAULT ''
);

CREATE TABLE end_users (
  eu_id ${id},
  eu_email TEXT NOT NULL,
  eu_password TEXT NOT NULL DEFAULT '',
  eu_first_name TEXT NOT NULL DEFAULT '',
  eu_last_name TEXT NOT NULL DEFAULT '',
  eu_login TEXT NOT NULL DEFAULT 'App' CHECK (eu_login IN ('App','Facebook','Google','Apple')),
  eu_photo TEXT NOT NULL DEFAULT '',
  eu_active TEXT NOT NULL DEFAULT '1',
  eu_confirmed TEXT NOT NULL DEFAULT '1',
  eu_log TEXT NOT NULL DEFAULT ${now},
  eu_fav_aff TEXT NOT NULL DEFAULT ''
);

CREATE TABLE app_users (
  app_id ${id},
  app_email TEXT NOT NULL,
  app_password TEXT NOT NULL,
  app_first_name TEXT NOT NULL DEFAULT '',
  app_last_name TEXT NOT NULL DEFAULT '',
  app_eu_id INTEGER NOT NULL REFERENCES end_users(eu_id) ON DELETE CASCADE
);
${emailIndex}
CREATE INDEX app_users_eu ON app_users (app_eu_id);

CREATE TABLE zones (
  zn_id ${id},
  zn_name TEXT NOT NULL
);

CREATE TABLE categories (
  catg_id ${id},
  name TEXT NOT NULL,
  name_es TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE subcategories (
  cat_id ${id},
  cat_catg_id INTEGER NOT NULL REFERENCES categories(catg_id) ON DELETE CASCADE,
  cat_name TEXT NOT NULL,
  cat_name_es TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX subcategories_catg ON subcategories (cat_catg_id, sort);

CREATE TABLE client_companies (
  cc_id ${id},
  cc_zone_id INTEGER NOT NULL REFERENCES zones(zn_id),
  cc_sub_id INTEGER NOT NULL REFERENCES subcategories(cat_id),
  cc_name TEXT NOT NULL,
  cc_photo TEXT NOT NULL DEFAULT '',
  cc_phone TEXT,
  cc_email TEXT NOT NULL DEFAULT '',
  cc_address_txt TEXT NOT NULL DEFAULT '',
  cc_lat TEXT NOT NULL DEFAULT '0',
  cc_lon TEXT NOT NULL DEFAULT '0',
  cc_appointment TEXT NOT NULL DEFAULT 'Enabled' CHECK (cc_appointment IN ('Enabled','Disabled')),
  cc_about_txt TEXT NOT NULL DEFAULT '',
  cc_about_es_txt TEXT NOT NULL DEFAULT '',
  cc_about_services_txt TEXT NOT NULL DEFAULT '',
  cc_about_services_es_txt TEXT NOT NULL DEFAULT '',
  cc_offers_txt TEXT NOT NULL DEFAULT '',
  cc_offers_es_txt TEXT NOT NULL DEFAULT '',
  cc_ad_banner TEXT NOT NULL DEFAULT 'default-ad.png',
  cc_off_photo1 TEXT NOT NULL DEFAULT 'default-ad.png',
  cc_off_photo2 TEXT NOT NULL DEFAULT 'default-ad.png',
  cc_off_photo3 TEXT NOT NULL DEFAULT 'default-ad.png',
  ${workHourColumns},
  cc_search TEXT NOT NULL DEFAULT ''
);
CREATE INDEX client_companies_sub_zone ON client_companies (cc_sub_id, cc_zone_id);
CREATE INDEX client_companies_zone ON client_companies (cc_zone_id);

-- cc_search is derived: the triggers keep it in step with the texts whoever writes them.
${searchTriggers}

CREATE TABLE favourites (
  fav_id ${id},
  fav_app_id INTEGER NOT NULL REFERENCES app_users(app_id) ON DELETE CASCADE,
  fav_cc_id INTEGER NOT NULL REFERENCES client_companies(cc_id) ON DELETE CASCADE,
  UNIQUE (fav_app_id, fav_cc_id)
);
CREATE INDEX favourites_cc ON favourites (fav_cc_id);

CREATE TABLE client_ratings (
  crating_id ${id},
  crating_cc_id INTEGER NOT NULL REFERENCES client_companies(cc_id) ON DELETE CASCADE,
  crating_eu_id INTEGER NOT NULL ${raterKey}REFERENCES end_users(eu_id) ON DELETE CASCADE,
  crating_starrating INTEGER NOT NULL CHECK (crating_starrating BETWEEN 0 AND 5),
  crating_comment TEXT NOT NULL DEFAULT '',
  crating_dates TEXT NOT NULL DEFAULT ${now}
);
CREATE INDEX client_ratings_cc ON client_ratings (crating_cc_id, crating_dates);
CREATE INDEX client_ratings_eu ON client_ratings (crating_eu_id);

-- One administrator reply per rating; a new reply replaces the old one.
CREATE TABLE rating_replies (
  rd_id ${id},
  rd_crating_id INTEGER NOT NULL UNIQUE REFERENCES client_ratings(crating_id) ON DELETE CASCADE,
  rd_admin_txt TEXT NOT NULL,
  rd_log TEXT NOT NULL DEFAULT ${now}
);

CREATE TABLE code_requests (
  cr_id ${id},
  cr_eu_id INTEGER NOT NULL REFERENCES end_users(eu_id) ON DELETE CASCADE,
  cr_cc_id INTEGER NOT NULL REFERENCES client_companies(cc_id) ON DELETE CASCADE,
  cr_code TEXT NOT NULL DEFAULT '',
  cr_status TEXT NOT NULL DEFAULT 'pending' CHECK (cr_status IN ('pending','approved','used')),
  cr_date TEXT NOT NULL DEFAULT ${now}
);
CREATE INDEX code_requests_eu ON code_requests (cr_eu_id, cr_cc_id);

CREATE TABLE scheduled_visits (
  schv_id ${id},
  schv_eu_id INTEGER NOT NULL REFERENCES end_users(eu_id) ON DELETE CASCADE,
  schv_cc_id INTEGER NOT NULL REFERENCES client_companies(cc_id) ON DELETE CASCADE,
  schv_reqdate_time TEXT NOT NULL,
  schv_status TEXT NOT NULL DEFAULT '',
  schv_note TEXT NOT NULL DEFAULT '',
  schv_completed TEXT NOT NULL DEFAULT 'N' CHECK (schv_completed IN ('Y','N'))
);
CREATE INDEX scheduled_visits_eu ON scheduled_visits (schv_eu_id, schv_reqdate_time);
CREATE INDEX scheduled_visits_cc ON scheduled_visits (schv_cc_id);

CREATE TABLE visit_notes (
  svn_id ${id},
  svn_schv_id INTEGER NOT NULL REFERENCES scheduled_visits(schv_id) ON DELETE CASCADE,
  svn_eu_id INTEGER NOT NULL REFERENCES end_users(eu_id) ON DELETE CASCADE,
  svn_cc_id INTEGER NOT NULL REFERENCES client_companies(cc_id) ON DELETE CASCADE,
  svn_note TEXT NOT NULL,
  svn_from TEXT NOT NULL CHECK (svn_from IN ('eu','cc')),
  svn_date TEXT NOT NULL DEFAULT ${now}
);
CREATE INDEX visit_notes_visit ON visit_notes (svn_schv_id, svn_date);

CREATE TABLE push_notifications (
  pnm_id ${id},
  pnm_app_id INTEGER NOT NULL REFERENCES app_users(app_id) ON DELETE CASCADE,
  pnm_cc_id INTEGER REFERENCES client_companies(cc_id) ON DELETE SET NULL,
  pnm_type TEXT NOT NULL ${noticeTypeCheck}CHECK (pnm_type IN ('code','gen','msg')),
  pnm_message TEXT NOT NULL,
  pnm_read TEXT NOT NULL DEFAULT '0' CHECK (pnm_read IN ('0','1')),
  pnm_date TEXT NOT NULL DEFAULT ${now}
);
CREATE INDEX push_notifications_app ON push_notifications (pnm_app_id, pnm_date);

CREATE TABLE device_tokens (
  dt_id ${id},
  dt_app_id INTEGER NOT NULL REFERENCES app_users(app_id) ON DELETE CASCADE,
  dt_token TEXT NOT NULL,
  dt_device TEXT NOT NULL DEFAULT '',
  dt_imei TEXT NOT NULL DEFAULT '',
  UNIQUE (dt_app_id, dt_token)
);

CREATE TABLE videos (
  vid_id ${id},
  vid_photo3 TEXT NOT NULL,
  vid_active TEXT NOT NULL DEFAULT '1' CHECK (vid_active IN ('0','1'))
);

CREATE TABLE uploads (
  up_id ${id},
  up_name TEXT NOT NULL UNIQUE,
  up_mime TEXT NOT NULL,
  up_size INTEGER NOT NULL,
  up_date TEXT NOT NULL DEFAULT ${now}
);
`;
});
