// Notices the service writes itself (a visit's status, a business's answer) come in both languages;
// each device keeps the language it last asked in, so its push reads as its list does.
export const sql = `
ALTER TABLE push_notifications ADD COLUMN pnm_message_es TEXT;
ALTER TABLE device_tokens ADD COLUMN dt_lang TEXT NOT NULL DEFAULT 'en' CHECK (dt_lang IN ('en','es'));
`;
