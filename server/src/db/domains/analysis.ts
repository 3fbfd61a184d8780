import type { Domain } from './common';

/** Figures and performance: no tables of their own yet, they are counted from the fee and work domains' rows. */
export const analysis: Domain = {
  name: 'analysis',
  schema: '',
};
