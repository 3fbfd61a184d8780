import type { Domain } from './common';

/** Sessions of logged-in users; the accounts themselves are staff rows (contact). */
export const login: Domain = {
  name: 'login',
  schema: `
CREATE TABLE session (
  tokenHash TEXT PRIMARY KEY,
  userId TEXT NOT NULL REFERENCES staff(id),
  registrationId TEXT NOT NULL DEFAULT '',
  createdAt INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL,
  revokedAt INTEGER
);
`,
};
