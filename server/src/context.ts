import type { FastifyRequest } from 'fastify';
import type { DB } from './db/schema';
import type { Role } from './roles';

/**
 * The seed as it is, or ('long') stretched to the longest values the screens must hold, or ('orders') with a
 * thousand repair orders awaiting dispatch in one office.
 */
export type SeedVariant = 'long' | 'orders';

export interface ServerConfig {
  /** Folder of the database file and uploaded files. */
  dataDir: string;
  filesDir: string;
  /** Most bytes of uploaded files one account may have stored. */
  uploadQuotaBytes: number;
  port: number;
  /** Base URL handed out by GetServerUrl and used for file URLs; derived from the Host header when unset. */
  publicUrl?: string;
  testMode: boolean;
  tokenTtlMs: number;
  /** Version offered by GetVersion; test mode may change it at run time. */
  offerVersion: string;
  readonly defaultOfferVersion: string;
  /** Folder of the web build of the app (index.html), if any. */
  webRoot?: string;
}

export interface ServerContext {
  db: DB;
  config: ServerConfig;
  now(): number;
  log(line: string): void;
  /** Puts the database back to the freshly seeded state; 'long' with every value a person reads at its longest. */
  resetData(variant?: SeedVariant): void;
}

export interface SessionUser {
  id: string;
  name: string;
  account: string;
  organizeId: string;
  companyId: string;
  /** What the account may do; '' for an account without a role. */
  role: Role | '';
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    user?: SessionUser;
  }
  interface FastifyInstance {
    /** The server's data and settings, for plugins and tests. */
    demo: ServerContext;
  }
}

const HOSTNAME = /^(?=.{1,253}$)[a-zA-Z0-9]([a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(\.[a-zA-Z0-9]([a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
const IPV4 = /^(25[0-5]|2[0-4]\d|1?\d?\d)(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/;
const IPV6 = /^\[[0-9a-fA-F:.]+\]$/;

/** The host name the request was addressed to, if it is a plain host name or IP address. */
export function requestHostname(req: FastifyRequest): string {
  const host = req.headers.host ?? '';
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0]!;
  if (IPV4.test(name) || IPV6.test(name) || HOSTNAME.test(name)) return name;
  return '127.0.0.1';
}

/** Base URL of the management server as seen by this request's client. */
export function baseUrl(ctx: ServerContext, req: FastifyRequest): string {
  if (ctx.config.publicUrl) return ctx.config.publicUrl.replace(/\/+$/, '');
  return `http://${requestHostname(req)}:${ctx.config.port}`;
}

/** Makes a stored path such as /files/abc absolute for the client; absolute URLs pass unchanged. */
export function absoluteUrl(ctx: ServerContext, req: FastifyRequest, pathOrUrl: string | null | undefined): string {
  if (!pathOrUrl) return '';
  if (/^https?:\/\//.test(pathOrUrl)) return pathOrUrl;
  return baseUrl(ctx, req) + (pathOrUrl.startsWith('/') ? '' : '/') + pathOrUrl;
}
