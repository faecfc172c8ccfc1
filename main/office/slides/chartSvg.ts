// A slide chart drawn as a self-contained SVG for printing: bars, lines, areas, points or pie
// slices over the chart's data, with its title and a legend. Nothing in it is interactive.
import { isRecord } from '../../../common/coerce.ts';
import { escapeHtml } from './htmlText.ts';

const PALETTE = ['#6d5dfc', '#0ea5e9', '#f59e0b', '#10b981', '#ef4444', '#8b5cf6', '#ec4899', '#14b8a6'];
/**
 * Colours repeat after the eighth, so index 8 gets the same one as index 0. A pie passes the index
 * of the value, every other chart the index of the series.
 */
const colourAt = (index: number): string => PALETTE[index % PALETTE.length]!;
/**
 * Rounds to two decimals without padding: 33.3333 becomes "33.33" and 12.5 stays "12.5".
 */
const fixed = (value: number): string => (Math.round(value * 100) / 100).toString();

interface ChartSeries {
  name: string;
  values: number[];
}

/**
 * Reads stored data of any shape without throwing: whatever is missing or of the wrong type
 * becomes a default. A value that is not a finite number becomes 0 instead of being dropped, so
 * the values after it stay under their own categories.
 */
function chartOf(value: unknown): {
  type: string;
  title: string;
  stacked: boolean;
  categories: string[];
  series: ChartSeries[];
} {
  const chart = isRecord(value) ? value : {};
  const data = isRecord(chart.data) ? chart.data : {};
  return {
    type: typeof chart.type === 'string' ? chart.type : 'bar',
    title: typeof chart.title === 'string' ? chart.title : '',
    stacked: chart.stacked === true,
    categories: (Array.isArray(data.categories) ? data.categories : []).map((entry) => String(entry ?? '')),
    series: (Array.isArray(data.series) ? data.series : []).filter(isRecord).map((entry) => ({
      name: typeof entry.name === 'string' ? entry.name : '',
      values: (Array.isArray(entry.values) ? entry.values : []).map((number) =>
        typeof number === 'number' && Number.isFinite(number) ? number : 0,
      ),
    })),
  };
}

/**
 * Slices start at twelve o'clock and run clockwise, because y grows downwards in SVG. Values 1, 1
 * and 2 total 4 and sweep a quarter, a quarter and a half turn. Negative values count as 0.
 */
function pieSlices(series: ChartSeries | undefined, cx: number, cy: number, r: number): string {
  const values = (series?.values ?? []).map((value) => Math.max(0, value));
  const total = values.reduce((sum, value) => sum + value, 0);
  if (total <= 0) return '';
  let angle = -Math.PI / 2;
  return values
    .map((value, index) => {
      const sweep = (value / total) * Math.PI * 2;
      const start = angle;
      angle += sweep;
      // An SVG arc that ends where it starts draws nothing, so a slice filling the whole pie has
      // to be a circle. The tolerance absorbs rounding in the division.
      if (sweep >= Math.PI * 2 - 1e-9)
        return `<circle cx="${fixed(cx)}" cy="${fixed(cy)}" r="${fixed(r)}" fill="${colourAt(index)}"/>`;
      // Two arcs join the same pair of points; the flag picks the longer one once a slice passes
      // half a turn. Of values 3 and 1, the first sweeps 270 degrees and gets 1.
      const large = sweep > Math.PI ? 1 : 0;
      const x1 = cx + r * Math.cos(start);
      const y1 = cy + r * Math.sin(start);
      const x2 = cx + r * Math.cos(angle);
      const y2 = cy + r * Math.sin(angle);
      return `<path d="M${fixed(cx)} ${fixed(cy)}L${fixed(x1)} ${fixed(y1)}A${fixed(r)} ${fixed(r)} 0 ${large} 1 ${fixed(x2)} ${fixed(y2)}Z" fill="${colourAt(index)}"/>`;
    })
    .join('');
}

/** The SVG of a chart element's chart at the element's size. */
export function chartToSvg(value: unknown, width: number, height: number): string {
  const chart = chartOf(value);
  const top = chart.title !== '' ? 28 : 8;
  const legend = chart.series.length > 0 ? 22 : 0;
  // The width gives up 36 on the left and 8 on the right; the height gives up the title, the
  // legend and 22 for category labels. A titled 400 × 300 chart with one series gets a plot of 356
  // × 228 from y 28 to 256.
  const plot = { x: 36, y: top, w: Math.max(1, width - 44), h: Math.max(1, height - top - legend - 22) };
  const parts: string[] = [];
  if (chart.title !== '')
    parts.push(
      `<text x="${fixed(width / 2)}" y="18" text-anchor="middle" font-size="14" font-weight="600" fill="#1c1917">${escapeHtml(chart.title)}</text>`,
    );
  // The longest list decides the number of slots, so values beyond the last category are still
  // drawn, without a label.
  const count = Math.max(chart.categories.length, ...chart.series.map((entry) => entry.values.length), 0);
  if (chart.type === 'pie') {
    const r = Math.max(0, Math.min(plot.w, plot.h) / 2);
    parts.push(pieSlices(chart.series[0], plot.x + plot.w / 2, plot.y + plot.h / 2, r));
  } else if (count > 0) {
    const stacked = chart.stacked && (chart.type === 'bar' || chart.type === 'area');
    const totals = Array.from({ length: count }, (_, at) =>
      chart.series.reduce((sum, entry) => sum + Math.max(0, entry.values[at] ?? 0), 0),
    );
    // Stacked charts scale to the tallest sum, others to the largest single value. The tiny
    // minimum keeps yOf from dividing by zero when no value is positive.
    const peak = Math.max(1e-9, ...(stacked ? totals : chart.series.flatMap((entry) => entry.values)));
    const yOf = (value: number) => plot.y + plot.h - (Math.max(0, value) / peak) * plot.h;
    const step = plot.w / count;
    parts.push(
      `<line x1="${plot.x}" y1="${fixed(plot.y + plot.h)}" x2="${fixed(plot.x + plot.w)}" y2="${fixed(plot.y + plot.h)}" stroke="#a8a29e"/>`,
    );
    // The height already stacked in each slot, carried from one series to the next, so series must
    // be drawn in order.
    const base = Array<number>(count).fill(0);
    chart.series.forEach((entry, s) => {
      const colour = colourAt(s);
      if (chart.type === 'bar') {
        // With a step of 100, two series side by side get bars 40 wide at offsets 10 and 50;
        // stacked bars are 60 wide at offset 20.
        const barW = stacked ? step * 0.6 : (step * 0.8) / Math.max(1, chart.series.length);
        entry.values.forEach((value, at) => {
          const x = plot.x + at * step + (stacked ? step * 0.2 : step * 0.1 + s * barW);
          const low = stacked ? base[at]! : 0;
          const high = low + Math.max(0, value);
          base[at] = stacked ? high : 0;
          parts.push(
            `<rect x="${fixed(x)}" y="${fixed(yOf(high))}" width="${fixed(barW)}" height="${fixed(yOf(low) - yOf(high))}" fill="${colour}"/>`,
          );
        });
        return;
      }
      // The points must be taken before the loop below raises base; otherwise each stacked value
      // would be counted twice.
      const points = entry.values.map((value, at) => {
        const low = stacked ? base[at]! : 0;
        return { x: plot.x + at * step + step / 2, y: yOf(low + Math.max(0, value)), low };
      });
      entry.values.forEach((value, at) => {
        if (stacked) base[at] = base[at]! + Math.max(0, value);
      });
      const line = points.map((point) => `${fixed(point.x)},${fixed(point.y)}`).join(' ');
      if (chart.type === 'scatter') {
        points.forEach((point) =>
          parts.push(`<circle cx="${fixed(point.x)}" cy="${fixed(point.y)}" r="3.5" fill="${colour}"/>`),
        );
      } else if (chart.type === 'area') {
        // The lower edge runs right to left so that the polygon closes around the area instead of
        // crossing itself.
        const floor = points
          .map((point) => `${fixed(point.x)},${fixed(yOf(point.low))}`)
          .reverse()
          .join(' ');
        parts.push(
          `<polygon points="${line} ${floor}" fill="${colour}" fill-opacity="0.45" stroke="${colour}"/>`,
        );
      } else {
        parts.push(`<polyline points="${line}" fill="none" stroke="${colour}" stroke-width="2"/>`);
      }
    });
    chart.categories.forEach((category, at) =>
      parts.push(
        `<text x="${fixed(plot.x + at * step + step / 2)}" y="${fixed(plot.y + plot.h + 15)}" text-anchor="middle" font-size="11" fill="#57534e">${escapeHtml(category)}</text>`,
      ),
    );
  }
  chart.series.forEach((entry, s) => {
    const x = plot.x + s * 110;
    const y = height - 10;
    parts.push(
      `<rect x="${fixed(x)}" y="${fixed(y - 9)}" width="10" height="10" fill="${colourAt(s)}"/><text x="${fixed(x + 14)}" y="${fixed(y)}" font-size="11" fill="#44403c">${escapeHtml(entry.name)}</text>`,
    );
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${fixed(width)}" height="${fixed(height)}" viewBox="0 0 ${fixed(width)} ${fixed(height)}" font-family="system-ui, sans-serif">${parts.join('')}</svg>`;
}
