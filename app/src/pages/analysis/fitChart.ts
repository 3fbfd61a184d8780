/** Narrower than this, a pie's labels wrap and its disc gives them room. */
export const NARROW_CHART_WIDTH = 400;

type Record_ = Record<string, unknown>;
const isRecord = (v: unknown): v is Record_ => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A radius made smaller by `factor`: a percentage, a number, or both ends of a ring. */
function shrink(radius: unknown, factor: number): unknown {
  const one = (r: unknown) => {
    if (typeof r === 'number') return Math.round(r * factor);
    const m = typeof r === 'string' ? /^(\d+(?:\.\d+)?)%$/.exec(r.trim()) : null;
    return m ? `${Math.round(Number(m[1]) * factor)}%` : r;
  };
  return Array.isArray(radius) ? radius.map(one) : one(radius ?? '50%');
}

/** About how wide a digit of a 12-point chart label is. */
const DIGIT_WIDTH = 7.2;
const valueOf = (d: unknown) => (isRecord(d) ? d.value : d);
const textWidth = (v: unknown) => String(valueOf(v) ?? '').length * DIGIT_WIDTH;

/**
 * The value labels of a column chart, left out when the widest of them does not fit the room of a column:
 * there they lie over each other and over the axis, or run out of the chart. The table under every chart
 * gives the same amounts in full.
 */
function fitBarLabels(s: Record_, option: Record_, width: number): Record_ {
  const label = isRecord(s.label) ? s.label : null;
  if (!label || label.show !== true || !Array.isArray(s.data) || s.data.length === 0) return s;
  const xAxis = Array.isArray(option.xAxis) ? option.xAxis[0] : option.xAxis;
  // only columns standing on a category axis: bars lying along one have the whole width for their labels
  if (isRecord(xAxis) && xAxis.type !== undefined && xAxis.type !== 'category') return s;
  const widest = Math.max(...s.data.map(textWidth));
  // the value axis' own labels take room at the left, as long as the largest value with its separators
  const axisRoom = widest * 1.3;
  const column = (width - 24 - axisRoom) / s.data.length;
  return widest <= column ? s : { ...s, label: { ...label, show: false } };
}

/**
 * The server's chart definition, fitted to the screen. On a narrow screen the outside labels of its pies
 * are cut to a character and an ellipsis ("非…") when they meet the chart's edge, so they wrap onto a
 * second line instead, with a smaller disc and shorter label lines to leave them room. Column value labels
 * too wide for their columns are left out (`fitBarLabels`).
 */
export function fitChartToWidth(option: Record_, width: number): Record_ {
  if (!Array.isArray(option.series)) return option;
  const narrow = width < NARROW_CHART_WIDTH;
  const series = option.series.map((s) => {
    if (isRecord(s) && s.type === 'bar') return fitBarLabels(s, option, width);
    if (!narrow || !isRecord(s) || s.type !== 'pie') return s;
    const label = isRecord(s.label) ? s.label : {};
    if (label.show === false || label.position === 'center' || label.position === 'inside' || label.position === 'inner') return s;
    const labelLine = isRecord(s.labelLine) ? s.labelLine : {};
    return {
      ...s,
      radius: shrink(s.radius, 0.8),
      label: { ...label, overflow: 'break', fontSize: 11, lineHeight: 14, bleedMargin: 4, edgeDistance: 4, distanceToLabelLine: 3 },
      labelLine: { length: 8, length2: 6, ...labelLine },
      avoidLabelOverlap: true,
    };
  });
  return series.every((s, i) => s === (option.series as unknown[])[i]) ? option : { ...option, series };
}
