/*
 * Exercises the section widget, its chips and its context menu through the real widget store, with
 * a desk API installed from fixture records in place of the core. Most tests seed both sides with
 * `setDesk`, draw the desk with `Layer`, act on the page, and then read the result from the page,
 * the store or `rows`, the records behind the API. The expected positions rest on one rule: a
 * child's position counts from the section's content box, which starts 28 px in from the section's
 * corner. Store writes are asynchronous, so steps that lead to one are awaited inside `act` before
 * `rows` is read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../../common/records/widget.ts';
import { useDialogStore } from '../../../ui/dialogs/dialogStore.ts';
import { WidgetHostContext } from '../../frame/frameContexts.ts';
import { setFrameOpener } from '../../frame/frameOpeners.ts';
import { useLightFrames } from '../../frame/LightWidgetFrame.tsx';
import { installDeskApi, widgetRecord } from '../../frame/widgetFixture.ts';
import { renderWidgetView } from '../../renderWidgetView.tsx';
import { useWidgetStore } from '../../widgetStore.ts';
import { duplicateEmptySection } from './sectionActions.ts';

/**
 * The store's state before any test has run; `setDesk` spreads it so that a focus or zoom set by
 * one test doesn't reach the next.
 */
const initial = useWidgetStore.getState();

/**
 * Gives the API and the store the same widgets, so that an edit finds its record on both sides.
 * Returns the installed bridge, whose `rows` and `api` the tests inspect.
 */
function setDesk(widgets: Widget[], zoom = 1) {
  const bridge = installDeskApi(widgets);
  useWidgetStore.setState({ ...initial, widgets, zoom });
  return bridge;
}

/**
 * Draws top-level widgets only: a section draws its own children, which would otherwise appear
 * twice. It subscribes to the store, so an ejected child moves out here by itself.
 */
function Layer() {
  const widgets = useWidgetStore((s) => s.widgets);
  return <div>{widgets.filter((w) => !w.parentSectionId).map((w) => renderWidgetView(w))}</div>;
}

/**
 * Looks the element up afresh at each call, so it must be called again after a change. The cast
 * hides a null when no such section is drawn.
 */
const sectionBox = (id = 's') =>
  document.querySelector(`[data-widget-kind="section"][data-widget-id="${id}"]`) as HTMLElement;

// Unmounts the tree only. The store keeps its state until the next `setDesk`.
afterEach(cleanup);

describe('the section widget', () => {
  // Each row gives the child sizes, the layout and the expected box. The free child adds 28 px on
  // both sides: 300 + 56 = 356 and 200 + 56 = 256. The grid leaves 470 − 56 = 414 by 270 − 56 =
  // 214, which is two columns of 200 and two rows of 100 with 14 between them. The icons box is
  // too small for five children of 200 × 100, so there the children's own size doesn't count.
  it.each([
    ['empty, whatever its stored size', [], null, [240, 140]],
    ['one 300 × 200 child in the free layout', [{ width: 300, height: 200 }], null, [356, 256]],
    [
      'three 200 × 100 children in the grid',
      [1, 2, 3].map(() => ({ width: 200, height: 100 })),
      'grid',
      [470, 270],
    ],
    ['five children as icons', [1, 2, 3, 4, 5].map(() => ({ width: 200, height: 100 })), 'icons', [342, 242]],
  ])('is drawn at its children’s size: %s', (_name, sizes, layout, [width, height]) => {
    const children = sizes.map((size, i) => widgetRecord({ id: `c${i}`, parentSectionId: 's', ...size }));
    // The stored 900 × 900 differs from every expected size, so a section drawn at its stored size
    // would fail each row.
    setDesk([widgetRecord({ id: 's', kind: 'section', width: 900, height: 900, layout }), ...children]);
    render(<Layer />);
    // Reads the inline style, since the test DOM does no layout and would measure zero.
    expect([sectionBox().style.width, sectionBox().style.height]).toEqual([`${width}px`, `${height}px`]);
  });

  // Two ways to lose the timer that ends the pulse: a change of the child count while it runs, and
  // the cleanup that StrictMode runs between its two mount effects. Either could leave the class
  // on for good.
  it.each([
    ['a child leaves during the pulse', false],
    ['its effects run twice on mount', true],
  ])('stops pulsing 460 ms after it grew when %s', (_name, strict) => {
    // Must come before the render, or the pulse would start on a real timer that
    // `advanceTimersByTime` can't move.
    vi.useFakeTimers();
    try {
      setDesk([
        widgetRecord({ id: 's', kind: 'section' }),
        widgetRecord({ id: 'c1', parentSectionId: 's' }),
        widgetRecord({ id: 'c2', parentSectionId: 's', x: 300 }),
      ]);
      render(
        strict ? (
          <StrictMode>
            <Layer />
          </StrictMode>
        ) : (
          <Layer />
        ),
      );
      expect(sectionBox().className).toContain('tq-section-pulse');
      act(() => vi.advanceTimersByTime(200));
      if (!strict) {
        // Takes one child out 200 ms into the pulse. If this restarted the pulse, it would last
        // until 200 + 460 = 660 ms and the final check would fail.
        act(() =>
          useWidgetStore.setState({
            widgets: useWidgetStore.getState().widgets.filter((w) => w.id !== 'c2'),
          }),
        );
      }
      // 200 + 300 = 500 ms after the mount, just past the 460.
      act(() => vi.advanceTimersByTime(300));
      expect(sectionBox().className).not.toContain('tq-section-pulse');
    } finally {
      // In `finally`, so that a failed expectation doesn't leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('draws free children in frames inside its content box and ejects one back onto the canvas', async () => {
    const { rows } = setDesk([
      widgetRecord({ id: 's', kind: 'section', x: 100, y: 50 }),
      widgetRecord({ id: 'c', kind: 'mystery', title: 'Kid', parentSectionId: 's', x: 10, y: 20 }),
    ]);
    render(<Layer />);
    const childCard = sectionBox().querySelector('[data-widget-id="c"]')!;
    expect(childCard.querySelector('.widget-handle')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByLabelText('Remove from section (eject to canvas)')));
    // Desk position = section corner + 28 + the child's own position: 100 + 28 + 10 = 138 and 50 +
    // 28 + 20 = 98.
    expect(rows.get('c')).toMatchObject({ parentSectionId: null, x: 138, y: 98 });
    // `Layer` now draws the child at the top level, so it may be on the page but not inside the
    // section.
    expect(sectionBox().querySelector('[data-widget-id="c"]')).toBeNull();
  });

  // Three edits of one name in turn: Escape, Escape followed by a blur, and Enter on blanks. The
  // first two must write nothing, and the call count is never reset, so the second check covers
  // both.
  it('stores "Section" for an emptied name and keeps the name on Escape', async () => {
    const { api, rows } = setDesk([widgetRecord({ id: 's', kind: 'section', title: 'Inbox' })]);
    render(<Layer />);
    fireEvent.doubleClick(screen.getByText('Inbox'));
    fireEvent.change(screen.getByLabelText('Section name'), { target: { value: 'x' } });
    fireEvent.keyDown(screen.getByLabelText('Section name'), { key: 'Escape' });
    expect(api.widgets!.update!).not.toHaveBeenCalled();
    // Some engines blur the input as Escape takes it off the page: that blur must not save either.
    fireEvent.doubleClick(screen.getByText('Inbox'));
    // Held in a variable because the blur has to go to this very element, which a query by label
    // might no longer find after Escape.
    const input = screen.getByLabelText('Section name');
    fireEvent.change(input, { target: { value: 'y' } });
    await act(async () => {
      fireEvent.keyDown(input, { key: 'Escape' });
      fireEvent.blur(input);
    });
    expect(api.widgets!.update!).not.toHaveBeenCalled();
    expect(screen.getByText('Inbox')).toBeTruthy();
    fireEvent.doubleClick(screen.getByText('Inbox'));
    fireEvent.change(screen.getByLabelText('Section name'), { target: { value: '  ' } });
    await act(async () => fireEvent.keyDown(screen.getByLabelText('Section name'), { key: 'Enter' }));
    expect(rows.get('s')!.title).toBe('Section');
  });

  // Covers the plural, the singular and no body text at all. With no children the position loop at
  // the end checks nothing, and only the section's removal counts.
  it.each([
    [2, 'Its 2 widgets will remain on the canvas.'],
    [1, 'Its 1 widget will remain on the canvas.'],
    [0, undefined],
  ])(
    'removing with %i children asks %o and leaves the children where the free layout drew them',
    async (count, body) => {
      const children = Array.from({ length: count }, (_, i) =>
        widgetRecord({ id: `c${i}`, parentSectionId: 's', x: i * 220, y: 5, kind: 'mystery' }),
      );
      const { rows } = setDesk([
        widgetRecord({ id: 's', kind: 'section', x: 100, y: 100, title: 'Box' }),
        ...children,
      ]);
      render(<Layer />);
      fireEvent.click(screen.getByLabelText('Remove section'));
      // `Layer` draws no dialog, so the request is read from the dialog store and answered there
      // with `settle`.
      expect(useDialogStore.getState().req).toMatchObject({
        title: 'Remove section “Box”?',
        label: body,
        confirmLabel: 'Remove section',
      });
      await act(async () => useDialogStore.getState().settle('ok'));
      expect(rows.has('s')).toBe(false);
      // The content box starts at 100 + 28 = 128, so the second child lands at x = 128 + 220 =
      // 348, and both at y = 128 + 5 = 133.
      children.forEach((child, i) =>
        expect(rows.get(child.id)).toMatchObject({ parentSectionId: null, x: 128 + i * 220, y: 133 }),
      );
    },
  );

  it('changes layout and colour from the pill', async () => {
    const { rows } = setDesk([widgetRecord({ id: 's', kind: 'section' })]);
    render(<Layer />);
    await act(async () => fireEvent.click(screen.getByTitle('Layout: Grid')));
    await act(async () => fireEvent.click(screen.getByTitle('Color #10b981')));
    // Checks both fields together: the colour patch must not undo the layout written just before
    // it.
    expect(rows.get('s')).toMatchObject({ layout: 'grid', color: '#10b981' });
  });

  it('offers linking only while unpinned', () => {
    const host = { start: () => undefined };
    setDesk([
      widgetRecord({ id: 's', kind: 'section' }),
      widgetRecord({ id: 'p', kind: 'section', pinned: true, x: 900 }),
    ]);
    render(
      <WidgetHostContext.Provider value={host}>
        <Layer />
      </WidgetHostContext.Provider>,
    );
    // One button for two sections; the next line shows that it belongs to the unpinned one.
    expect(screen.getAllByLabelText('Link from this section')).toHaveLength(1);
    expect(sectionBox('s').querySelector('[aria-label="Link from this section"]')).toBeTruthy();
  });

  describe('below the readable zoom', () => {
    // Draws one section with two children at zoom 0.25. `state` goes in after `setDesk`, which
    // would overwrite it, and before the render, so that the first drawing already sees it.
    const lightDesk = (state: Partial<ReturnType<typeof useWidgetStore.getState>> = {}) => {
      setDesk(
        [
          widgetRecord({ id: 's', kind: 'section', title: 'Inbox', color: '#10b981' }),
          widgetRecord({ id: 'c1', parentSectionId: 's' }),
          widgetRecord({ id: 'c2', parentSectionId: 's', x: 300 }),
        ],
        0.25,
      );
      // Kept in a store of its own that `setDesk` doesn't reset: a section drawn in full by an
      // earlier test would otherwise stay so.
      useLightFrames.setState({ fullId: null });
      useWidgetStore.setState(state);
      render(<Layer />);
    };
    const drawnLight = () => sectionBox().getAttribute('data-light-frame') === 'true';

    it('draws the section light: its colour band, title, count and outline, no controls, no pulse', () => {
      lightDesk();
      expect(drawnLight()).toBe(true);
      const pill = sectionBox().querySelector<HTMLElement>('.tq-section-pill')!;
      // The same colour as the record's #10b981, as the DOM reports it: hex 10, b9 and 81 are 16,
      // 185 and 129.
      expect(pill.style.background).toBe('rgb(16, 185, 129)');
      // The title "Inbox" followed directly by the child count, 2.
      expect(pill.textContent).toBe('Inbox2');
      expect(sectionBox().querySelector('button')).toBeNull();
      expect(sectionBox().className).not.toContain('tq-section-pulse');
      expect(sectionBox().querySelector<HTMLElement>('.tq-section-outline')!.style.borderStyle).toBe(
        'dashed',
      );
      // The id prefix leaves out the section itself and matches only c1 and c2, which are drawn
      // light as well.
      expect(sectionBox().querySelectorAll('[data-light-frame][data-widget-id^="c"]')).toHaveLength(2);
    });

    // Each state alone must be enough. The remove button proves the full drawing, since the light
    // one has no buttons.
    it.each([
      ['active', { activeWidgetId: 's' }],
      ['focused', { focusedWidgetId: 's' }],
      ['a drop target', { hoveredSectionId: 's' }],
      ['dragged', { dragOverride: { widgetId: 's', x: 0, y: 0 } }],
    ])('draws the section in full while it is %s', (_name, state) => {
      lightDesk(state);
      expect(drawnLight()).toBe(false);
      expect(screen.getByLabelText('Remove section')).toBeTruthy();
    });

    // A move on a child bubbles through the section's element too, so the section has to tell the
    // two apart. The child goes first, while the section is still light; afterwards there would be
    // nothing left to see.
    it('draws the section in full once the pointer moves on it, not on one of its children', () => {
      lightDesk();
      act(() => {
        sectionBox()
          .querySelector('[data-widget-id="c1"]')!
          .dispatchEvent(new PointerEvent('pointermove', { bubbles: true }));
      });
      expect(drawnLight()).toBe(true);
      act(() => {
        sectionBox()
          .querySelector('.tq-section-outline')!
          .dispatchEvent(new PointerEvent('pointermove', { bubbles: true }));
      });
      expect(drawnLight()).toBe(false);
      expect(screen.getByLabelText('Remove section')).toBeTruthy();
    });
  });

  it('duplicates empty with the name and " (copy)"', async () => {
    setDesk([widgetRecord({ id: 's', kind: 'section', title: 'Ideas', x: 10, y: 10 })]);
    // Calls the action without rendering anything: it needs only the store and the API. The copy
    // sits 30 px right of and below the original, 10 + 30 = 40.
    const copy = await duplicateEmptySection(useWidgetStore.getState().widgets[0]!);
    expect(copy).toMatchObject({ kind: 'section', title: 'Ideas (copy)', content: '', x: 40, y: 40 });
  });
});

describe('section chips', () => {
  // A section in the list layout with one chip. Tests vary the zoom because pointer movement is in
  // screen pixels and positions are in canvas pixels.
  const desk = (zoom: number) =>
    setDesk(
      [
        widgetRecord({ id: 's', kind: 'section', x: 100, y: 100, layout: 'list' }),
        widgetRecord({ id: 'c', parentSectionId: 's', title: 'Chip' }),
      ],
      zoom,
    );

  it('returns a chip released over the section to its cell', async () => {
    const { api } = desk(1);
    render(<Layer />);
    // The test DOM reports an empty box for every element, so the section's place on the screen is
    // set by hand; it decides whether a release counts as inside.
    sectionBox().getBoundingClientRect = () => ({ left: 0, top: 0, right: 500, bottom: 500 }) as DOMRect;
    const chip = sectionBox().querySelector('[data-widget-id="c"]')!;
    fireEvent.pointerDown(chip, { button: 0, clientX: 10, clientY: 10 });
    // 50 px is past `CHIP_DRAG_THRESHOLD`, so this is a drag, not a click. The move and the
    // release go to the window, where the drag is followed once the chip is pressed.
    fireEvent.pointerMove(window, { clientX: 60, clientY: 10 });
    await act(async () => fireEvent.pointerUp(window, { clientX: 60, clientY: 10 }));
    expect(api.widgets!.update!).not.toHaveBeenCalled();
  });

  it('lands a chip moved 100 px right outside the section at zoom 0.5 200 canvas px right of its cell', async () => {
    const { rows } = desk(0.5);
    render(<Layer />);
    // Ends at 50, so the release at x = 110 is outside the section.
    sectionBox().getBoundingClientRect = () => ({ left: 0, top: 0, right: 50, bottom: 50 }) as DOMRect;
    const chip = sectionBox().querySelector('[data-widget-id="c"]')!;
    fireEvent.pointerDown(chip, { button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(window, { clientX: 110, clientY: 10 });
    await act(async () => fireEvent.pointerUp(window, { clientX: 110, clientY: 10 }));
    // 100 screen px at zoom 0.5 are 200 canvas px. The chip's cell is the first in the list, at
    // the content box's corner, 100 + 28 = 128 both ways; y doesn't move.
    expect(rows.get('c')).toMatchObject({ parentSectionId: null, x: 100 + 28 + 200, y: 128 });
  });

  // The transform is applied inside the scaled canvas, so it must be 100 / 0.5 = 200 px to look
  // like 100. A pinned section is drawn at scale 1 even though the store's zoom is still 0.5.
  it.each([
    ['on the canvas at zoom 0.5', false, '200px'],
    ['pinned to the screen', true, '100px'],
  ])('keeps a dragged chip under the pointer in a section %s', (_name, pinned, shift) => {
    setDesk(
      [
        widgetRecord({
          id: 's',
          kind: 'section',
          layout: 'icons',
          pinned,
          pinnedScreenX: 0,
          pinnedScreenY: 0,
        }),
        widgetRecord({ id: 'c', parentSectionId: 's', title: 'Chip' }),
      ],
      0.5,
    );
    render(<Layer />);
    sectionBox().getBoundingClientRect = () => ({ left: 0, top: 0, right: 500, bottom: 500 }) as DOMRect;
    const chip = sectionBox().querySelector('[data-widget-id="c"]') as HTMLElement;
    fireEvent.pointerDown(chip, { button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(window, { clientX: 110, clientY: 10 });
    expect(chip.style.transform).toBe(`translate(${shift}, 0px)`);
    // Ends the drag where it began, over the section, so that no drag is left running after the
    // test.
    fireEvent.pointerUp(window, { clientX: 10, clientY: 10 });
  });

  it('opens the child in the focus view on a click', () => {
    desk(1);
    render(<Layer />);
    // A click without a drag before it: the flag that swallows the click after a drag is not set,
    // so the chip opens.
    fireEvent.click(screen.getByText('Chip'));
    expect(useWidgetStore.getState().focusedWidgetId).toBe('c');
  });
});

describe('the section menu', () => {
  // Archiving keeps the section's record with `archived` set, where removing deletes it. The child
  // lands at 10 + 28 = 38 both ways.
  it('archives the section after moving its children out, and marks the current layout', async () => {
    const { rows } = setDesk([
      widgetRecord({ id: 's', kind: 'section', x: 10, y: 10, layout: 'grid' }),
      widgetRecord({ id: 'c', parentSectionId: 's', x: 0, y: 0, kind: 'mystery' }),
    ]);
    render(<Layer />);
    fireEvent.contextMenu(sectionBox().querySelector('.tq-section-pill')!, { clientX: 4, clientY: 4 });
    // The menu is rendered into the body, so it is looked up on the whole screen and not inside
    // the section.
    expect(screen.getByText('Grid ✓')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('Archive (keep children on desk)')));
    expect(rows.get('c')).toMatchObject({ parentSectionId: null, x: 38, y: 38 });
    expect(useWidgetStore.getState().widgets.find((w) => w.id === 's')!.archived).toBe(true);
  });

  it('shares and makes a task of the section once those dialogs exist, labelled "Section" when untitled', () => {
    setDesk([widgetRecord({ id: 's', kind: 'section', title: '  ' })]);
    render(<Layer />);
    // Reopens the menu each time, because choosing an entry closes it.
    const openMenu = () =>
      fireEvent.contextMenu(sectionBox().querySelector('.tq-section-pill')!, { clientX: 4, clientY: 4 });
    openMenu();
    expect(screen.queryByText('Share section…')).toBeNull();
    // Closes the menu before the openers are installed: it reads them while rendering, so only a
    // new rendering shows the two entries.
    fireEvent.keyDown(window, { key: 'Escape' });

    const share = vi.fn();
    const makeDesk = vi.fn();
    setFrameOpener('share', share);
    setFrameOpener('makeDesk', makeDesk);
    try {
      openMenu();
      // The two dialog entries stand apart from the section's own actions.
      expect(screen.getByText('Make this a task…').nextElementSibling!.tagName).toBe('HR');
      fireEvent.click(screen.getByText('Share section…'));
      expect(share).toHaveBeenCalledWith({ kind: 'widget', id: 's', label: 'Section' });
      openMenu();
      fireEvent.click(screen.getByText('Make this a task…'));
      // The whole section record is passed as `source`, so only its id is compared.
      expect(makeDesk.mock.calls[0]![0]).toMatchObject({ seedTitle: 'Section', source: { id: 's' } });
    } finally {
      // The openers are shared by the whole module and not reset by `setDesk`; left installed,
      // they would add entries to menus opened in other tests.
      setFrameOpener('share', null);
      setFrameOpener('makeDesk', null);
    }
  });
});
