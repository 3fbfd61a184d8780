import type { Domain } from './common';
import { orgTree } from './orgTree';
import { contact } from './contact';
import { login } from './login';
import { mine } from './mine';
import { buildingHome } from './buildingHome';
import { fee } from './fee';
import { work } from './work';
import { upload } from './upload';
import { push } from './push';
import { inspection } from './inspection';
import { meter } from './meter';
import { archive } from './archive';
import { approval } from './approval';
import { analysis } from './analysis';
import { community } from './community';
import { secondCompany } from './secondCompany';

export type { Domain, SeedContext } from './common';

/**
 * The demo server's data, one module per domain, named like the plugin that serves it.
 * Tables are created and rows seeded in this order: a domain may read what an
 * earlier one seeded (offices, staff, units), never a later one's rows.
 * A domain's tables and rows change in its own module; any change to its tables
 * also bumps SCHEMA_VERSION in ../schema.ts. New rows draw from ctx.rngOf('<domain>')
 * so that the other domains' rows stay as they are.
 */
export const DOMAINS: readonly Domain[] = [
  orgTree,
  contact,
  login,
  mine,
  buildingHome,
  fee,
  work,
  upload,
  push,
  inspection,
  meter,
  archive,
  approval,
  analysis,
  community,
  // last, so that the first company's rows are as they were
  secondCompany,
];
