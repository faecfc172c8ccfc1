// @vitest-environment jsdom
// The pagination pass in a live editor over a scripted layout (each paragraph 20 px high, each
// spacer as high as it says): spacers drawn before what does not fit, nothing dispatched for an
// unchanged layout, the undo history untouched, and a failing pass keeping the last spacers.
import { Editor } from '@tiptap/core';
import { undoDepth } from '@tiptap/pm/history';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildDocumentExtensions } from '../documentExtensions.ts';
import { setPaginationOptions } from './pagePagination.ts';

/**
 * Paragraphs have a single line, so every break falls on a block's first line and uses the block's
 * own position. The pass therefore never has to look up a position from coordinates.
 */
const LINE_PX = 20;
/**
 * Callbacks waiting for flush, which stands in for the browser's animation frame.
 */
let frames: FrameRequestCallback[] = [];
let broken = false;
const originalBox = HTMLElement.prototype.getBoundingClientRect;
const originalRects = Range.prototype.getClientRects;

function box(top: number, height: number): DOMRect {
  return { top, bottom: top + height, left: 0, right: 600, height, width: 600, x: 0, y: top } as DOMRect;
}

// Top-level children stack: paragraphs of one line, spacers of their own height.
function layoutOf(element: Element): DOMRect {
  // The pass reads the editor's box first when it measures, so throwing here fails it before
  // anything is planned or dispatched.
  if (broken) throw new Error('layout unavailable');
  const root = element.closest('.ProseMirror');
  if (!root || element === root) return box(0, 10_000);
  let y = 0;
  for (const child of root.children) {
    // Drawn spacers push later paragraphs down as in a browser, so the pass has to subtract them
    // again to arrive at the same breaks.
    const height = child.classList.contains('tq-page-spacer')
      ? parseFloat((child as HTMLElement).style.height)
      : LINE_PX;
    if (child === element || child.contains(element)) return box(y, height);
    y += height;
  }
  return box(0, 0);
}

beforeEach(() => {
  frames = [];
  broken = false;
  // push returns the new length, so ids start at 1. The plugin treats 0 as no frame pending, and
  // cancelling replaces the entry at id - 1 without shifting the others.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    frames[id - 1] = () => {};
  });
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    return layoutOf(this);
  };
  Range.prototype.getClientRects = function (this: Range) {
    // The range covers a text node's contents, so its start container is that node and the parent
    // is the element whose box counts.
    const parent = this.startContainer.parentElement;
    return (parent ? [layoutOf(parent)] : []) as unknown as DOMRectList;
  };
});
afterEach(() => {
  HTMLElement.prototype.getBoundingClientRect = originalBox;
  Range.prototype.getClientRects = originalRects;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function flush(): void {
  const due = frames;
  // The queue is swapped before the callbacks run, so a frame requested during a pass waits for
  // the next flush.
  frames = [];
  due.forEach((callback) => callback(performance.now()));
}

function paragraphs(count: number) {
  return {
    type: 'doc',
    content: Array.from({ length: count }, (_, index) => ({
      type: 'paragraph',
      content: [{ type: 'text', text: `Line ${index + 1}` }],
    })),
  };
}

function makeEditor(count: number) {
  const element = document.createElement('div');
  document.body.append(element);
  const editor = new Editor({ element, extensions: buildDocumentExtensions(), content: paragraphs(count) });
  const dispatched = vi.fn();
  // Spacer updates carry only plugin metadata and leave the document alone, so edits are not
  // counted.
  editor.on('transaction', ({ transaction }) => {
    if (!transaction.docChanged) dispatched();
  });
  return {
    editor,
    dispatched,
    spacers: () => [...editor.view.dom.querySelectorAll<HTMLElement>('.tq-page-spacer')],
  };
}

const PAGED = { enabled: true, pageContentPx: 70, gapPx: 28, mTop: 96, mBottom: 96 };

describe('pagination in the editor', () => {
  it('does nothing while disabled and reports one page', () => {
    const { editor, spacers } = makeEditor(8);
    const onPages = vi.fn();
    setPaginationOptions(editor, { onPages });
    flush();
    // Setting the options replaces the frame requested at creation, so a single pass runs and
    // reports once. Any frame its own dispatch asks for stays queued, since there is no second
    // flush.
    expect([onPages.mock.calls, spacers()]).toEqual([[[1]], []]);
    editor.destroy();
  });

  it('pushes what does not fit onto the next sheet, and dispatches nothing once the layout holds', () => {
    const { editor, dispatched, spacers } = makeEditor(8);
    const onPages = vi.fn();
    setPaginationOptions(editor, { ...PAGED, onPages });
    flush();
    // Lines 4 and 7 cross their sheets' writing areas (60-80 against 70, 120-140 against 130).
    expect(spacers().map((spacer) => [spacer.nextElementSibling?.textContent, spacer.style.height])).toEqual([
      ['Line 4', '230px'],
      ['Line 7', '230px'],
    ]);
    expect(onPages).toHaveBeenLastCalledWith(3);
    dispatched.mockClear();
    // These passes measure with the spacers in place. Unless their heights are subtracted, the
    // breaks would move and trigger another dispatch. The page count is reported before the
    // signature is compared, so it still arrives.
    flush();
    flush();
    expect(dispatched).not.toHaveBeenCalled();
    expect(onPages).toHaveBeenLastCalledWith(3);
    expect(JSON.stringify(editor.getJSON())).not.toContain('spacer');

    // Disabling changes the signature to 'off', which makes the pass dispatch an empty set.
    setPaginationOptions(editor, { enabled: false });
    flush();
    expect(spacers()).toEqual([]);
    editor.destroy();
  });

  it('keeps spacers out of the undo history', () => {
    const { editor, spacers } = makeEditor(8);
    editor.commands.setTextSelection(3);
    editor.commands.insertContent('x');
    const depth = undoDepth(editor.state);
    setPaginationOptions(editor, PAGED);
    flush();
    expect(spacers()).toHaveLength(2);
    expect(undoDepth(editor.state)).toBe(depth);
    // Undo must revert the typed x, not the spacer transaction, which is marked to stay out of the
    // history. No flush follows, so the two spacers survive by being mapped through the undo.
    editor.commands.undo();
    expect(editor.state.doc.firstChild?.textContent).toBe('Line 1');
    expect(spacers()).toHaveLength(2);
    editor.destroy();
  });

  it('keeps the last spacers when a pass fails', () => {
    const { editor, spacers } = makeEditor(8);
    setPaginationOptions(editor, PAGED);
    flush();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    broken = true;
    setPaginationOptions(editor, { pageContentPx: 50 });
    flush();
    expect(spacers().map((spacer) => spacer.style.height)).toEqual(['230px', '230px']);
    broken = false;
    editor.destroy();
  });
});
