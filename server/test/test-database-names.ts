/** The seeded database every test database of the PostgreSQL pass is copied from. */
export const SEEDED_TEMPLATE = 'talvo_seeded';
