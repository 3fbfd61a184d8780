import fs from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** One finding of the accessibility audit on one screen. */
export interface AuditFinding {
  route: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The screen a page shows, by its address: /work/Task?type=1 is the route /work/Task. */
export function routeOf(url: string): string {
  const { pathname } = new URL(url);
  return pathname === '/' ? '/' : pathname.replace(/\/+$/, '');
}

// Each screen is audited once per run, by the first flow that reaches it.
const audited = new Set<string>();
const reportFile = process.env.AUDIT_REPORT;
// Every worker of the run adds the routes it audited here (the config names the file), so that the run can
// tell which routes of the route table no flow reached.
const routesFile = process.env.AUDITED_ROUTES_FILE;

const done = new Set<string>();
// Each watched page's own audit of what it shows now (auditEachScreen).
const auditOf = new WeakMap<Page, () => Promise<void>>();

/**
 * Audits the screen the page shows now, unless this worker audited it already, and says whether it is
 * audited: for a flow that leaves a screen by an address or a key, which run no handler.
 */
export async function untilAudited(page: Page): Promise<boolean> {
  await auditOf.get(page)?.();
  return done.has(routeOf(page.url()));
}

/** The route-table name of a screen's address: /work/Task is Task, a tab's root /work is Work; the login has none. */
export function routeName(route: string): string | undefined {
  const parts = route.split('/').filter(Boolean);
  if (!parts.length) return undefined;
  const last = parts[parts.length - 1]!;
  return parts.length === 1 ? last.charAt(0).toUpperCase() + last.slice(1) : last;
}

/**
 * Waits until nothing on the page is moving: no animation of a set length is running (a spinner's endless
 * one does not count) and the inline opacities and transforms that Animated drives stay the same for a
 * few frames. A dialog measured halfway through its fade-in has colours it never shows at rest.
 */
export async function stillness(page: Page, timeout = 3000) {
  await page.evaluate(async (timeout) => {
    const frame = () => new Promise<void>((r) => {
      requestAnimationFrame(() => r());
      setTimeout(r, 50);
    });
    const picture = () => {
      const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      if (moving) return null;
      let s = '';
      for (const el of document.querySelectorAll<HTMLElement>('[style]')) if (el.style.opacity || el.style.transform) s += `${el.style.opacity}|${el.style.transform};`;
      return s;
    };
    const until = performance.now() + timeout;
    let last = picture();
    for (let calm = 0; calm < 4 && performance.now() < until; ) {
      await frame();
      const now = picture();
      calm = now !== null && now === last ? calm + 1 : 0;
      last = now;
    }
  }, timeout);
}

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
const nodeKey = (n: AxeResults['violations'][number]['nodes'][number]) => JSON.stringify(n.target);

/** Audits what the page shows now; findings of every impact are returned, the caller decides which fail. */
export async function audit(page: Page): Promise<AuditFinding[]> {
  const route = routeOf(page.url());
  audited.add(route);
  // Legacy mode runs in the page itself; otherwise the builder opens a blank page of its own, which flows
  // that watch for pop-ups would see.
  await stillness(page);
  let { violations } = await new AxeBuilder({ page }).setLegacyMode(true).analyze();
  // The flow goes on while the audit runs, so something may have begun to fade in under it: a contrast
  // finding counts only when a second look, once the page is still again, finds the same element.
  if (violations.some((v) => v.id === 'color-contrast')) {
    await page.waitForTimeout(400);
    await stillness(page);
    const again = await new AxeBuilder({ page }).setLegacyMode(true).withRules(['color-contrast']).analyze();
    const seen = new Set(again.violations.flatMap((v) => v.nodes.map(nodeKey)));
    violations = violations
      .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => seen.has(nodeKey(n))) } : v))
      .filter((v) => v.nodes.length > 0);
  }
  const findings = violations.map((v) => ({
    route,
    rule: v.id,
    impact: v.impact ?? 'unknown',
    help: v.help,
    targets: v.nodes.slice(0, 5).map((n) => `${n.html.slice(0, 160)}${n.failureSummary ? ` — ${n.failureSummary.replace(/\s+/g, ' ').slice(0, 200)}` : ''}`),
  }));
  // AUDIT_REPORT=<file> keeps every finding (one JSON line each) and each audited route, for a summary.
  if (reportFile) {
    fs.mkdirSync(path.dirname(reportFile), { recursive: true });
    fs.appendFileSync(reportFile, JSON.stringify({ route, findings: findings.map(({ rule, impact, targets }) => ({ rule, impact, targets })) }) + '\n');
  }
  const name = routeName(route);
  if (routesFile && name) {
    fs.mkdirSync(path.dirname(routesFile), { recursive: true });
    fs.appendFileSync(routesFile, `${name}\n`);
  }
  done.add(route);
  return findings;
}

/** Findings that fail a flow: every serious or critical one. */
export const blocking = (f: AuditFinding) => f.impact === 'serious' || f.impact === 'critical';

/**
 * Marks the page whenever it shows another address (a load, a push, a replace or a back): the attribute
 * that `auditEachScreen` waits for. Added to a context before its pages open.
 */
export const markScreens = () => {
  const mark = () => document.documentElement?.setAttribute('data-audit-pending', '');
  for (const name of ['pushState', 'replaceState'] as const) {
    const original = history[name];
    history[name] = function (this: History, ...args: Parameters<History['pushState']>) {
      const result = original.apply(this, args);
      mark();
      return result;
    };
  }
  window.addEventListener('popstate', mark);
  mark();
  document.addEventListener('DOMContentLoaded', mark);
};

const skipped = (url: string) => !url.startsWith('http') || routeOf(url).startsWith('/__');

/**
 * Audits each screen a page shows before the flow acts on it or checks it: once the page marked another
 * address (markScreens), the next action or web-first assertion of the flow first runs this handler, which
 * audits a screen this worker has not audited yet once its requests have come back. So every screen a flow
 * touches is audited on a slow machine as on a fast one, and a flow never leaves a screen before its audit.
 * `settle()` audits the screen the flow ended on; a page that closed under an audit simply ends it.
 */
export function auditEachScreen(page: Page) {
  const findings: AuditFinding[] = [];
  // A screen is audited once its requests have come back, so that what it loaded is audited too.
  const inFlight = new Set<import('@playwright/test').Request>();
  const streaming = (url: string) => url.includes('/push/stream');
  page.on('request', (r) => void (!streaming(r.url()) && inFlight.add(r)));
  page.on('requestfinished', (r) => void inFlight.delete(r));
  page.on('requestfailed', (r) => void inFlight.delete(r));
  const quiet = async () => {
    const until = Date.now() + 3000;
    let calm = 0;
    while (Date.now() < until && calm < 3) {
      await new Promise((r) => setTimeout(r, 100));
      calm = inFlight.size === 0 ? calm + 1 : 0;
    }
  };
  const noteSeen = (url: string) => {
    const seen = routeName(routeOf(url));
    if (routesFile && seen) {
      fs.mkdirSync(path.dirname(routesFile), { recursive: true });
      fs.appendFileSync(`${routesFile}.seen`, `${seen}\n`);
    }
  };
  // Every screen shown is noted as seen, so that the run can tell a screen shown but never audited.
  const onNavigated = (frame: import('@playwright/test').Frame) => {
    if (frame === page.mainFrame() && !skipped(frame.url())) noteSeen(frame.url());
  };
  page.on('framenavigated', onNavigated);
  const auditHere = async () => {
    if (page.isClosed() || skipped(page.url()) || audited.has(routeOf(page.url()))) return;
    await quiet();
    if (page.isClosed() || skipped(page.url()) || audited.has(routeOf(page.url()))) return;
    const route = routeOf(page.url());
    try {
      findings.push(...(await audit(page)));
    } catch (err) {
      // Only an audit cut short by the page itself is let go, and the screen is audited on a later visit: the
      // page or its context closed ("closed"), a reload or a new address replaced the document axe was put
      // into ("destroyed", "navigat", and "reading 'run'" when axe's script was gone from the new document),
      // or axe still held the last document's run ("already running"). Any finding is kept; any other error
      // fails the flow.
      audited.delete(route);
      if (!(page.isClosed() || /closed|destroyed|navigat|reading 'run'|already running/i.test((err as Error).message))) throw err;
    }
  };
  auditOf.set(page, auditHere);
  const pending = page.locator('html[data-audit-pending]');
  const ready = page.addLocatorHandler(
    pending,
    async () => {
      await page.evaluate(() => document.documentElement.removeAttribute('data-audit-pending')).catch(() => undefined);
      await auditHere();
    },
    { noWaitAfter: true },
  );
  return {
    findings,
    ready,
    async settle() {
      page.off('framenavigated', onNavigated);
      await ready.catch(() => undefined);
      if (!page.isClosed()) await auditHere();
    },
  };
}
