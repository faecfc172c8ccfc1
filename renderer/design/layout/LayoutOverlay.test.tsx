// @vitest-environment jsdom
// The layout overlay: the margin box only with margins, column bands only for more than one
// column, removable guides, wrap outlines grown by their offset, and the overset and thread marks
// that show whatever the toggles say.
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DesignElement } from '../../../common/design/designDocument.ts';
import { LayoutOverlay, OVERSET_TIP, REMOVE_GUIDE_TIP, type LayoutOverlayProps } from './LayoutOverlay.tsx';

afterEach(cleanup);

const ALL = { margins: true, columns: true, guides: true, wrap: true };
/**
 * With all four toggles off, whatever is still drawn doesn't depend on them.
 */
const NONE = { margins: false, columns: false, guides: false, wrap: false };
/**
 * A text frame at 100, 200 measuring 300 × 150. `fields` is spread last, so a test can override
 * any of these defaults; the box figures expected below start from them.
 */
const text = (id: string, fields: Partial<DesignElement>): DesignElement =>
  ({ id, type: 'text', x: 100, y: 200, w: 300, h: 150, z: 1, paragraphs: [], ...fields }) as DesignElement;
/**
 * Has no margins, columns or guides unless a test passes them, so every mark found has a cause in
 * the test itself.
 */
const page = (fields: Partial<LayoutOverlayProps['design']> = {}): LayoutOverlayProps['design'] => ({
  width: 800,
  height: 600,
  elements: [],
  ...fields,
});
/**
 * Finds marks by their data attribute, in document order, which the destructured results below
 * rely on.
 */
const marks = (container: HTMLElement, kind: string) => [
  ...container.querySelectorAll<HTMLElement>(`[data-layout-mark="${kind}"]`),
];
/**
 * Reads the inline styles, as jsdom computes no layout that could be measured.
 */
const box = (element: HTMLElement) => [
  element.style.left,
  element.style.top,
  element.style.width,
  element.style.height,
];

describe('LayoutOverlay', () => {
  it('outlines the content box and the column bands', () => {
    const { container } = render(
      <LayoutOverlay
        design={page({
          margins: { top: 40, right: 50, bottom: 60, left: 50 },
          columns: { count: 2, gutter: 20 },
        })}
        scale={0.5}
        show={ALL}
      />,
    );
    const [margin] = marks(container, 'margins');
    // The content box is what the margins leave: 800 − 50 − 50 = 700 wide and 600 − 40 − 60 = 500
    // high.
    expect(box(margin!)).toEqual(['50px', '40px', '700px', '500px']);
    // One screen pixel at half size is two design pixels.
    expect(margin!.style.borderWidth).toBe('2px');
    // Two columns share the 700 less one gutter: (700 − 20) / 2 = 340. The second band starts at
    // 50 + 340 + 20 = 410.
    expect(marks(container, 'column').map(box)).toEqual([
      ['50px', '40px', '340px', '500px'],
      ['410px', '40px', '340px', '500px'],
    ]);
  });

  // In the second case the margins leave 200, less than the gutter of 400, so a column would come
  // out at (200 − 400) / 2 = −100 wide.
  it.each([
    ['no margins and one column', page({ columns: { count: 1, gutter: 10 } })],
    [
      'a gutter wider than the content box',
      page({ margins: { top: 0, right: 300, bottom: 0, left: 300 }, columns: { count: 2, gutter: 400 } }),
    ],
  ])('draws no bands for %s', (_name, design) => {
    const { container } = render(<LayoutOverlay design={design} scale={1} show={ALL} />);
    expect(marks(container, 'column')).toEqual([]);
    // Losing the bands must not take the margin box along: the second design has margins and still
    // shows it.
    expect(marks(container, 'margins')).toHaveLength(design.margins ? 1 : 0);
  });

  it('draws guides 3 lines wide across the page, and removes one on a click', () => {
    const removed: [string, number][] = [];
    const { container, rerender } = render(
      <LayoutOverlay
        design={page({ guides: { v: [120], h: [300] } })}
        scale={4}
        show={ALL}
        onRemoveGuide={(axis, position) => removed.push([axis, position])}
      />,
    );
    const [vertical, horizontal] = marks(container, 'guide');
    // At four times the size a line is half a design pixel.
    expect(box(vertical!)).toEqual(['119.25px', '0px', '1.5px', '600px']);
    // Three lines of 0.5 make 1.5, centred on the guide: 300 − 0.75 = 299.25, and likewise 120 −
    // 0.75 = 119.25 for the vertical one.
    expect(box(horizontal!)).toEqual(['0px', '299.25px', '800px', '1.5px']);
    expect(vertical!.title).toBe(REMOVE_GUIDE_TIP);
    // The callback gets the guide's axis and position, not an index into the list.
    fireEvent.click(horizontal!);
    expect(removed).toEqual([['h', 300]]);
    // Drawn again without onRemoveGuide, the guide is still there but no longer offers its removal
    // in a tooltip.
    rerender(<LayoutOverlay design={page({ guides: { v: [120], h: [] } })} scale={4} show={ALL} />);
    expect(marks(container, 'guide')[0]!.title).toBe('');
  });

  it('outlines square wraps grown by their offset, and marks full and threaded frames always', () => {
    // The text frames all share one position, so differences between their marks come from the
    // fields alone. The shape also says `overset`, to show that the mark belongs to text frames.
    const design = page({
      elements: [
        text('wrapped', { wrap: { mode: 'square', offset: 12 } }),
        text('plain', { wrap: { mode: 'square' } }),
        text('none', { wrap: { mode: 'none', offset: 30 } }),
        text('full', { overset: true, storyId: 's1', storyOrder: 2 }),
        text('unordered', { storyId: 's1' }),
        {
          id: 'shape',
          type: 'shape',
          shape: 'rect',
          x: 0,
          y: 0,
          w: 10,
          h: 10,
          z: 1,
          overset: true,
        } as DesignElement,
      ],
    });
    const shown = render(<LayoutOverlay design={design} scale={1} show={ALL} />).container;
    // An offset of 12 grows the frame on all sides: 100 − 12 = 88 and 300 + 24 = 324. A missing
    // offset counts as 0, and mode 'none' draws nothing despite its offset of 30.
    expect(marks(shown, 'wrap').map(box)).toEqual([
      ['88px', '188px', '324px', '174px'],
      ['100px', '200px', '300px', '150px'],
    ]);
    const [overset] = marks(shown, 'overset');
    // The mark sits inside the frame's bottom right corner: 100 + 300 − 14 = 386 and 200 + 150 −
    // 14 = 336.
    expect(box(overset!)).toEqual(['386px', '336px', '14px', '14px']);
    expect(overset!.title).toBe(OVERSET_TIP);
    expect(overset!.textContent).toBe('+');
    // A port of 10 is centred on the frame's top left corner, hence 95 and 195. A frame in a story
    // without an order shows a question mark in place of the number.
    expect(marks(shown, 'port').map((port) => [port.title, ...box(port)])).toEqual([
      ['Threaded frame 2', '95px', '195px', '10px', '10px'],
      ['Threaded frame ?', '95px', '195px', '10px', '10px'],
    ]);
    cleanup();
    // Margins and a guide are added here so that the toggles have something to hide; the wrapped
    // frames are already in the design.
    const hidden = render(
      <LayoutOverlay
        design={{ ...design, margins: { top: 5, right: 5, bottom: 5, left: 5 }, guides: { v: [1], h: [] } }}
        scale={1}
        show={NONE}
      />,
    ).container;
    expect(['margins', 'guide', 'wrap'].flatMap((kind) => marks(hidden, kind))).toEqual([]);
    // One mark for two elements with `overset`: the shape's is ignored.
    expect(marks(hidden, 'overset')).toHaveLength(1);
    expect(marks(hidden, 'port')).toHaveLength(2);
  });
});
