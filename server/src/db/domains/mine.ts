import type { Domain } from './common';

/** The user's own page: no tables of its own yet; the profile is a staff row (contact), the login a session (login). */
export const mine: Domain = {
  name: 'mine',
  schema: '',
};
