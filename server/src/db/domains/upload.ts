import type { Domain } from './common';

/** Pictures and voice notes of any record; the seed's are written by the domains they belong to. */
export const upload: Domain = {
  name: 'upload',
  schema: `
-- Pictures and voice notes. kind: servicedesk / repair / complaint / polling / flow.
-- Uploaded files live in DATA_DIR/files/<storedName>; seeded ones have url set.
CREATE TABLE file (
  id TEXT PRIMARY KEY,
  linkId TEXT NOT NULL,
  kind TEXT NOT NULL,
  fileName TEXT NOT NULL,
  contentType TEXT NOT NULL,
  size INTEGER NOT NULL DEFAULT 0,
  storedName TEXT,
  url TEXT,
  createUserId TEXT,
  createDate TEXT NOT NULL
);
CREATE INDEX file_link ON file(linkId);
`,
};
