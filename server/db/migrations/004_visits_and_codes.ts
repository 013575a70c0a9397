// Visit fields the app sends and reads back, and one rating per ranking code.
// ADD COLUMN cannot take an expression default on SQLite, so schv_log defaults to '' and the routes write it.
export const sql = `
ALTER TABLE scheduled_visits ADD COLUMN schv_purpose TEXT NOT NULL DEFAULT '';
ALTER TABLE scheduled_visits ADD COLUMN schv_active TEXT NOT NULL DEFAULT 'Y';
ALTER TABLE scheduled_visits ADD COLUMN schv_log TEXT NOT NULL DEFAULT '';
ALTER TABLE scheduled_visits ADD COLUMN schv_completed_by TEXT NOT NULL DEFAULT '';
CREATE INDEX scheduled_visits_eu_cc ON scheduled_visits (schv_eu_id, schv_cc_id);

-- A code is issued once; the rating made with it points back at it, at most one per code.
CREATE UNIQUE INDEX code_requests_code ON code_requests (cr_code) WHERE cr_code <> '';
ALTER TABLE client_ratings ADD COLUMN crating_cr_id INTEGER REFERENCES code_requests(cr_id) ON DELETE SET NULL;
CREATE UNIQUE INDEX client_ratings_code ON client_ratings (crating_cr_id) WHERE crating_cr_id IS NOT NULL;
`;
