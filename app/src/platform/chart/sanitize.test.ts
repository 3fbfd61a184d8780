/*
 * Pins down what a chart definition looks like after sanitising, by comparing whole results
 * instead of single fields. A table of input and expected pairs covers what is removed or
 * rewritten; the separate tests after it cover what such a pair can't show: shared records, cycles
 * and prototypes. stripHtml, which does the text work for formatters and tooltips, is then checked
 * alone. Both functions run as they are, without mocks, and no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeChartOption, stripHtml } from './sanitize';

/**
 * Nothing is rendered in these tests; the element serves only as text that has to vanish from a
 * formatter.
 */
const IMG = '<img src=x onerror="window.__chartPwned=1">';

describe('sanitizeChartOption', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'tooltip formatter with an <img onerror>, html render mode',
      { tooltip: { trigger: 'item', renderMode: 'html', formatter: `{b}${IMG}: {c}` } },
      { tooltip: { trigger: 'item', renderMode: 'richText', formatter: '{b}: {c}' } },
    ],
    [
      'nested series label formatter, line breaks kept as new lines',
      { series: [{ type: 'bar', label: { show: true, formatter: '<b>{c}</b><br/>元' } }] },
      { series: [{ type: 'bar', label: { show: true, formatter: '{c}\n元' } }] },
    ],
    [
      'a tag split around another, and an unclosed tag at the end',
      { xAxis: { axisLabel: { formatter: 'a<<b>img src=x onerror=alert(1)>b<img src=x onerror=alert(1)' } } },
      { xAxis: { axisLabel: { formatter: 'ab' } } },
    ],
    [
      'time-axis formatter record and a series tooltip: every string inside is stripped',
      { xAxis: { axisLabel: { formatter: { month: `{MM}${IMG}` } } }, series: [{ tooltip: { formatter: `<i>{a}</i>` } }] },
      { xAxis: { axisLabel: { formatter: { month: '{MM}' } } }, series: [{ tooltip: { formatter: '{a}' } }] },
    ],
    [
      'title javascript: link, spaced and tab-broken schemes, bad target',
      { title: [{ text: 'A', link: 'javascript:alert(1)', target: 'top', sublink: ' https://x.cn', subtarget: 'self' }, { link: 'java\tscript:alert(1)' }] },
      { title: [{ text: 'A', subtarget: 'self' }, {}] },
    ],
    [
      'web links stay with their window target',
      { title: { text: 'A', link: 'https://example.cn/a?b=1', target: 'blank', sublink: 'HTTP://example.cn', subtarget: 'self' } },
      { title: { text: 'A', link: 'https://example.cn/a?b=1', target: 'blank', sublink: 'HTTP://example.cn', subtarget: 'self' } },
    ],
    [
      'treemap node link, while graph edges keep their node target',
      { series: [{ data: [{ name: 'n', link: 'data:text/html,<script>', target: 'blank' }], links: [{ source: 'a', target: 'b' }] }] },
      { series: [{ data: [{ name: 'n', target: 'blank' }], links: [{ source: 'a', target: 'b' }] }] },
    ],
    [
      'functions dropped, in arrays as null to keep data aligned; css text dropped',
      { tooltip: [{ formatter: () => 'x', valueFormatter: () => 'y', extraCssText: 'background:url(//evil)' }], series: [{ data: [1, () => 2, 3] }] },
      { tooltip: [{ renderMode: 'richText' }], series: [{ data: [1, null, 3] }] },
    ],
    [
      'tooltips of timeline steps and media queries',
      { baseOption: { tooltip: {} }, options: [{ tooltip: { renderMode: 'html' } }], media: [{ query: { maxWidth: 300 }, option: { tooltip: {} } }] },
      {
        baseOption: { tooltip: { renderMode: 'richText' } },
        options: [{ tooltip: { renderMode: 'richText' } }],
        media: [{ query: { maxWidth: 300 }, option: { tooltip: { renderMode: 'richText' } } }],
      },
    ],
  ])('%s', (_name, input, expected) => {
    // toEqual treats a key holding undefined like an absent one, so a row proves that a value is
    // gone, not that its key is.
    expect(sanitizeChartOption(input)).toEqual(expected);
  });

  // Text outside a formatter or tooltip passes through unchanged, because a legend must still
  // match its series by name: stripping "<b>" from one of the two would break the pair. renderMode
  // is set only where a tooltip already exists, so none appears here.
  it('keeps a harmless definition as it is, names with markup included, and adds no tooltip', () => {
    const option = {
      title: { text: '收缴率 <5%' },
      legend: { data: ['<b>直接访问</b>'] },
      xAxis: { type: 'category', data: ['1', '2'] },
      series: [{ name: '<b>直接访问</b>', type: 'pie', radius: ['50%', '70%'], data: [{ value: 1, name: 'a' }, { value: 2, name: 'b' }] }],
    };
    expect(sanitizeChartOption(option)).toEqual(option);
  });

  it('leaves the input untouched and shares no nested record with it', () => {
    const input = { tooltip: { formatter: IMG, renderMode: 'html' }, series: [{ data: [1, 2], label: { formatter: IMG } }] };
    // The snapshot has to be taken before the call; comparing the input with itself afterwards
    // would hide a change made in place.
    const before = structuredClone(input);
    const out = sanitizeChartOption(input) as any;
    expect(input).toEqual(before);
    // Identity is compared here, since toEqual would also pass for a shared array.
    expect(out.series).not.toBe(input.series);
    expect(out.series[0].data).not.toBe(input.series[0].data);
  });

  it('drops a cycle and a "__proto__" key from JSON instead of looping or changing a prototype', () => {
    const looped: Record<string, unknown> = { series: [] };
    // The series entry points back to the root, which is still among the ancestors when the walk
    // reaches "parent", so that key is dropped and its neighbour "data" survives.
    (looped.series as unknown[]).push({ parent: looped, data: [1] });
    expect(sanitizeChartOption(looped)).toEqual({ series: [{ data: [1] }] });
    // JSON.parse creates "__proto__" as an ordinary own key, whereas an object literal would set
    // the prototype, so the case has to start from text. Copying that key by plain assignment
    // would replace the prototype of the result.
    const parsed = JSON.parse('{"__proto__": {"polluted": true}, "series": []}');
    const out = sanitizeChartOption(parsed);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect((out as any).polluted).toBeUndefined();
  });
});

describe('stripHtml', () => {
  // A "<" followed by a blank is no tag start, so comparisons such as "1 < 2" keep their text.
  // Line breaks are turned into "\n" before tags are removed; in the other order they would be
  // lost.
  it.each([
    ['{b}: {c}', '{b}: {c}'],
    ['1 < 2 and 3 > 2', '1 < 2 and 3 > 2'],
    ['<svg/onload=alert(1)>x', 'x'],
    ['<!-- c -->a<?x?>', 'a'],
    ['a<BR>b<br />c', 'a\nb\nc'],
  ])('%j → %j', (input, expected) => {
    expect(stripHtml(input)).toBe(expected);
  });
});
