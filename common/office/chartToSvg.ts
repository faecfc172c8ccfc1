// A chart record drawn as a self-contained SVG for the documents the core renders offscreen
// (printed slides, design pages). The editors draw charts with their own library; this simpler
// drawing needs nothing but an SVG renderer: bars, lines, areas, a pie, dots for any other type,
// with a title, a category axis and a legend.
import { isRecord } from '../coerce.ts';
import { chartColour } from './chartPalette.ts';
import { escXml } from './escXml.ts';

/**
 * Written inside a double-quoted attribute, so the list must not contain double quotes itself.
 */
const FONT = 'Inter, system-ui, sans-serif';
/**
 * Margins around the plot, in px; `LEFT` is also where the legend starts.
 */
const LEFT = 40;
const RIGHT = 12;
/**
 * Room under the axis for two rows: category labels 14 px below it and the legend's baseline 12 px
 * above the bottom edge.
 */
const BOTTOM = 46;
const LABEL_CHARS = 12;
const LEGEND_CHARS = 14;
const LEGEND_ENTRIES = 6;

// Coordinates with exactly one decimal; other numbers in their shortest form.
const d1 = (value: number): string => value.toFixed(1);
const n = (value: number): string => String(value);

/**
 * Numeric text such as "5" counts as 0 too, as do NaN and the infinities. Negatives pass through,
 * so a drawing that can't show them clamps them itself.
 */
const valueOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * Values stay unchecked here and may be shorter or longer than the categories; whoever reads one
 * passes it through `valueOf`.
 */
interface Series {
  name: string;
  values: readonly unknown[];
}

/**
 * The plot's box in px, `y0` being its top edge. `max` is the value drawn at that edge and must be
 * above 0, since heights are divided by it.
 */
interface Plot {
  x0: number;
  y0: number;
  w: number;
  h: number;
  max: number;
}

/**
 * SVG's y grows downwards, so 0 maps to the bottom edge. Nothing is clamped: with a top of 8, a
 * height of 100 and a maximum of 2, the value 1 gives 58 and −2 gives 208.
 */
const yOf = (plot: Plot, value: number): number => plot.y0 + plot.h - (value / plot.max) * plot.h;

/**
 * `body` and `extra` go in as given, so the caller escapes the body first; `x` comes already
 * formatted.
 */
function text(x: string, y: number, size: number, fill: string, body: string, extra = ''): string {
  return `<text x="${x}" y="${n(y)}" font-family="${FONT}" font-size="${size}" fill="${fill}"${extra}>${body}</text>`;
}

/**
 * Draws one series only, each value as its share of the sum, with negatives counted as 0.
 */
function pieSlices(series: Series | undefined, plot: Plot): string[] {
  const values = (series?.values ?? []).map((value) => Math.max(0, valueOf(value)));
  const sum = values.reduce((total, value) => total + value, 0);
  const total = sum === 0 ? 1 : sum;
  const cx = plot.x0 + plot.w / 2;
  const cy = plot.y0 + plot.h / 2;
  // The floor of 4 keeps the radius positive in a very small plot.
  const r = Math.max(4, Math.min(plot.w, plot.h) / 2 - 4);
  // A quarter turn back from the x axis is the top of the circle. As y grows downwards, a growing
  // angle runs clockwise, which the arc's sweep flag of 1 matches.
  let angle = -Math.PI / 2;
  return values.map((value, index) => {
    const fraction = value / total;
    const colour = chartColour(index);
    // An arc from a point back to itself draws nothing, so the whole pie is a circle.
    if (fraction >= 1) return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${colour}"/>`;
    const start = angle;
    // Each slice starts where the previous one ended, so the values must be visited in order.
    angle += fraction * 2 * Math.PI;
    const sx = d1(cx + r * Math.cos(start));
    const sy = d1(cy + r * Math.sin(start));
    const ex = d1(cx + r * Math.cos(angle));
    const ey = d1(cy + r * Math.sin(angle));
    // Two arcs of this radius join the same two points; the flag picks the longer one for a slice
    // over half.
    const large = fraction > 0.5 ? 1 : 0;
    return `<path d="M ${n(cx)} ${n(cy)} L ${sx} ${sy} A ${n(r)} ${n(r)} 0 ${large} 1 ${ex} ${ey} Z" fill="${colour}"/>`;
  });
}

function bars(
  series: readonly Series[],
  count: number,
  slot: number,
  plot: Plot,
  stacked: boolean,
): string[] {
  const axis = plot.y0 + plot.h;
  const parts: string[] = [];
  for (let at = 0; at < count; at += 1) {
    const groupW = 0.7 * slot;
    const groupX = plot.x0 + at * slot + 0.15 * slot;
    // The upper edge of the stack so far, starting from the axis again in each category.
    let top = axis;
    series.forEach((entry, index) => {
      const value = Math.max(0, valueOf(entry.values[at]));
      const colour = chartColour(index);
      if (stacked) {
        const height = (value / plot.max) * plot.h;
        top -= height;
        parts.push(
          `<rect x="${d1(groupX)}" y="${d1(top)}" width="${d1(groupW)}" height="${d1(height)}" fill="${colour}"/>`,
        );
        return;
      }
      // Unstacked series share the group's width equally; a bar fills 0.9 of its lane, leaving a
      // gap before the next.
      const lane = groupW / Math.max(1, series.length);
      const y = yOf(plot, value);
      parts.push(
        `<rect x="${d1(groupX + index * lane)}" y="${d1(y)}" width="${d1(0.9 * lane)}" height="${d1(axis - y)}" fill="${colour}"/>`,
      );
    });
  }
  return parts;
}

function linesAndAreas(
  series: readonly Series[],
  centres: readonly number[],
  plot: Plot,
  area: boolean,
): string[] {
  const axis = d1(plot.y0 + plot.h);
  const parts: string[] = [];
  series.forEach((entry, index) => {
    const colour = chartColour(index);
    const points = centres.map((x, at) => `${d1(x)},${d1(yOf(plot, valueOf(entry.values[at])))}`).join(' ');
    // Without centres there is no first or last point to close the area on, and formatting an
    // undefined one would throw.
    if (area && centres.length > 0) {
      const first = `${d1(centres[0]!)},${axis}`;
      const last = `${d1(centres[centres.length - 1]!)},${axis}`;
      // Pushed before the line so that the line is painted over its own fill.
      parts.push(`<polygon points="${first} ${points} ${last}" fill="${colour}" fill-opacity="0.3"/>`);
    }
    parts.push(`<polyline points="${points}" fill="none" stroke="${colour}" stroke-width="2"/>`);
  });
  return parts;
}

function dots(series: readonly Series[], centres: readonly number[], plot: Plot): string[] {
  return series.flatMap((entry, index) =>
    centres.map(
      (x, at) =>
        `<circle cx="${d1(x)}" cy="${d1(yOf(plot, valueOf(entry.values[at])))}" r="3.5" fill="${chartColour(index)}"/>`,
    ),
  );
}

function legend(names: readonly string[], height: number): string[] {
  const baseline = height - 12;
  let x = LEFT;
  return names.slice(0, LEGEND_ENTRIES).map((name, index) => {
    // Cut before escaping, so the cut can't fall inside an entity such as `&amp;`.
    const label = escXml(name.slice(0, LEGEND_CHARS));
    const entry =
      `<rect x="${n(x)}" y="${n(baseline - 8)}" width="9" height="9" fill="${chartColour(index)}"/>` +
      text(n(x + 12), baseline, 10, '#57534e', label);
    // Estimates the width at 6 px a character of the escaped label: 14 plain characters advance by
    // 104.
    x += 20 + 6 * label.length;
    return entry;
  });
}

/**
 * The chart as an SVG document of `width` × `height` px. Pure; a chart without `data` raises,
 * which the caller reports. A missing or non-numeric value counts as 0.
 */
export function chartToSvg(chart: unknown, width: number, height: number): string {
  if (!isRecord(chart) || !isRecord(chart.data)) throw new Error('The chart has no data.');
  const data = chart.data;
  const type = chart.type;
  const title = typeof chart.title === 'string' ? chart.title : '';
  const categories = (Array.isArray(data.categories) ? data.categories : []).map(textOf);
  // A malformed entry keeps its place as an empty series, so the later ones keep their colours and
  // numbers.
  const series: Series[] = (Array.isArray(data.series) ? data.series : []).map((entry: unknown, index) => {
    const fields = isRecord(entry) ? entry : {};
    const name = typeof fields.name === 'string' && fields.name !== '' ? fields.name : `Series ${index + 1}`;
    return { name, values: Array.isArray(fields.values) ? fields.values : [] };
  });

  const band = title !== '' ? 22 : 0;
  const top = 8 + band;
  const plotW = Math.max(1, width - LEFT - RIGHT);
  const plotH = Math.max(1, height - top - BOTTOM);
  // For an area chart this changes the scale only; `linesAndAreas` draws each series from the axis
  // either way.
  const stacked = chart.stacked === true && (type === 'bar' || type === 'area');
  const count = categories.length;
  let max = 0;
  // Totals use the same clamping as the stacked bars, so the tallest stack ends exactly at the
  // plot's top: 4, −3 and 6 give 10.
  if (stacked) {
    for (let at = 0; at < count; at += 1) {
      max = Math.max(
        max,
        series.reduce((total, entry) => total + Math.max(0, valueOf(entry.values[at])), 0),
      );
    }
  } else {
    for (const entry of series) for (const value of entry.values) max = Math.max(max, valueOf(value));
  }
  const plot: Plot = { x0: LEFT, y0: top, w: plotW, h: plotH, max: max <= 0 ? 1 : max };

  // SVG paints in document order, so the background has to come first.
  const parts = [`<rect x="0" y="0" width="${n(width)}" height="${n(height)}" fill="#ffffff"/>`];
  if (title !== '') {
    parts.push(
      text(n(width / 2), 16, 14, '#1c1917', escXml(title), ' font-weight="600" text-anchor="middle"'),
    );
  }
  if (type === 'pie') {
    parts.push(...pieSlices(series[0], plot));
  } else {
    const axis = plot.y0 + plot.h;
    parts.push(
      `<line x1="${n(plot.x0)}" y1="${n(plot.y0)}" x2="${n(plot.x0)}" y2="${n(axis)}" stroke="#d6d3d1" stroke-width="1"/>`,
      `<line x1="${n(plot.x0)}" y1="${n(axis)}" x2="${n(plot.x0 + plot.w)}" y2="${n(axis)}" stroke="#d6d3d1" stroke-width="1"/>`,
    );
    // At least one slot is assumed, which avoids dividing by zero when there are no categories.
    const slot = plot.w / Math.max(1, count);
    const centres = categories.map((_, at) => plot.x0 + at * slot + slot / 2);
    if (type === 'bar') parts.push(...bars(series, count, slot, plot, stacked));
    else if (type === 'line' || type === 'area')
      parts.push(...linesAndAreas(series, centres, plot, type === 'area'));
    else parts.push(...dots(series, centres, plot));
    categories.forEach((label, at) => {
      const body = escXml(label.slice(0, LABEL_CHARS));
      parts.push(text(d1(centres[at]!), axis + 14, 10, '#78716c', body, ' text-anchor="middle"'));
    });
  }
  // Pie slices are coloured by category index and other charts by series index; the legend must
  // list the same things in the same order for its squares to match.
  parts.push(...legend(type === 'pie' ? categories : series.map((entry) => entry.name), height));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${n(width)}" height="${n(height)}" viewBox="0 0 ${n(width)} ${n(height)}">${parts.join('')}</svg>`;
}
