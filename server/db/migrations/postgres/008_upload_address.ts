// Who sent each upload (the counted address, never shown): the ceiling on unused pictures is shared fairly.
export const sql = `
ALTER TABLE uploads ADD COLUMN up_address TEXT NOT NULL DEFAULT '';
CREATE INDEX uploads_address ON uploads (up_address, up_date);
`;
