// The element tree each kind draws: boxes, frames, the triangle, tables, images, lines, charts,
// widgets and text, and stored elements of the wrong shape that must draw without throwing.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announceFileBytesArrived } from '../../core/fileBytesArrivals.ts';
import { installFakeApi } from '../../core/testing/fakeApi.ts';
import { SlideElementView } from './SlideElementView.tsx';
import { SlideTextContent } from './SlideTextContent.tsx';

/**
 * Takes the place of ResizeObserver and never calls back, so nothing drawn here reacts to a
 * measured size.
 */
class NoResize {
  observe() {}
  unobserve() {}
  disconnect() {}
}

// Both fakes are set up anew before each test. The node list resolves to an empty array, so no
// test starts with stored nodes.
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', NoResize);
  installFakeApi().nodes!.list!.mockResolvedValue([]);
});
// Unmounts first, so the drawn tree is gone before the real global comes back.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Tests spread this box and override fields. Its height of 200 is the base of the chart heights
 * expected further down.
 */
const box = { id: 'e1', x: 100, y: 50, w: 400, h: 200, z: 0 };
/**
 * Returns the element's outer div, so style checks on the result read the box and not the body
 * inside it; bodies are found by test id. Without transitionMs the box gets no transition.
 */
const draw = (el: Record<string, unknown>, transitionMs?: number) => {
  const { container } = render(<SlideElementView el={el} transitionMs={transitionMs} />);
  return container.firstElementChild as HTMLElement;
};
/**
 * Builds a whole paragraph holding one run. The extra fields land on the run, so paragraph fields
 * such as listStyle have to be spread beside it, as the numbering test does.
 */
const run = (text: string, extra: Record<string, unknown> = {}) => ({ runs: [{ text, ...extra }] });

describe('the element box', () => {
  it('places, turns, fades and eases the box', () => {
    const view = draw({ ...box, type: 'shape', shape: 'rect', rotation: 30, opacity: 0.5 }, 600);
    expect(view.style).toMatchObject({ left: '100px', top: '50px', width: '400px', height: '200px' });
    expect(view.style.transform).toBe('rotate(30deg)');
    expect(view.style.opacity).toBe('0.5');
    expect(view.style.overflow).toBe('hidden');
    // The transition names several properties in one string, so each is looked for as a part of
    // it.
    expect(view.style.transition).toContain('left 600ms cubic-bezier(0.25, 0.1, 0.25, 1)');
    expect(view.style.transition).toContain('transform 600ms');
  });

  it('draws a box of the wrong shape at 0 and an unknown kind as a line', () => {
    // A string, null, NaN and the absent h all read as 0. "sparkle" is not among the drawn types,
    // so the line branch takes it, and that branch's visible overflow replaces the box's hidden
    // one because the kind's style is spread last.
    const view = draw({ id: 'odd', type: 'sparkle', x: 'left', y: null, w: Number.NaN, stroke: '#ff0000' });
    expect(view.dataset.kind).toBe('line');
    expect(view.style).toMatchObject({ left: '0px', top: '0px', width: '0px', height: '0px' });
    expect(view.style.overflow).toBe('visible');
    expect(view.querySelector('line')?.getAttribute('stroke')).toBe('#ff0000');
  });
});

describe('shapes', () => {
  it('draws a triangle with neither border nor radius, its shadow on the outline', () => {
    // The border and radius are given so that their absence means something: the triangle branch
    // returns a filter as its only box style. A box shadow would trace the rectangle, while
    // drop-shadow follows the clipped outline.
    const view = draw({
      ...box,
      type: 'shape',
      shape: 'triangle',
      fill: { type: 'solid', color: '#ff0000' },
      border: { color: '#000000', width: 4 },
      cornerRadius: 20,
      shadow: 'md',
    });
    expect(view.style.border).toBe('');
    expect(view.style.borderRadius).toBe('');
    expect(view.style.boxShadow).toBe('');
    expect(view.style.filter).toBe('drop-shadow(0px 6px 16px rgba(0, 0, 0, 0.22))');
    const triangle = screen.getByTestId('slide-triangle');
    expect(triangle.style.background).toContain('rgb(255, 0, 0)');
  });

  // The cases fix the order of choice: an ellipse wins over its stored radius of 4, then a finite
  // radius of its own counts, then "roundRect" gets 16 and the rest 0.
  it.each([
    ['roundRect without a radius', { shape: 'roundRect' }, '16px'],
    ['roundRect with its own', { shape: 'roundRect', cornerRadius: 4 }, '4px'],
    ['ellipse', { shape: 'ellipse', cornerRadius: 4 }, '50%'],
    ['rect', { shape: 'rect' }, '0px'],
  ])('rounds a %s', (_name, shape, radius) => {
    const view = draw({
      ...box,
      type: 'shape',
      ...shape,
      border: { color: '#000000', width: 2 },
      shadow: 'lg',
    });
    expect(view.style.borderRadius).toBe(radius);
    expect(view.style.border).toBe('2px solid rgb(0, 0, 0)');
    expect(view.style.boxShadow).toBe('0px 14px 38px rgba(0, 0, 0, 0.28)');
  });
});

describe('tables', () => {
  const cells = [
    ['Name', 'Score'],
    ['Ada', '10'],
  ];
  // Finds the text spans and steps up to the parent, which carries the cell's position and look.
  // The pattern matches the four texts above, so the "Bo" cell added in a later test is not
  // listed.
  const weights = () =>
    screen.getAllByText(/Name|Score|Ada|10/).map((span) => {
      const cell = span.parentElement!;
      return [cell.dataset.cell, cell.style.fontWeight, cell.style.background];
    });

  it('draws every row at weight 400 on no background without a header row', () => {
    draw({ ...box, type: 'table', cells });
    expect(weights()).toEqual([
      ['0,0', '400', ''],
      ['0,1', '400', ''],
      ['1,0', '400', ''],
      ['1,1', '400', ''],
    ]);
    const grid = screen.getByTestId('slide-table');
    expect(grid.style.fontSize).toBe('16px');
    expect(grid.style.borderTop).toBe('1px solid rgb(226, 232, 240)');
  });

  it('draws the first row bold on the accent with a header row, and fills short rows', () => {
    draw({
      ...box,
      type: 'table',
      cells: [...cells, ['Bo']],
      headerRow: true,
      accent: '#ff0000',
      fontSize: 20,
    });
    expect(weights().slice(0, 3)).toEqual([
      ['0,0', '700', 'rgb(255, 0, 0)'],
      ['0,1', '700', 'rgb(255, 0, 0)'],
      ['1,0', '400', ''],
    ]);
    // Three rows of two columns make 6 cells, so the one-cell row ["Bo"] was filled up with an
    // empty second cell.
    expect(screen.getByTestId('slide-table').querySelectorAll('[data-cell]')).toHaveLength(6);
    expect(screen.getByTestId('slide-table').style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))');
  });
});

describe('images', () => {
  const src = 'data:image/png;base64,iVBORw0KGgo=';

  it('draws a crop of a quarter each side twice as wide and centred, whatever its fit', () => {
    draw({
      ...box,
      type: 'image',
      src,
      fit: 'cover',
      alt: 'A chart',
      crop: { l: 0.25, t: 0, r: 0.25, b: 0 },
    });
    const image = screen.getByTestId('slide-image') as HTMLImageElement;
    // Cutting 0.25 from each side leaves half the width, so the picture is drawn at 1 / 0.5 = 200
    // % and moved left by 0.25 × 200 = 50 %.
    expect(image.style).toMatchObject({ width: '200%', height: '100%', left: '-50%', top: '0%' });
    // The crop branch sets no object-fit at all, so the stored "cover" has no effect.
    expect(image.style.objectFit).toBe('');
    expect(image.alt).toBe('A chart');
  });

  // A crop of zeros and the malformed crop "none" both cut nothing, so these pictures take the
  // branch that reads the fit.
  it.each([
    ['a zero crop draws by fit', { fit: 'cover', crop: { l: 0, t: 0, r: 0, b: 0 } }, 'cover'],
    ['no fit is contain', {}, 'contain'],
    ['fill stretches', { fit: 'fill' }, 'fill'],
    ['an unknown fit is contain', { fit: 'tile', crop: 'none' }, 'contain'],
  ])('%s', (_name, fields, fit) => {
    draw({ ...box, type: 'image', src, ...fields });
    expect((screen.getByTestId('slide-image') as HTMLImageElement).style.objectFit).toBe(fit);
  });

  it('draws a drive picture from its file, and keeps a picture that does not load in place, marked missing', () => {
    draw({ ...box, type: 'image', src: 'tq-file://0f3c91aa-77', alt: 'Team photo' });
    const image = screen.getByTestId('slide-image') as HTMLImageElement;
    expect(image.getAttribute('src')).toBe('tq-file://0f3c91aa-77');
    // The error records this source as failed, which swaps the image for the mark and starts the
    // wait for its file's bytes.
    fireEvent.error(image);
    expect(screen.queryByTestId('slide-image')).toBeNull();
    expect(screen.getByTestId('slide-image-missing').textContent).toBe('Picture missing');
    // The mark has the image role and takes the alt text as its label, so screen readers still
    // find the picture by its description.
    expect(screen.getByRole('img', { name: 'Team photo' })).toBeTruthy();
    // Another file's bytes change nothing; this file's bytes brought by sync bring the picture back.
    act(() => announceFileBytesArrived('other-file'));
    expect(screen.queryByTestId('slide-image')).toBeNull();
    act(() => announceFileBytesArrived('0f3c91aa-77'));
    // The arrival clears the failure and raises the attempt count from 0 to 1. The count goes into
    // the address, so the page asks again instead of reusing the failed answer.
    expect(screen.getByTestId('slide-image').getAttribute('src')).toBe('tq-file://0f3c91aa-77?attempt=1');
  });
});

describe('charts, widgets and lines', () => {
  it('titles a chart card and sizes the chart below it', () => {
    draw({
      ...box,
      type: 'chart',
      chart: {
        type: 'bar',
        title: 'Sales',
        data: { categories: ['Q1'], series: [{ name: 'N', values: [3] }] },
      },
    });
    expect(screen.getByTestId('slide-chart-title').textContent).toBe('Sales');
    // 200 less the 40 kept for margins and title leaves 160.
    expect((document.querySelector('.tq-sheet-chart-view') as HTMLElement).style.height).toBe('160px');
  });

  it('gives an untitled or malformed chart the height less 16', () => {
    // A string in place of the chart record reads as an empty record: no title, no series, and 200
    // - 16 = 184 for the view.
    draw({ ...box, type: 'chart', chart: 'broken' });
    expect(screen.queryByTestId('slide-chart-title')).toBeNull();
    expect((document.querySelector('.tq-sheet-chart-view') as HTMLElement).style.height).toBe('184px');
  });

  it('shows the missing state for a widget that is gone', async () => {
    draw({ ...box, type: 'widget', widgetId: 'w-gone', cornerRadius: 10 });
    // Awaited because the missing state need not be there on the first render.
    expect((await screen.findByTestId('widget-embed-missing')).textContent).toContain(
      'This widget no longer exists',
    );
  });

  it('draws a zero-height line with its arrowhead past the box', () => {
    const view = draw({
      id: 'l',
      type: 'line',
      x: 300,
      y: 320,
      w: 680,
      h: 0,
      z: 0,
      strokeWidth: 4,
      arrowEnd: true,
      stroke: '#111111',
    });
    expect(view.style.overflow).toBe('visible');
    const svg = screen.getByTestId('slide-line');
    // The height of 0 is raised to 1, since an svg without height would not render; the line
    // itself still ends at y 0.
    expect(svg.getAttribute('height')).toBe('1');
    expect(svg.querySelector('line')?.getAttribute('x2')).toBe('680');
    // The tip lies 4 past the line's end at 680, and the base sits 36 behind the tip, 12 to either
    // side.
    expect(screen.getByTestId('slide-line-arrow').getAttribute('points')).toBe('684,0 648,12 648,-12');
  });
});

describe('text', () => {
  // Renders the text without its element box, so nothing here covers fill or border; tests that
  // need those use draw.
  const drawText = (el: Record<string, unknown>) => render(<SlideTextContent el={el} />).container;

  it('numbers a paragraph by its place among all paragraphs, at 70 % opacity', () => {
    const container = drawText({
      type: 'text',
      paragraphs: [run('one'), run('two', { bold: true }), { ...run('three'), listStyle: 'number' }],
    });
    const markers = [...container.querySelectorAll<HTMLElement>('[data-marker]')];
    // The third paragraph is the only one numbered, yet it shows "3." because unnumbered
    // paragraphs count too.
    expect(markers.map((marker) => marker.textContent)).toEqual(['3.']);
    expect(markers[0]!.style.opacity).toBe('0.7');
    expect(markers[0]!.style.marginRight).toBe('8px');
    expect(screen.getByText('two').style.fontWeight).toBe('700');
  });

  // The text is laid out as a column, so its vertical place is set by justify-content. A missing
  // vAlign means top.
  it.each([
    ['top', undefined, 'flex-start'],
    ['middle', 'middle', 'center'],
    ['bottom', 'bottom', 'flex-end'],
  ])('places the column at the %s', (_name, vAlign, justify) => {
    drawText({ type: 'text', vAlign, paragraphs: [run('x')] });
    expect(screen.getByTestId('slide-text').style.justifyContent).toBe(justify);
  });

  it('styles runs and bullets, and keeps the height of an empty run', () => {
    const container = drawText({
      type: 'text',
      fontFamily: 'Lora, serif',
      paragraphs: [
        {
          runs: [{ text: 'Big', fontSize: 40, italic: true, underline: true, color: '#ff0000' }],
          listStyle: 'bullet',
          align: 'center',
        },
        { runs: [{ text: '' }] },
      ],
    });
    const big = screen.getByText('Big');
    expect(big.style).toMatchObject({
      fontSize: '40px',
      fontStyle: 'italic',
      textDecoration: 'underline',
      color: 'rgb(255, 0, 0)',
    });
    expect(container.querySelector('[data-marker]')?.textContent).toBe('•');
    expect((container.querySelector('[data-paragraph="1"]') as HTMLElement).style.textAlign).toBe('center');
    // A zero-width space stands in for the empty text, which gives the line its height. The
    // data-paragraph numbers start at 1.
    expect((container.querySelector('[data-paragraph="2"]') as HTMLElement).textContent).toBe('\u200b');
    expect(screen.getByTestId('slide-text').style.fontFamily).toBe('Lora, serif');
  });

  it('draws a text element without paragraphs empty', () => {
    // Goes through draw, because the gradient belongs to the box: it is painted even when
    // paragraphs is not a list and the text column has no children.
    const view = draw({
      ...box,
      type: 'text',
      paragraphs: 'none',
      fill: { type: 'gradient', color: '#ff0000' },
    });
    expect(screen.getByTestId('slide-text').childElementCount).toBe(0);
    expect(view.style.background).toContain('linear-gradient');
  });

  // Flowed lines take precedence, so the paragraph "ignored" is not drawn, and the string "junk"
  // is skipped because it is not a record.
  it('draws flowed lines where the flow put them, justified but on a paragraph end', () => {
    const container = drawText({
      type: 'text',
      paragraphs: [run('ignored')],
      flowLines: [
        {
          x: 40,
          y: 10,
          w: 300,
          text: 'spread wide',
          lastOfPara: false,
          size: 20,
          lh: 26,
          align: 'justify',
          bullet: '•',
          rule: { width: 0.5, thickness: 2, color: '#ff0000' },
        },
        {
          x: 40,
          y: 36,
          w: 300,
          text: 'end',
          lastOfPara: true,
          size: 20,
          lh: 26,
          align: 'justify',
          dropCap: { text: 'E', size: 60, width: 30 },
        },
        'junk',
      ],
    });
    expect(screen.queryByText('ignored')).toBeNull();
    const lines = [...container.querySelectorAll<HTMLElement>('[data-flow="line"]')];
    // Both lines ask for justify, but the second ends its paragraph and falls back to left.
    expect(lines.map((line) => [line.textContent, line.style.textAlign])).toEqual([
      ['spread wide', 'justify'],
      ['end', 'left'],
    ]);
    const bullet = container.querySelector<HTMLElement>('[data-flow="bullet"]')!;
    // With x 40 and size 20, the bullet starts at 40 - 1.4 × 20 = 12 and is 1.15 × 20 = 23 wide.
    expect(bullet.style).toMatchObject({ left: '12px', width: '23px', textAlign: 'right' });
    const rule = container.querySelector<HTMLElement>('[data-flow="rule"]')!;
    // The rule sits above the line at 10 - 0.55 × 20 = -1, and its width is a share of the line:
    // 0.5 × 300 = 150.
    expect(rule.style).toMatchObject({ left: '40px', top: '-1px', width: '150px', height: '2px' });
    const cap = container.querySelector<HTMLElement>('[data-flow="drop-cap"]')!;
    // The cap hangs left of the line: 40 - 30 - 0.12 × 20 = 7.6. The gap uses the line's size of
    // 20, not the cap's 60.
    expect(cap.style).toMatchObject({
      left: '7.6px',
      fontSize: '60px',
      lineHeight: '60px',
      fontWeight: '700',
    });
  });
});
