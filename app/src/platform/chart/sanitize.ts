/**
 * Chart definitions come from the management server, so they are untrusted input. ECharts renders
 * tooltip formatter strings as HTML and opens title and treemap links with window.open; either one
 * runs script in the page when the definition carries markup or a javascript: address. This turns
 * any definition into one that can only draw.
 */

type Plain = Record<string, unknown>;

const LINK_KEYS = new Set(['link', 'sublink']);
const TARGET_KEYS = new Set(['target', 'subtarget', 'sublinkTarget']);
const SAFE_TARGETS = new Set(['blank', 'self']);
// Only the HTML tooltip reads this, and it goes straight into a style attribute.
const DROPPED_KEYS = new Set(['extraCssText', '__proto__']);

// A tag start is "<" followed by a letter, "/", "!" or "?"; an unclosed one runs to the end, since
// a browser's parser would also swallow the rest of the text into it.
const TAG = /<[a-zA-Z/!?][^>]*(?:>|$)/g;
const LINE_BREAK = /<br\s*\/?>/gi;
// The exact scheme, nothing before it: browsers skip leading blanks and control characters, and
// that is how "\tjavascript:" or " javascript:" would slip past a looser test.
const WEB_URL = /^https?:\/\/\S/i;

export function stripHtml(text: string): string {
  // Tooltip authors write <br/> for a new line; rich text wants "\n" for the same.
  let out = text.replace(LINE_BREAK, '\n');
  // Repeat until stable: removing one tag can join the halves of another ("<scr<b>ipt>").
  for (let before = ''; before !== out; ) {
    before = out;
    out = out.replace(TAG, '');
  }
  return out;
}

const isWebUrl = (value: unknown) => typeof value === 'string' && WEB_URL.test(value);

function isPlainObject(value: unknown): value is Plain {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

interface Walk {
  /** Inside a formatter or a tooltip: every string there may become tooltip markup. */
  markup: boolean;
  ancestors: Set<object>;
}

const DROP = Symbol('drop');

function clean(value: unknown, walk: Walk): unknown {
  if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') return DROP;
  if (typeof value === 'string') return walk.markup ? stripHtml(value) : value;
  if (value === null || typeof value !== 'object') return value;
  if (walk.ancestors.has(value)) return DROP;
  if (value instanceof Date) return new Date(value.getTime());
  if (ArrayBuffer.isView(value) && !(value instanceof DataView)) return (value as unknown as { slice(): unknown }).slice();

  walk.ancestors.add(value);
  try {
    if (Array.isArray(value)) {
      // A dropped element becomes null rather than vanishing, so data stays aligned with its categories.
      return value.map((item) => {
        const out = clean(item, walk);
        return out === DROP ? null : out;
      });
    }
    // Class instances (DOM nodes for tooltip.appendTo and the like) never come from JSON.
    if (!isPlainObject(value)) return DROP;
    return cleanObject(value, walk);
  } finally {
    walk.ancestors.delete(value);
  }
}

function cleanObject(source: Plain, walk: Walk): Plain {
  const out: Plain = {};
  // Graph and sankey edges also have a "target" (a node); only a target beside a link names a window.
  const opensLinks = Object.keys(source).some((k) => LINK_KEYS.has(k));
  for (const [key, value] of Object.entries(source)) {
    if (DROPPED_KEYS.has(key)) continue;
    if (LINK_KEYS.has(key) && !isWebUrl(value)) continue;
    if (opensLinks && TARGET_KEYS.has(key) && !SAFE_TARGETS.has(value as string)) continue;
    const markup = walk.markup || key === 'formatter' || key === 'tooltip';
    const cleaned = clean(value, { markup, ancestors: walk.ancestors });
    if (cleaned !== DROP) out[key] = cleaned;
  }
  return out;
}

function forceRichTextTooltip(option: Plain) {
  const tooltip = option.tooltip;
  const force = (t: unknown) => (isPlainObject(t) ? { ...t, renderMode: 'richText' } : t);
  if (Array.isArray(tooltip)) option.tooltip = tooltip.map(force);
  else if (tooltip !== undefined) option.tooltip = force(tooltip);
}

/** A copy of `option` that draws the same chart but can never run script; the input is left as it was. */
export function sanitizeChartOption(option: Record<string, unknown>): Record<string, unknown> {
  const cleaned = clean(option, { markup: false, ancestors: new Set() });
  if (!isPlainObject(cleaned)) return {};
  // A tooltip component may sit in the root, the timeline's base and steps, or a media query's option.
  forceRichTextTooltip(cleaned);
  if (isPlainObject(cleaned.baseOption)) forceRichTextTooltip(cleaned.baseOption);
  if (Array.isArray(cleaned.options)) cleaned.options.forEach((o) => isPlainObject(o) && forceRichTextTooltip(o));
  if (Array.isArray(cleaned.media)) {
    cleaned.media.forEach((m) => isPlainObject(m) && isPlainObject(m.option) && forceRichTextTooltip(m.option));
  }
  return cleaned;
}
