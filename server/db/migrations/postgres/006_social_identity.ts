// A social account is bound to its cloud user id, so a later sign-in finds it even if the
// provider's e-mail address changes, and a different cloud user can never take it over.
export const sql = `
ALTER TABLE end_users ADD COLUMN eu_cloud_uid TEXT;
CREATE UNIQUE INDEX end_users_cloud_uid ON end_users (eu_cloud_uid) WHERE eu_cloud_uid IS NOT NULL;
`;
