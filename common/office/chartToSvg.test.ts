// The chart drawing read back element by element: plot geometry and scale, bars side by side and
// stacked, lines, areas and dots, pie slices (whole, degenerate and partial), labels and legend.
import { describe, expect, it } from 'vitest';
import { CHART_PALETTE } from './chartPalette.ts';
import { chartToSvg } from './chartToSvg.ts';

/**
 * One element as read back from the SVG. Attribute values stay strings, so the tests also check
 * how a number was written, such as "57.4" against "40"; `body` is empty for an element that
 * closes itself.
 */
interface Drawn {
  tag: string;
  attrs: Record<string, string>;
  body: string;
}

// Every drawn element in document order, with its attributes and (for texts) its content.
function drawn(svg: string): Drawn[] {
  const found: Drawn[] = [];
  // Matches an element that closes itself or one ended by `</text>`, so the `<svg>` root is passed
  // over. Reading attributes up to the first ">" and content up to the first "<" works because the
  // drawing escapes both characters in the texts it inserts.
  const pattern = /<(rect|circle|path|line|polyline|polygon|text)\b([^>]*?)(?:\/>|>([^<]*)<\/text>)/g;
  for (const match of svg.matchAll(pattern)) {
    const attrs: Record<string, string> = {};
    for (const [, name, value] of match[2]!.matchAll(/([\w-]+)="([^"]*)"/g)) attrs[name!] = value!;
    found.push({ tag: match[1]!, attrs, body: match[3] ?? '' });
  }
  return found;
}

/**
 * Document order is kept, and the "rect" list holds more than bars: the white background comes
 * first and the legend squares last, which is why the tests slice it.
 */
const of = (svg: string, tag: string) => drawn(svg).filter((element) => element.tag === tag);
/**
 * Builds a chart record. `extra` lands beside `type`, not inside `data`, because that is where the
 * drawing looks for `title` and `stacked`.
 */
const chart = (
  type: string,
  categories: unknown[],
  series: unknown[],
  extra: Record<string, unknown> = {},
) => ({
  type,
  data: { categories, series },
  ...extra,
});
const [BLUE, GREEN, ORANGE] = CHART_PALETTE;

describe('chartToSvg frame and bars', () => {
  // The sizes follow from the margins: 400 − 40 − 12 = 348 wide and, with a top of 8 + 22, 300 −
  // 30 − 46 = 224 high.
  it('draws the frame, the title band, side-by-side bars and a zero-height bar for a missing value', () => {
    // 400 × 300 with a title: plot at (40, 30), 348 × 224; three slots of 116; maximum 20.
    const svg = chartToSvg(
      chart('bar', ['a', 'b', 'c'], [{ name: 'Sales', values: [10, 20, 5] }, { values: [5] }], {
        title: 'T',
      }),
      400,
      300,
    );
    expect(
      svg.startsWith(
        '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">',
      ),
    ).toBe(true);
    const elements = drawn(svg);
    expect(elements[0]).toMatchObject({
      tag: 'rect',
      attrs: { width: '400', height: '300', fill: '#ffffff' },
    });
    expect(elements[1]).toMatchObject({
      tag: 'text',
      body: 'T',
      attrs: { x: '200', y: '16', 'font-size': '14', 'font-weight': '600', 'text-anchor': 'middle' },
    });
    expect(of(svg, 'line').map((line) => line.attrs)).toEqual([
      { x1: '40', y1: '30', x2: '40', y2: '254', stroke: '#d6d3d1', 'stroke-width': '1' },
      { x1: '40', y1: '254', x2: '388', y2: '254', stroke: '#d6d3d1', 'stroke-width': '1' },
    ]);
    // Index 0 is the background; the next six are three categories times two series, and the
    // legend squares after them are left out.
    const bars = of(svg, 'rect')
      .slice(1, 7)
      .map((bar) => bar.attrs);
    // A group takes 0.7 × 116 = 81.2, so each lane is 40.6 and a bar 0.9 of that, 36.5. The group
    // starts at 40 + 0.15 × 116 = 57.4 and the second lane at 98.0. The value 10 of 20 fills half
    // of 224, hence height 112 from y 142.
    expect(bars.slice(0, 2)).toEqual([
      { x: '57.4', y: '142.0', width: '36.5', height: '112.0', fill: BLUE },
      { x: '98.0', y: '198.0', width: '36.5', height: '56.0', fill: GREEN },
    ]);
    // Bars are written category by category, so index 3 is the second series at "b", where its
    // values have run out; it sits on the axis with no height.
    expect(bars[3]).toMatchObject({ y: '254.0', height: '0.0', fill: GREEN });
    expect(
      of(svg, 'text').every((text) => text.attrs['font-family'] === 'Inter, system-ui, sans-serif'),
    ).toBe(true);
    // The order is title, category labels, legend. The second series has no name and is listed by
    // its position, counted from one.
    expect(of(svg, 'text').map((text) => text.body)).toEqual(['T', 'a', 'b', 'c', 'Sales', 'Series 2']);
  });

  it('stacks bars bottom up on the scale of the largest category total, negatives as nothing', () => {
    // No title: plot at (40, 8), 100 × 100 for 152 × 154; one slot; maximum 4 + 6 = 10.
    const svg = chartToSvg(
      chart(
        'bar',
        ['x'],
        [
          { name: 'a', values: [4] },
          { name: 'b', values: [-3] },
          { name: 'c', values: [6] },
        ],
        {
          stacked: true,
        },
      ),
      152,
      154,
    );
    // With 10 px to a unit and the axis at 108, the 4 rises to 68, the −3 adds nothing and leaves
    // the edge there, and the 6 takes the remaining 60 up to the plot's top at 8. The x of 55 is
    // 40 plus 15% of the slot.
    expect(
      of(svg, 'rect')
        .slice(1, 4)
        .map(({ attrs }) => [attrs.y, attrs.height, attrs.x, attrs.width]),
    ).toEqual([
      ['68.0', '40.0', '55.0', '70.0'],
      ['68.0', '0.0', '55.0', '70.0'],
      ['8.0', '60.0', '55.0', '70.0'],
    ]);
  });

  it.each([
    ['all zero', [0, 0]],
    ['all negative', [-2, -5]],
  ])('keeps a maximum of 1 when the values are %s', (_case, values) => {
    // Lines, unlike bars, don't clamp negatives, so these points leave the plot. Two categories
    // share 100 px, which puts their centres at 65 and 115.
    const svg = chartToSvg(chart('line', ['a', 'b'], [{ name: 's', values }]), 152, 154);
    const [first] = of(svg, 'polyline');
    // A value of −2 on a maximum of 1 lies two plot heights below the axis at 108.
    const expected = values[0] === 0 ? '65.0,108.0 115.0,108.0' : '65.0,308.0 115.0,608.0';
    expect(first!.attrs.points).toBe(expected);
  });
});

describe('chartToSvg lines, areas and dots', () => {
  // Category totals are 15 and 10. On a scale of 15 the value 5 rises 33.3 px to 74.7 and 10 rises
  // 66.7 to 41.3; the second series is not lifted by the first. Each polygon adds an axis point at
  // 108 before and after the points of its line.
  it('draws an area polygon from the axis under each series before its line, at its own values when stacked', () => {
    const svg = chartToSvg(
      chart(
        'area',
        ['a', 'b'],
        [
          { name: 'one', values: [5, 10] },
          { name: 'two', values: [10, 0] },
        ],
        {
          stacked: true,
        },
      ),
      152,
      154,
    );
    // The stacked scale is the largest total, 15, yet each area keeps its own values.
    expect(
      drawn(svg)
        .filter((element) => element.tag === 'polygon' || element.tag === 'polyline')
        .map((e) => [e.tag, e.attrs.points, e.attrs.fill]),
    ).toEqual([
      ['polygon', '65.0,108.0 65.0,74.7 115.0,41.3 115.0,108.0', BLUE],
      ['polyline', '65.0,74.7 115.0,41.3', 'none'],
      ['polygon', '65.0,108.0 65.0,41.3 115.0,108.0 115.0,108.0', GREEN],
      ['polyline', '65.0,41.3 115.0,108.0', 'none'],
    ]);
    expect(of(svg, 'polygon')[0]!.attrs['fill-opacity']).toBe('0.3');
    expect(of(svg, 'polyline')[1]!.attrs).toMatchObject({ stroke: GREEN, 'stroke-width': '2' });
  });

  it.each(['line', 'area'])(
    'a %s chart without categories draws axes, an empty line per series and its legend',
    (type) => {
      const svg = chartToSvg(
        chart(
          type,
          [],
          [
            { name: 'one', values: [] },
            { name: 'two', values: [3] },
          ],
        ),
        300,
        200,
      );
      expect(of(svg, 'line')).toHaveLength(2);
      expect(of(svg, 'polygon')).toEqual([]);
      // Points are made per category, so the stray value 3 in the second series yields none. The
      // polyline is still written, while the polygon is skipped for want of a first and last
      // centre.
      expect(of(svg, 'polyline').map((line) => line.attrs.points)).toEqual(['', '']);
      expect(of(svg, 'text').map((text) => text.body)).toEqual(['one', 'two']);
    },
  );

  it('draws no bar for a bar chart without categories, and a dot per value for any other type', () => {
    // The two rectangles left are the background and the one legend square.
    expect(of(chartToSvg(chart('bar', [], [{ name: 's', values: [1] }]), 300, 200), 'rect')).toHaveLength(2);
    const dots = of(
      chartToSvg(chart('scatter', ['a', 'b'], [{ values: [1, 'x'] }, { values: [2] }]), 152, 154),
      'circle',
    );
    // The largest value is 2, so 1 lies halfway at 58 and 2 at the top, 8. Both the text "x" and
    // the missing second value count as 0 and put their dots on the axis.
    expect(dots.map(({ attrs }) => [attrs.cx, attrs.cy, attrs.r, attrs.fill])).toEqual([
      ['65.0', '58.0', '3.5', BLUE],
      ['115.0', '108.0', '3.5', BLUE],
      ['65.0', '8.0', '3.5', GREEN],
      ['115.0', '108.0', '3.5', GREEN],
    ]);
  });
});

describe('chartToSvg pies', () => {
  // In the second case the zero values still become empty paths; only the slice holding the whole
  // sum is a circle, and its colour comes from its index, here 1.
  it.each([
    ['one category', ['only'], [7], BLUE],
    ['a single non-zero value', ['a', 'b', 'c'], [0, 4, 0], GREEN],
  ])('draws a full disc for %s, in that category colour', (_case, categories, values, colour) => {
    const svg = chartToSvg(chart('pie', categories, [{ values }]), 152, 154);
    // Plot 100 × 100 at (40, 8): centre (90, 58), radius 46.
    expect(of(svg, 'circle').map((circle) => circle.attrs)).toEqual([
      { cx: '90', cy: '58', r: '46', fill: colour },
    ]);
    // A pie has no axes and no category labels under the plot, so its texts are the legend's
    // alone.
    expect(of(svg, 'line')).toEqual([]);
    expect(of(svg, 'text').map((text) => text.body)).toEqual(categories);
  });

  it('draws slices clockwise from the top with the large-arc flag past half', () => {
    // The shares are 1/4 and 3/4. The first arc runs from the top (90, 12) to the right (136, 58);
    // the second takes the rest of the way round to the top, more than half a turn, so its flag is
    // 1.
    const [first, second] = of(chartToSvg(chart('pie', ['a', 'b'], [{ values: [1, 3] }]), 152, 154), 'path');
    expect(first!.attrs).toEqual({ d: 'M 90 58 L 90.0 12.0 A 46 46 0 0 1 136.0 58.0 Z', fill: BLUE });
    expect(second!.attrs).toEqual({ d: 'M 90 58 L 136.0 58.0 A 46 46 0 1 1 90.0 12.0 Z', fill: GREEN });
  });

  // The −1 is clamped to 0 and the sum of 0 is replaced by 1, so each share is 0 and each arc ends
  // where it began. Without that replacement the coordinates would read NaN.
  it('draws degenerate slices and the legend of categories when every value is zero', () => {
    const svg = chartToSvg(chart('pie', ['a', 'b', 'c'], [{ values: [0, 0, -1] }]), 152, 154);
    const paths = of(svg, 'path').map((path) => path.attrs.d);
    expect(paths).toEqual(Array(3).fill('M 90 58 L 90.0 12.0 A 46 46 0 0 1 90.0 12.0 Z'));
    expect(
      of(svg, 'rect')
        .slice(1)
        .map((square) => square.attrs.fill),
    ).toEqual([BLUE, GREEN, ORANGE]);
  });
});

describe('chartToSvg texts', () => {
  it('cuts labels at 12 and legend names at 14 characters, and stops the legend after six entries', () => {
    const series = Array.from({ length: 7 }, (_, at) => ({ name: `A very long series ${at}`, values: [1] }));
    const svg = chartToSvg(chart('bar', ['A category label'], series), 600, 300);
    const texts = of(svg, 'text');
    expect(texts[0]!.body).toBe('A category l');
    const legend = texts.slice(1);
    // The series number lies past the cut, so the six names come out alike.
    expect(legend.map((text) => text.body)).toEqual(Array(6).fill('A very long se'));
    // Each entry advances by 20 + 6 × its 14 characters.
    expect(legend.map((text) => text.attrs.x)).toEqual(['52', '156', '260', '364', '468', '572']);
    expect(legend[0]!.attrs).toMatchObject({ y: '288', 'font-size': '10', fill: '#57534e' });
  });

  it('escapes "&" and "<" in the title, labels and names, and sizes the legend by the escaped text', () => {
    const svg = chartToSvg(
      chart('bar', ['R&D'], [{ name: '<b>', values: [1] }], { title: 'Q&A <draft>' }),
      300,
      200,
    );
    expect(svg).toContain('>Q&amp;A &lt;draft&gt;</text>');
    expect(svg).toContain('>R&amp;D</text>');
    // No raw tag survives, and each ampersand must start one of the entities the escaping writes,
    // which also rules out a bare one.
    expect(svg).not.toMatch(/<b>|&(?!amp;|lt;|gt;|quot;)/);
    expect(of(svg, 'text').at(-1)!.body).toBe('&lt;b&gt;');
  });

  // Both a record lacking `data` and a value that is no record at all raise; other gaps in a chart
  // are filled with defaults.
  it('raises for a chart without data', () => {
    expect(() => chartToSvg({ type: 'bar' }, 100, 100)).toThrow();
    expect(() => chartToSvg(undefined, 100, 100)).toThrow();
  });
});
