import type { Domain } from './common';

/** Notifications pushed to the logged-in users. */
export const push: Domain = {
  name: 'push',
  schema: `
CREATE TABLE push_notification (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  extras TEXT NOT NULL DEFAULT '{}',
  createDate TEXT NOT NULL
);
`,
};
