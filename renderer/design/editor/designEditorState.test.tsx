// @vitest-environment jsdom
// The design editor's document state and page operations: the start's write-back of stale lines
// with no undo step, the 60-step limit, typing grouped by its pauses, the page kept on show when
// pages go, and the window keys answered by the last pressed of two editors only.
import { act, cleanup, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesignDocument } from '../../../common/design/designDocument.ts';
import { normalizeDesignBody } from '../../../common/design/normalizeDesign.ts';
import { DesignEditor } from './DesignEditor.tsx';
import { addMaster } from './designLayoutEdits.ts';
import { addPage, continueStory, deletePage, goToPage } from './designPageEdits.ts';
import { insertShape, insertTextFrame } from './designInsertions.ts';
import { TYPING_PAUSE_MS, useDesignHistory } from './useDesignHistory.ts';

// Mounted editors listen for keys on the window, so one left over from an earlier test could
// answer the next test's keys. Real timers come back for the tests that wait on real time.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Empty pages with the ids p0, p1 and so on, so a test can tell by id which page is on show after
 * indexes have shifted.
 */
const pagesDesign = (count: number, active: number): DesignDocument =>
  normalizeDesignBody({
    width: 800,
    height: 600,
    activePage: active,
    pages: Array.from({ length: count }, (_, index) => ({ id: `p${index}`, elements: [] })),
  });

describe('the design state', () => {
  it('writes back a design whose stored lines differ from a fresh flow, with no undo step', async () => {
    // insertTextFrame gives the frame a story but no flowLines, which is what makes the stored
    // design stale.
    const stored = insertTextFrame(normalizeDesignBody({ width: 800, height: 600 })).design;
    const onChange = vi.fn();
    const { result } = renderHook(() => useDesignHistory(stored, onChange));
    // The write-back comes after the first render, not during it, so the test waits for the call.
    await vi.waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    const written = onChange.mock.calls[0]![0] as DesignDocument;
    expect(Array.isArray(written.pages[0]!.elements[0]!.flowLines)).toBe(true);
    expect(result.current.canUndo).toBe(false);
  });

  it('keeps 60 undo steps of 61 commits, and undo then redo come back to the last', () => {
    const onChange = vi.fn();
    const { result } = renderHook(() => useDesignHistory({ width: 800, height: 600 }, onChange));
    // Each commit has its own act, so the next insertShape starts from the design the last one
    // rendered.
    for (let step = 0; step < 61; step += 1)
      act(() => result.current.commitDesign(insertShape(result.current.design).design));
    const last = result.current.design;
    // The 61st commit pushed the empty start off the stack, so 60 undos reach the design after the
    // first commit, with one shape, and the 61st undo changes nothing.
    for (let step = 0; step < 61; step += 1) act(() => result.current.undo());
    expect(result.current.design.elements).toHaveLength(1);
    for (let step = 0; step < 60; step += 1) act(() => result.current.redo());
    // toBe asks for the very same object: undo and redo move whole designs between stacks and do
    // not rebuild them.
    expect(result.current.design).toBe(last);
    // What is handed on for storing is the design without its mirror of the page on show.
    const { elements: _mirror, background: _shown, ...stored } = last;
    expect(onChange).toHaveBeenLastCalledWith(stored);
    // Normalizing the stored form puts the mirrored page fields back, so nothing is lost by
    // leaving them out.
    expect(normalizeDesignBody(onChange.mock.lastCall![0])).toEqual(last);
  });

  it('joins typing within the pause into one step; a pause or another commit starts a new one', () => {
    // Only Date is faked; the pause is measured by the clock, while React's own scheduling keeps
    // its real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { result } = renderHook(() => useDesignHistory({ width: 800, height: 600 }, () => {}));
    const type = () => act(() => result.current.commitTyping(insertShape(result.current.design).design));
    type();
    // One millisecond short of the pause still joins the step before.
    vi.advanceTimersByTime(TYPING_PAUSE_MS - 1);
    type();
    // A gap of exactly the pause already starts a new step, and it is counted from the latest
    // typing, not from the step's first.
    vi.advanceTimersByTime(TYPING_PAUSE_MS);
    type();
    // No time passes around this commit, so it is the commit itself and not a pause that parts the
    // typing after it from the typing before.
    act(() => result.current.commitDesign(goToPage(addPage(result.current.design), 1)));
    type();
    // Steps: [typing 1+2], [typing 3], [page], [typing 4].
    const counts: number[] = [];
    // Four shapes exist in the end, the last on the added page, so elements are summed over all
    // pages. Undoing typing 4 leaves 3, undoing the page still 3, undoing typing 3 leaves 2, and
    // undoing the joined first step leaves 0.
    while (result.current.canUndo) {
      act(() => result.current.undo());
      counts.push(result.current.design.pages.reduce((sum, page) => sum + page.elements.length, 0));
    }
    expect(counts).toEqual([3, 3, 2, 0]);
  });
});

describe('pages', () => {
  // The columns after the name are page count, active page, page deleted, active page expected and
  // the id then on show. Deleting p0 while p2 is on show moves the index from 2 to 1 but keeps p2
  // in view; deleting p1 while it is on show lets p2 slide into its index. A lone page is not
  // deleted.
  it.each([
    ['the visible last of three', 3, 2, 2, 1, 'p1'],
    ['one before the page on show', 3, 2, 0, 1, 'p2'],
    ['the page on show in the middle', 3, 1, 1, 1, 'p2'],
    ['the lone page', 1, 0, 0, 0, 'p0'],
  ])('deleting %s', (_name, count, active, index, expected, shownId) => {
    const after = deletePage(pagesDesign(count, active), index);
    expect(after.activePage).toBe(expected);
    expect(after.pages[after.activePage]!.id).toBe(shownId);
    // The top-level elements must be the same array as the shown page's, not merely an equal one.
    expect(after.elements).toBe(after.pages[after.activePage]!.elements);
  });

  it('adds a page after the one on show and shows it, with the top-level elements its own', () => {
    const added = addPage(insertShape(pagesDesign(2, 0)).design);
    expect(added.pages.map((page) => page.id)).toEqual(['p0', 'pg-3', 'p1']);
    expect([added.activePage, added.elements]).toEqual([1, []]);
    // The shape was put on p0 before the page was added, so going back to p0 must bring it into
    // the top-level elements again.
    expect(goToPage(added, 0).elements).toHaveLength(1);
  });
});

describe('the design editor', () => {
  it('answers Delete only in the editor pressed last, and not in a field', () => {
    const first = insertShape(normalizeDesignBody({ width: 800, height: 600 }));
    const second = insertShape(normalizeDesignBody({ width: 800, height: 600 }));
    const changes: [string, DesignDocument][] = [];
    render(
      <>
        <div data-testid="a">
          <DesignEditor
            content={first.design}
            title="A"
            onChange={(body) => changes.push(['a', body as DesignDocument])}
          />
        </div>
        <div data-testid="b">
          <DesignEditor
            content={second.design}
            title="B"
            onChange={(body) => changes.push(['b', body as DesignDocument])}
          />
        </div>
      </>,
    );
    // Both editors get a selected shape, and b is pressed last. Press and release are at the same
    // point, so the shape is selected without being dragged.
    for (const [key, id] of [
      ['a', first.id],
      ['b', second.id],
    ] as const) {
      const frame = within(screen.getByTestId(key))
        .getByTestId('design-editor')
        .querySelector(`[data-frame="${id}"]`)!;
      fireEvent.pointerDown(frame, { button: 0, clientX: 5, clientY: 5, pointerId: 1 });
      fireEvent.pointerUp(window, { button: 0, clientX: 5, clientY: 5, pointerId: 1 });
    }
    // Drops whatever mounting and selecting handed back, so only changes made by the keys are
    // counted.
    changes.length = 0;
    fireEvent.keyDown(window, { key: 'Delete' });
    // One entry, from b, whose page is now empty: a still has its shape selected but does not
    // answer.
    expect(changes.map(([key, body]) => [key, body.pages[0]!.elements.length])).toEqual([['b', 0]]);
    // With nothing selected now, Ctrl+D copies nothing and the browser's own action does not run.
    expect(fireEvent.keyDown(window, { key: 'd', ctrlKey: true })).toBe(false);
    // The key event starts in the field and bubbles up to the window, where the editors listen;
    // the count of changes must stay at one.
    const field = document.createElement('input');
    screen.getByTestId('a').append(field);
    fireEvent.keyDown(field, { key: 'Backspace' });
    expect(changes).toHaveLength(1);
  });

  it('shows a read-only design page by page and never hands back a change', async () => {
    const onChange = vi.fn();
    // The frame has no stored lines, so an editor that was not read-only would write this design
    // back.
    const stale = insertTextFrame(pagesDesign(2, 0)).design;
    render(<DesignEditor content={stale} title="Trashed" onChange={onChange} readOnly />);
    expect(screen.queryByRole('toolbar', { name: 'Design tools' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Delete page/ })).toBeNull();
    // Changing the page on show still works in a read-only editor, and it must not count as a
    // change to hand back.
    fireEvent.click(screen.getByRole('button', { name: 'Page 2' }));
    expect(screen.getByRole('button', { name: 'Page 2' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.keyDown(window, { key: 'Delete' });
    fireEvent.keyDown(window, { key: 'z', ctrlKey: true });
    // The write-back of stale lines would come in a microtask; its lines are stale here.
    await Promise.resolve();
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('bodies from collaborators', () => {
  it('replaces the design with a later body only when folding, with no undo step and nothing handed back', () => {
    const onChange = vi.fn();
    const start = normalizeDesignBody({ width: 800, height: 600 });
    // Content and fold are props of the hook here, so rerender can play a body arriving from
    // outside.
    const { result, rerender } = renderHook(({ content, fold }) => useDesignHistory(content, onChange, false, fold), {
      initialProps: { content: start as unknown, fold: true },
    });
    // A local commit first, so there is an undo step that the arriving body could wrongly remove
    // or add to.
    act(() => result.current.commitDesign(insertShape(result.current.design).design));
    onChange.mockClear();
    // The body has no masters, so the editingMasterId x names nothing and has to come out as null.
    const arrived = { width: 800, height: 600, pages: [{ id: 'a', elements: [] }, { id: 'b', elements: [] }], editingMasterId: 'x' };
    rerender({ content: arrived, fold: true });
    expect(result.current.design.pages.map((page) => page.id)).toEqual(['a', 'b']);
    // canUndo is true because of the local commit; the arrival adds no step of its own, as the
    // single undo below shows by reaching the empty start.
    expect([result.current.design.editingMasterId, result.current.canUndo, onChange.mock.calls.length]).toEqual([null, true, 0]);
    // Undo goes back past the arrival to the step before it.
    act(() => result.current.undo());
    expect(result.current.design.pages[0]!.elements).toEqual([]);

    // With fold off a later body is ignored, so the width stays 800 and does not become 100.
    rerender({ content: { width: 100, height: 100 }, fold: false });
    expect(result.current.design.width).toBe(800);
  });
});

describe('the page strip', () => {
  it('pairs facing pages after the first, marks each with its master, and offers no delete for a lone page', () => {
    // Five facing pages make the spreads 1, 2-3 and 4-5: the first stands alone and the rest pair
    // up.
    const facing = addMaster(normalizeDesignBody({ ...pagesDesign(5, 0), facing: true }));
    render(<DesignEditor content={facing} title="Booklet" onChange={() => {}} />);
    const strip = screen.getByRole('navigation', { name: 'Pages' });
    expect(
      within(strip)
        .getAllByTestId('design-spread')
        .map((spread) => within(spread).getAllByRole('button', { name: /^Page \d$/ }).map((button) => button.textContent)),
    ).toEqual([['Page 1A'], ['Page 2A', 'Page 3A'], ['Page 4A', 'Page 5A']]);
    expect(within(strip).getByRole('button', { name: 'Page 2' }).title).toBe('Page 2 — Master A');
    // The first editor has to be unmounted here, or its delete buttons would be found by the query
    // meant for the one-page design.
    cleanup();
    render(<DesignEditor content={pagesDesign(1, 0)} title="Card" onChange={() => {}} />);
    expect(screen.queryByRole('button', { name: /^Delete page/ })).toBeNull();
  });
});

describe('continuing a story', () => {
  it('adds a last page of column frames that carry the thread on, and shows it', () => {
    // The thread's only frame has order 3, so new frames must count on from 4 and not from the
    // number of frames. The column width is (800 - 40 - 40 - 20) / 2 = 350, the second column
    // starts at 40 + 350 + 20 = 410, and the height is 600 - 80 = 520.
    const base = normalizeDesignBody({
      width: 800,
      height: 600,
      margins: { top: 40, right: 40, bottom: 40, left: 40 },
      columns: { count: 2, gutter: 20 },
      pages: [
        { id: 'p1', elements: [{ id: 'f1', type: 'text', x: 40, y: 40, w: 350, h: 520, z: 1, paragraphs: [], storyId: 's', storyOrder: 3, overset: true }] },
        { id: 'p2', elements: [] },
      ],
      stories: { s: { blocks: [] } },
    });
    const next = continueStory(base, 's');
    // The new page comes after p2, at the very end, although the thread itself stops on p1.
    const frames = next.pages[2]!.elements;
    expect([next.pages.length, next.activePage]).toEqual([3, 2]);
    expect(frames.map((frame) => [frame.x, frame.y, frame.w, frame.h, frame.storyId, frame.storyOrder, frame.overset])).toEqual([
      [40, 40, 350, 520, 's', 4, undefined],
      [410, 40, 350, 520, 's', 5, undefined],
    ]);
    // An unknown story gives back the same object, which the history takes as no step.
    expect(continueStory(base, 'none')).toBe(base);
  });
});

