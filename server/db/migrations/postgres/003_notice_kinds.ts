// Notices of the service's administration ("admin") and other kinds: the kind is any short name now.
// The CHECK is replaced in place; SQLite has to rebuild the table for the same end state.
export const sql = `
ALTER TABLE push_notifications
  DROP CONSTRAINT push_notifications_pnm_type_check,
  ADD CONSTRAINT push_notifications_pnm_type_check CHECK (length(pnm_type) BETWEEN 1 AND 20);
`;
