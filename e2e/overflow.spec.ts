import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from '@playwright/test';
import { test, expect, login, dismissNotifications, useTestClock, type Demo } from './fixtures';
import { stillness } from './audit';

/**
 * Every screen with the longest values the seed can hold (60-character names, addresses, titles and codes;
 * 12-digit amounts), at a large and a small phone: no text runs out of its box or the screen, and no two
 * texts lie over one another. A text cut with an ellipsis is the design's answer to a long value and is
 * fine; a text in a scroll view may run past its visible part.
 */

/** Screens an address opens (the malformed sweep's list, plus those only the screens flow opens). */
const ADDRESSES = [
  '/building',
  '/building/Home',
  '/building/yiqing?keyvalue=unit-e01-b1-f01-01',
  '/building/yiqinginfo?keyvalue=unit-e01-b1-f01-01',
  '/building/louDetail?id=unit-e01-b1-f01-01',
  '/navigator',
  '/navigator/FeeStatistic',
  '/navigator/feeHouse',
  '/navigator/e_fuwu',
  '/navigator/fuwuD?id=sd-00001',
  '/navigator/e_weixiu',
  '/navigator/weixiuD?id=rp-00001',
  '/navigator/e_tousu',
  '/navigator/tousuD?id=cp-00001',
  '/navigator/collection',
  '/navigator/zijinliu',
  '/navigator/qianfei',
  '/navigator/weixiu_s',
  '/navigator/tousu_s',
  '/navigator/huifang_s',
  '/navigator/xunjian',
  '/navigator/xunjiantask?status=',
  '/navigator/xunjianDetail?id=ptask-00001',
  '/navigator/xunjianPointDetail?lineId=line-1&pointId=point-1-1',
  '/navigator/xunjianBeforeStart?pointId=point-1-1',
  '/navigator/chaobiao',
  '/navigator/louPan',
  '/navigator/shebeiList',
  '/navigator/shebeiDetail?id=dev-001',
  '/work',
  '/work/Task?type=1&title=待派单列表',
  '/work/Task?type=fuwu&title=服务单待回复列表',
  '/work/Task?type=visit&hiddenHeader=true&title=服务单待回访列表',
  '/work/AddWork',
  '/work/newsList',
  '/work/service?id=sd-00001',
  '/work/paidan?id=rp-00001',
  '/work/jiedan?id=rp-00001',
  '/work/kaigong?id=rp-00001',
  '/work/wancheng?id=rp-00001',
  '/work/jianyan?id=rp-00001',
  '/work/huifang?id=sd-00001',
  '/work/weixiuView?id=rp-00001',
  '/work/tousuView?id=cp-00001',
  '/work/scanonly',
  '/work/scandemo',
  '/shenpi',
  '/shenpi/wuyexu',
  '/mine',
  '/mine/Person',
  '/mine/ModifyPsd',
  '/mine/Setting',
  '/mine/contact',
  '/mine/contactDetail?type=1',
  '/mine/contactDetail?type=2',
  '/mine/jixiao',
] as const;

const shown = (l: Locator) => l.locator('visible=true');
const button = (page: Page, name: string | RegExp) => shown(page.getByRole('button', { name, exact: typeof name === 'string' })).last();
const first = (page: Page, name: RegExp) => shown(page.getByRole('button', { name })).first();
const back = (page: Page) => button(page, '返回');

interface Step {
  /** What the screen is called in the report. */
  screen: string;
  /** What a person taps to get there from the screen before (a check in between waits for what the tap opens or closes). */
  taps: ((page: Page) => Locator | Promise<void>)[];
  /** false: only on the way, checked by another walk. */
  check?: false;
}

const ticks = (p: Page) => shown(p.getByRole('checkbox', { name: / \d+\.\d{2}( |$)/ }));

/** Screens that take a whole record, which no address carries: reached by taps from an address. */
const WALKS: { from: string; steps: Step[] }[] = [
  {
    from: '/building',
    steps: [
      { screen: 'Buildings', taps: [(p) => p.getByTestId('unit-row').first()] },
      { screen: 'DetailBuilding', taps: [(p) => shown(p.getByTestId('unit-row')).first()] },
      { screen: 'SecondDetail', taps: [(p) => shown(p.getByTestId(/^room-tile-/)).first(), (p) => button(p, '房间详情')] },
    ],
  },
  {
    from: '/navigator/feeHouse',
    steps: [
      { screen: 'feeBuildings', taps: [(p) => first(p, /^翠湖花园一期/)] },
      { screen: 'feeRooms', taps: [(p) => first(p, /^1栋/)] },
      { screen: 'feeDetail', taps: [(p) => first(p, /^102/)] },
      // the payment panel with two bills ticked
      { screen: 'feeDetail ticked', taps: [(p) => ticks(p).nth(0), (p) => ticks(p).nth(1)] },
      { screen: 'feeAdd', taps: [(p) => button(p, '加费'), (p) => first(p, /^物业服务费/), (p) => shown(p.getByRole('menuitem', { name: '其他费用', exact: true }))] },
      { screen: 'feeRooms again', taps: [(p) => back(p), (p) => back(p)] },
      { screen: 'feeDetail paid', taps: [(p) => first(p, /^101/), (p) => shown(p.getByRole('tab', { name: '已收' }))] },
      { screen: 'charge', taps: [(p) => first(p, /^SK/)] },
      { screen: 'charge ticket', taps: [(p) => button(p, '补打小票')] },
    ],
  },
  {
    from: '/navigator/feeHouse',
    steps: [
      { screen: 'feeBuildings', check: false, taps: [(p) => first(p, /^翠湖花园一期/)] },
      { screen: 'feeParkings', taps: [(p) => first(p, /^地下车库/)] },
    ],
  },
  {
    from: '/navigator/feeHouse',
    steps: [
      { screen: 'feeRooms', check: false, taps: [(p) => first(p, /^翠湖花园一期/), (p) => first(p, /^1栋/), (p) => first(p, /^102/)] },
      { screen: 'feeDetail payment code', taps: [(p) => ticks(p).nth(0), (p) => button(p, '收款码')] },
    ],
  },
  {
    from: '/work/AddWork',
    steps: [{ screen: 'select', taps: [(p) => button(p, '地址')] }],
  },
  {
    from: '/navigator/louPan',
    steps: [
      { screen: 'louDong', taps: [(p) => first(p, /^翠湖花园一期/)] },
      { screen: 'louCeng', taps: [(p) => first(p, /^1栋/)] },
      { screen: 'louDetail from louCeng', taps: [(p) => first(p, /^101/)] },
      { screen: 'louPark', taps: [(p) => back(p), (p) => back(p), (p) => first(p, /^地下车库/)] },
    ],
  },
  {
    from: '/work/paidan?id=rp-00001',
    steps: [{ screen: 'selectPaidanPerson', taps: [(p) => button(p, '选择接单人')] }],
  },
  {
    from: '/shenpi',
    steps: [{ screen: 'fukuan', taps: [(p) => first(p, /^付款申请/)] }],
  },
  ...(
    [
      ['财务类', '减免申请', 'jianmian'],
      ['财务类', '收款送审', 'songshen'],
      ['合同类', '出租合同新签', 'chuzunew'],
      ['合同类', '出租合同变更', 'chuzuchange'],
      ['合同类', '出租合同退租', 'chuzutui'],
      ['合同类', '物业合同新签', 'wuyenew'],
      ['合同类', '物业合同解约', 'wuyetui'],
      ['合同类', '租赁规划', 'zulinplan'],
      ['行政类', '采购申请', 'caigou'],
      ['行政类', '费用报销', 'baoxiao'],
    ] as const
  ).map(([group, flow, screen]) => ({
    from: '/shenpi',
    steps: [
      { screen: `Shenpi drawer ${group}`, taps: [(p: Page) => button(p, '单据类别'), (p: Page) => first(p, new RegExp(`^${group}`))] },
      {
        screen,
        taps: [
          // the drawer's row comes after the inbox's rows of that flow
          (p: Page) => shown(p.getByRole('button', { name: new RegExp(`^${flow}`) })).last(),
          (p: Page) => expect(p.getByRole('heading', { name: '单据类别', exact: true })).toHaveCount(0),
          (p: Page) => first(p, new RegExp(`^${flow}`)),
        ],
      },
    ],
  })),
];

const VIEWPORTS = [
  { name: '390x844', width: 390, height: 844 },
  { name: '320x568', width: 320, height: 568 },
] as const;
const LANES_PER_VIEWPORT = 3;
const SHOTS = path.join(__dirname, 'test-results', 'overflow');

interface Finding {
  kind: 'overflow' | 'clipped' | 'offscreen' | 'outofbox' | 'squeezed' | 'overlap' | 'loggedout' | 'chartcut' | 'chartout' | 'chartoverlap' | 'onring';
  text: string;
  other?: string;
  px: number;
}

/**
 * Runs in the page: every visible piece of text, measured by the rectangles of its own characters.
 * (a) a text wider or taller than its element, running out of the box it sits in (the nearest ancestor
 * with a background or a border), out of an ancestor that cuts it off (sideways, or at the top or bottom
 * of a box that does not scroll), or out of the screen; a label squeezed into a column of a character or
 * two a line; (b) two texts of the same layer (a dialog, the drawer, a pushed screen is a layer over what
 * is below it) whose characters lie over one another. A text cut with an ellipsis counts only with what
 * its own box shows.
 */
function measure(): Finding[] {
  const found: Finding[] = [];
  const vw = document.documentElement.clientWidth;
  const vh = window.innerHeight;
  const TOL = 1.5;
  const style = (el: Element) => getComputedStyle(el);
  const label = (s: string) => s.replace(/\s+/g, ' ').trim().slice(0, 24);
  // the screenshot outlines what was found
  for (const e of document.querySelectorAll<HTMLElement>('[data-overflow-finding]')) {
    e.removeAttribute('data-overflow-finding');
    e.style.outline = '';
  }
  const mark = (el: HTMLElement) => {
    el.setAttribute('data-overflow-finding', '');
    el.style.outline = '2px solid red';
  };
  // a text that runs out is told once, by the first of its boxes it leaves
  const runOut = new Set<HTMLElement>();
  const report = (el: HTMLElement, f: Finding) => {
    if (f.kind !== 'overlap') {
      if (runOut.has(el)) return;
      runOut.add(el);
    }
    mark(el);
    found.push(f);
  };

  const truncated = (el: Element) => {
    for (let e: Element | null = el, i = 0; e && i < 3; e = e.parentElement, i++) {
      const s = style(e);
      if (s.textOverflow === 'ellipsis' || (s.webkitLineClamp && s.webkitLineClamp !== 'none')) return true;
    }
    return false;
  };
  const scrolls = (s: CSSStyleDeclaration, axis: 'x' | 'y') => ['auto', 'scroll'].includes(axis === 'x' ? s.overflowX : s.overflowY);
  const clips = (s: CSSStyleDeclaration, axis: 'x' | 'y') => (axis === 'x' ? s.overflowX : s.overflowY) !== 'visible';
  const hasBox = (s: CSSStyleDeclaration) =>
    (s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.backgroundColor !== 'transparent') || parseFloat(s.borderLeftWidth) > 0 || parseFloat(s.borderTopWidth) > 0 || s.backgroundImage !== 'none';
  /** What draws over the screens: dialogs, pop-ups, the drawer; a text belongs to the innermost. */
  const layerOf = (el: Element): Element => {
    for (let e: Element | null = el.parentElement; e; e = e.parentElement) {
      const role = e.getAttribute('role');
      if (role === 'dialog' || role === 'alertdialog' || role === 'menu' || e.getAttribute('aria-modal') === 'true') return e;
      const s = style(e);
      if (s.position === 'fixed') return e;
      // a screen of a stack, the drawer's shade and panel: absolutely placed over most of the screen
      if (s.position === 'absolute') {
        const r = e.getBoundingClientRect();
        if (r.width * r.height >= 0.4 * vw * vh) return e;
      }
    }
    return document.body;
  };

  interface Piece {
    el: HTMLElement;
    text: string;
    rects: DOMRect[];
    box: { left: number; right: number; top: number; bottom: number };
    layer: Element;
  }
  const pieces: Piece[] = [];
  const byElement = new Map<HTMLElement, Text[]>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const t = n as Text;
    if (!t.data.trim() || !t.parentElement) continue;
    if (t.parentElement.closest('script, style, noscript, svg, canvas, [aria-hidden="true"]')) continue;
    const list = byElement.get(t.parentElement) ?? [];
    list.push(t);
    byElement.set(t.parentElement, list);
  }
  for (const [el, texts] of byElement) {
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
    const range = document.createRange();
    const rects: DOMRect[] = [];
    for (const t of texts) {
      range.selectNodeContents(t);
      for (const r of range.getClientRects()) if (r.width > 0.5 && r.height > 0.5) rects.push(r);
    }
    if (!rects.length) continue;
    const box = {
      left: Math.min(...rects.map((r) => r.left)),
      right: Math.max(...rects.map((r) => r.right)),
      top: Math.min(...rects.map((r) => r.top)),
      bottom: Math.max(...rects.map((r) => r.bottom)),
    };
    // a panel parked beside the screen (a closed drawer) is not on it
    if (box.right <= 0 || box.left >= vw || box.bottom <= 0 || box.top >= vh) continue;
    pieces.push({ el, text: texts.map((t) => t.data).join(''), rects, box, layer: layerOf(el) });
  }

  // what the viewer sees of each piece: cut by every ancestor that clips (a scroll view shows only its window)
  const visibleRects = new Map<Piece, DOMRect[]>();
  for (const p of pieces) {
    let clip = { left: 0, top: 0, right: vw, bottom: vh };
    let freeX = false;
    let freeY = false;
    let boxChecked = false;
    const cut = truncated(p.el);
    // a text cut after its last line (an ellipsis) shows only what its own box holds
    {
      const s = style(p.el);
      const r = p.el.getBoundingClientRect();
      if (clips(s, 'x')) clip = { ...clip, left: Math.max(clip.left, r.left), right: Math.min(clip.right, r.right) };
      if (clips(s, 'y')) clip = { ...clip, top: Math.max(clip.top, r.top), bottom: Math.min(clip.bottom, r.bottom) };
    }
    if (!cut) {
      const own = p.el;
      if (own.clientWidth > 0 && own.scrollWidth > own.clientWidth + TOL && !scrolls(style(own), 'x')) report(p.el, { kind: 'overflow', text: label(p.text), px: own.scrollWidth - own.clientWidth });
      else if (own.clientHeight > 0 && clips(style(own), 'y') && own.scrollHeight > own.clientHeight + TOL && !scrolls(style(own), 'y')) report(p.el, { kind: 'overflow', text: label(p.text), px: own.scrollHeight - own.clientHeight });
    }
    for (let e: Element | null = p.el.parentElement; e && e !== document.body; e = e.parentElement) {
      const s = style(e);
      const r = e.getBoundingClientRect();
      if (!cut && !boxChecked && !freeX && hasBox(s) && s.position !== 'absolute' && r.width > 0) {
        boxChecked = true;
        const out = Math.max(r.left - p.box.left, p.box.right - r.right);
        if (out > TOL) report(p.el, { kind: 'outofbox', text: label(p.text), px: Math.round(out) });
      }
      if (clips(s, 'x')) {
        if (!cut && !freeX && !scrolls(s, 'x')) {
          const out = Math.max(r.left - p.box.left, p.box.right - r.right);
          if (out > TOL) report(p.el, { kind: 'clipped', text: label(p.text), px: Math.round(out) });
        }
        if (scrolls(s, 'x')) freeX = true;
        clip = { ...clip, left: Math.max(clip.left, r.left), right: Math.min(clip.right, r.right) };
      }
      if (clips(s, 'y')) {
        // cut at the top or the bottom by a box that does not scroll (a header of fixed height)
        if (!cut && !freeY && !scrolls(s, 'y')) {
          const out = Math.max(r.top - p.box.top, p.box.bottom - r.bottom);
          if (out > TOL) report(p.el, { kind: 'clipped', text: label(p.text), px: Math.round(out) });
        }
        if (scrolls(s, 'y')) freeY = true;
        clip = { ...clip, top: Math.max(clip.top, r.top), bottom: Math.min(clip.bottom, r.bottom) };
      }
    }
    // a label pressed into a column of one or two characters a line ("待 / 处 / 理") is no longer read as a word
    if (!cut && p.rects.length >= 3 && p.text.trim().length >= 3) {
      const size = parseFloat(style(p.el).fontSize) || 14;
      const width = p.box.right - p.box.left;
      if (width < 2.5 * size) report(p.el, { kind: 'squeezed', text: label(p.text), px: Math.round(width) });
    }
    if (!cut && !freeX) {
      const out = Math.max(-p.box.left, p.box.right - vw);
      if (out > TOL) report(p.el, { kind: 'offscreen', text: label(p.text), px: Math.round(out) });
    }
    const seen = p.rects
      .map((r) => new DOMRect(Math.max(r.left, clip.left), Math.max(r.top, clip.top), Math.min(r.right, clip.right) - Math.max(r.left, clip.left), Math.min(r.bottom, clip.bottom) - Math.max(r.top, clip.top)))
      .filter((r) => r.width > TOL && r.height > TOL);
    visibleRects.set(p, seen);
  }

  // a layer under an open dialog is not read while the dialog is open: only texts of the topmost layer at their own place count
  const onTop = (p: Piece, r: DOMRect) => {
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (!hit) return false;
    return p.el.contains(hit) || hit.contains(p.el) || layerOf(hit) === p.layer;
  };
  const live = pieces.filter((p) => visibleRects.get(p)!.some((r) => onTop(p, r)));
  for (let i = 0; i < live.length; i++) {
    for (let j = i + 1; j < live.length; j++) {
      const a = live[i]!;
      const b = live[j]!;
      if (a.layer !== b.layer || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      let worst = 0;
      for (const ra of visibleRects.get(a)!) {
        for (const rb of visibleRects.get(b)!) {
          const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
          const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
          if (w > 2 && h > 2) worst = Math.max(worst, Math.min(w, h));
        }
      }
      if (worst) {
        mark(b.el);
        report(a.el, { kind: 'overlap', text: label(a.text), other: label(b.text), px: Math.round(worst) });
      }
    }
  }
  return found;
}

/**
 * Runs in the page: the texts each chart drew (its view leaves their places on its element, a canvas holds
 * none to measure). A label cut to an ellipsis, a text outside the chart's box, two texts over one another,
 * or a text over a ring or pie (a legend laid over it) is a finding.
 */
function measureCharts(): Finding[] {
  const found: Finding[] = [];
  const TOL = 1;
  for (const el of document.querySelectorAll<HTMLElement>('[data-drawn]')) {
    if (!el.checkVisibility()) continue;
    type Box = { x: number; y: number; width: number; height: number };
    const { texts, marks, rings } = JSON.parse(el.dataset.drawn!) as {
      texts: (Box & { text: string })[];
      marks: Box[];
      rings: { cx: number; cy: number; r: number; r0: number }[];
    };
    /** Whether a box lies on a ring's band (or a pie's disc): its nearest point is inside the outer edge, its farthest outside the hole. */
    const onRing = (t: Box) =>
      rings.some((r) => {
        const dx = Math.max(t.x - r.cx, 0, r.cx - (t.x + t.width));
        const dy = Math.max(t.y - r.cy, 0, r.cy - (t.y + t.height));
        const far = Math.hypot(Math.max(Math.abs(t.x - r.cx), Math.abs(t.x + t.width - r.cx)), Math.max(Math.abs(t.y - r.cy), Math.abs(t.y + t.height - r.cy)));
        return Math.hypot(dx, dy) < r.r - 4 && far > r.r0 + 4;
      });
    const w = el.clientWidth;
    const h = el.clientHeight;
    for (const t of texts) {
      // the chart engine cuts a label that meets the chart's edge to its first characters and "..."
      if (/(…|\.\.\.)$/.test(t.text)) found.push({ kind: 'chartcut', text: t.text, px: 0 });
      const out = Math.max(-t.x, -t.y, t.x + t.width - w, t.y + t.height - h);
      if (out > TOL) found.push({ kind: 'chartout', text: t.text, px: Math.round(out) });
      if (onRing(t)) found.push({ kind: 'onring', text: t.text, px: 0 });
    }
    // the legend's symbols
    const items = marks.filter(onRing).length;
    if (items) found.push({ kind: 'onring', text: `${items} legend items`, px: 0 });
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]!;
        const b = texts[j]!;
        const ow = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
        const oh = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
        if (ow > 2 && oh > 2) found.push({ kind: 'chartoverlap', text: a.text, other: b.text, px: Math.round(Math.min(ow, oh)) });
      }
    }
  }
  return found;
}

/** Waits until every chart on the screen has drawn, and its drawing has come to rest (its places stop changing). */
async function chartsAtRest(page: Page) {
  const drawn = () =>
    page.evaluate(() => {
      const charts = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="chart-view"]')).filter((e) => e.checkVisibility());
      return charts.every((e) => e.dataset.drawn) ? charts.map((e) => e.dataset.drawn).join('\n') : null;
    });
  let before = await drawn();
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(250);
    const now = await drawn();
    if (now !== null && now === before) return;
    before = now;
  }
}

/** Waits until the screen's requests have been answered and drawn. */
async function settled(page: Page, inFlight: () => number) {
  await page.waitForLoadState('load');
  let quietSince = Date.now();
  const deadline = Date.now() + 10_000;
  await page.waitForTimeout(150);
  while (Date.now() < deadline) {
    if (inFlight() > 0) quietSince = Date.now();
    else if (Date.now() - quietSince > 400) break;
    await page.waitForTimeout(100);
  }
  // pop-ups and pushed screens ease in: measured at rest
  await stillness(page);
}

interface Report {
  viewport: string;
  screen: string;
  findings: Finding[];
}

async function checkScreen(page: Page, viewport: string, screen: string, inFlight: () => number): Promise<Report> {
  await settled(page, inFlight);
  await chartsAtRest(page);
  const findings = [...(await page.evaluate(measure)), ...(await page.evaluate(measureCharts))];
  const file = `${viewport}-${screen.replace(/[^\w\u4e00-\u9fa5]+/g, '_')}${findings.length ? `-${findings.length}` : ''}.png`;
  await page.screenshot({ path: path.join(SHOTS, file) });
  return { viewport, screen, findings };
}

function watchRequests(page: Page) {
  const open = new Set<unknown>();
  page.on('request', (r) => r.url().includes('/api/') && open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return () => open.size;
}

type Job = { kind: 'address'; address: string } | { kind: 'walk'; walk: (typeof WALKS)[number] };

async function lane(browser: Browser, options: BrowserContextOptions, viewport: string, jobs: Job[]): Promise<Report[]> {
  const context: BrowserContext = await browser.newContext(options);
  await useTestClock(context);
  const page = await context.newPage();
  await dismissNotifications(page);
  const inFlight = watchRequests(page);
  const reports: Report[] = [];
  const checked = new Set<string>();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // long values must not cost the session: a screen that stored a record the next start refuses would
  // send the following one to the login
  let last = 'the login';
  const stillLoggedIn = async (screen: string) => {
    if (await page.getByRole('button', { name: '登录', exact: true }).count()) reports.push({ viewport, screen, findings: [{ kind: 'loggedout', text: `after ${last}`, px: 0 }] });
    last = screen;
  };
  for (const job of jobs) {
    if (job.kind === 'address') {
      await page.goto(job.address);
      reports.push(await checkScreen(page, viewport, job.address.slice(1), inFlight));
      await stillLoggedIn(job.address.slice(1));
      continue;
    }
    await page.goto(job.walk.from);
    await settled(page, inFlight);
    await stillLoggedIn(job.walk.from.slice(1));
    for (const step of job.walk.steps) {
      for (const tap of step.taps) {
        const target = tap(page);
        if (target instanceof Promise) {
          await target;
          continue;
        }
        await expect(target, `${viewport} ${step.screen}`).toBeVisible();
        await target.tap({ timeout: 10_000 });
        // what the tap opens eases in: the next tap or the measures wait until it is at rest
        await stillness(page);
      }
      // the category drawer is on the way to each form of its group: once is enough
      if (step.check === false || checked.has(step.screen)) continue;
      checked.add(step.screen);
      reports.push(await checkScreen(page, viewport, step.screen, inFlight));
    }
  }
  await context.close();
  expect(errors, `${viewport}: uncaught errors`).toEqual([]);
  return reports;
}

async function resetLong(demo: Demo) {
  const res = await fetch(`${demo.base}/__test/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ variant: 'long' }) });
  expect(res.status).toBe(200);
}

test('every screen keeps its longest texts inside their boxes, at a large and a small phone', async ({ page, demo, browser, contextOptions, isMobile, hasTouch, locale }) => {
  test.setTimeout(6 * 60_000);
  fs.rmSync(SHOTS, { recursive: true, force: true });
  fs.mkdirSync(SHOTS, { recursive: true });
  await resetLong(demo);
  const inFlight = watchRequests(page);
  const reports: Report[] = [];
  // the login screen, before and at each size
  for (const vp of VIEWPORTS) {
    await page.setViewportSize(vp);
    await page.goto('/');
    reports.push(await checkScreen(page, vp.name, 'login', inFlight));
  }
  await page.setViewportSize(VIEWPORTS[0]);
  await login(page);
  const state = await page.context().storageState({ indexedDB: true });

  const jobs: Job[] = [...ADDRESSES.map((address) => ({ kind: 'address' as const, address })), ...WALKS.map((walk) => ({ kind: 'walk' as const, walk }))];
  const lanes = VIEWPORTS.flatMap((vp) =>
    Array.from({ length: LANES_PER_VIEWPORT }, (_, i) =>
      lane(browser, { ...contextOptions, viewport: { width: vp.width, height: vp.height }, deviceScaleFactor: 2, isMobile, hasTouch, locale, serviceWorkers: 'block', storageState: state }, vp.name, jobs.filter((_, j) => j % LANES_PER_VIEWPORT === i)),
    ),
  );
  reports.push(...(await Promise.all(lanes)).flat());

  const byKind: Record<string, number> = {};
  for (const r of reports) for (const f of r.findings) byKind[f.kind] = (byKind[f.kind] ?? 0) + 1;
  const screens = new Set(reports.map((r) => r.screen)).size;
  const worst = reports.filter((r) => r.findings.length).sort((a, b) => b.findings.length - a.findings.length);
  console.log(`texts inside their boxes: ${screens} screens × ${VIEWPORTS.length} viewports (${reports.length} checks), findings ${JSON.stringify(byKind)}`);
  for (const r of worst.slice(0, 15)) console.log(`  ${r.viewport} ${r.screen}: ${r.findings.length}`);
  fs.writeFileSync(path.join(SHOTS, 'report.json'), JSON.stringify(reports, null, 1));
  const lines = reports.flatMap((r) => r.findings.map((f) => `${r.viewport} ${r.screen}: ${f.kind} ${f.px}px "${f.text}"${f.other ? ` over "${f.other}"` : ''}`));
  expect(lines).toEqual([]);
});
