// One open visit and one pending code request per user and business. The routes already refused a
// second one, but only by looking first: two instances (or two awaits) could both look, then both
// insert. With these indexes the second insert does nothing (ON CONFLICT DO NOTHING).
const indexes = `
CREATE UNIQUE INDEX scheduled_visits_one_open ON scheduled_visits (schv_eu_id, schv_cc_id) WHERE schv_completed = 'N';
CREATE UNIQUE INDEX code_requests_one_pending ON code_requests (cr_eu_id, cr_cc_id) WHERE cr_status = 'pending';`;

export const sql = indexes;
