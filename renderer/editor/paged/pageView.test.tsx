// @vitest-environment jsdom
// The sheets, rulers and page menus as drawn: break labels, header and footer rows, what a ruler
// drag hands on, and the margin and header fields.
import type { Editor } from '@tiptap/core';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_PAGE, type PageSetup } from '../../../common/documents/docBody.ts';
import { PagedCanvas } from './PagedCanvas.tsx';
import { HeaderFooterMenu, MarginsMenu } from './PageMenus.tsx';
import { paginationOptionsOf } from './pagePagination.ts';

// Unmounts what a test rendered, so the next test's screen queries find only its own nodes.
afterEach(() => cleanup());

/**
 * One-inch margins on all sides keep the arithmetic simple: at 96 px to the inch, each margin is
 * 96 px.
 */
const LETTER: PageSetup = { ...DEFAULT_PAGE, margin: { top: 1, right: 1, bottom: 1, left: 1 } };

/**
 * An empty object is enough of an editor here, because the tests only use it as the key that
 * paginationOptionsOf looks the options up by. The margin callback is a bare mock, so a reported
 * margin never comes back as a changed page prop.
 */
function canvas(page: PageSetup, pages = 1, paged = true) {
  const editor = {} as Editor;
  const onSetMargin = vi.fn();
  const view = render(
    <PagedCanvas editor={editor} page={page} paged={paged} showRuler onSetMargin={onSetMargin}>
      <p>text</p>
    </PagedCanvas>,
  );
  // jsdom lays nothing out, so the page count is reported by hand through the callback that the
  // canvas left in the options. It sets state, hence the act.
  act(() => paginationOptionsOf(editor).onPages?.(pages));
  return { editor, onSetMargin, view };
}

/**
 * Uses queryAll rather than getAll, so a row that is not drawn gives an empty list instead of
 * throwing.
 */
const texts = (testId: string) => screen.queryAllByTestId(testId).map((node) => node.textContent);

describe('the paged canvas', () => {
  it('labels each break and numbers every sheet, the vertical ruler one sheet high', () => {
    const { editor } = canvas({ ...LETTER, header: { showPageNumber: true } }, 3);
    // The sheet is 1056 px high; less 96 px of margin at the top and 96 px at the bottom, that
    // leaves 864 px for content.
    expect(paginationOptionsOf(editor)).toMatchObject({
      enabled: true,
      pageContentPx: 864,
      gapPx: 28,
      mTop: 96,
    });
    expect(screen.getByTestId('doc-page').dataset.pages).toBe('3');
    // Three sheets have two breaks between them, and each label names the sheet that starts below
    // it.
    expect([...document.querySelectorAll('.tq-paged-break')].map((node) => node.textContent)).toEqual([
      'Page 2',
      'Page 3',
    ]);
    expect(texts('doc-page-header')).toEqual(['Page 1', 'Page 2', 'Page 3']);
    expect(texts('doc-page-footer')).toEqual([]);
    expect(screen.getByTestId('doc-ruler-v').style.height).toBe('1056px');
  });

  it('draws no header or footer rows when neither has text or a number, and none of it when off', () => {
    // An empty footer text counts the same as no footer at all.
    canvas({ ...LETTER, header: {}, footer: { text: '' } }, 2);
    expect([...texts('doc-page-header'), ...texts('doc-page-footer')]).toEqual([]);
    // The first canvas has to go before the second is drawn, or its doc-page node would still be
    // found below.
    cleanup();
    const { editor } = canvas({ ...LETTER, footer: { text: 'Draft' } }, 2, false);
    expect(screen.queryByTestId('doc-page')).toBeNull();
    expect(screen.queryByTestId('doc-ruler-h')).toBeNull();
    expect(paginationOptionsOf(editor).enabled).toBe(false);
  });

  it('switches pagination off when it goes', () => {
    const { editor, view } = canvas(LETTER);
    view.unmount();
    expect(paginationOptionsOf(editor)).toMatchObject({ enabled: false, onPages: undefined });
  });

  it('hands on one margin for a whole drag and nothing for a press without movement', () => {
    const { onSetMargin } = canvas(LETTER);
    const ruler = screen.getByTestId('doc-ruler-h');
    // jsdom measures every box as zero, so the ruler gets a box of 816 px, 8.5 inches at 96 px
    // each. It starts at x = 50, which puts the one-inch handle at 50 + 96 = 146.
    ruler.getBoundingClientRect = () => ({ left: 50, right: 866, top: 0, bottom: 22 }) as DOMRect;
    const left = screen.getByRole('slider', { name: 'Left margin' });
    fireEvent.pointerDown(left, { clientX: 146 });
    // The release goes to the window rather than the handle, as the moves below do, since a drag
    // can leave the handle.
    fireEvent.pointerUp(window);
    expect(onSetMargin).not.toHaveBeenCalled();

    fireEvent.pointerDown(left, { clientX: 146 });
    fireEvent.pointerMove(window, { clientX: 120 });
    // Only the last position counts: (150 - 50) / 96 is about 1.042 inches, which lands on the
    // nearest sixteenth, 17/16 = 1.0625. The earlier move to 120 is never handed on.
    fireEvent.pointerMove(window, { clientX: 150 });
    expect(left.getAttribute('title')).toBe('Left margin 1.0625"');
    fireEvent.pointerUp(window);
    expect(onSetMargin.mock.calls).toEqual([[{ top: 1, right: 1, bottom: 1, left: 1.0625 }]]);
    // With the drag over, the title follows the page prop again, which the mock left at one inch.
    expect(left.getAttribute('title')).toBe('Left margin 1"');
  });
});

describe('the margins menu', () => {
  // The second margin differs from the preset only by 0.7 against 0.75 on the left, so a near
  // match highlights nothing.
  it.each([
    [{ top: 1, right: 0.75, bottom: 1, left: 0.75 }, 'Moderate (1" / 0.75")'],
    [{ top: 1, right: 0.75, bottom: 1, left: 0.7 }, null],
  ])('highlights the preset of %j', (margin, label) => {
    render(<MarginsMenu margin={margin} onPick={() => {}} onClose={() => {}} />);
    const current = screen.queryAllByRole('option', { selected: true }).map((row) => row.textContent);
    expect(current).toEqual(label ? [label] : []);
  });

  // Typed values are held between 0 and 4 inches and an empty field counts as 0. Unlike the
  // ruler's drag, 0.35 is kept as typed and not moved to a sixteenth.
  it.each([
    ['5', 4],
    ['', 0],
    ['0.35', 0.35],
    ['-2', 0],
  ])('typing %j in a custom field picks %s with the others kept', (typed, inches) => {
    const onPick = vi.fn();
    const margin = { top: 1, right: 1, bottom: 1, left: 1 };
    render(<MarginsMenu margin={margin} onPick={onPick} onClose={() => {}} />);
    fireEvent.change(screen.getByRole('spinbutton', { name: 'Right' }), { target: { value: typed } });
    expect(onPick.mock.calls).toEqual([[{ ...margin, right: inches }]]);
  });

  it('picks a copy of a preset and closes from the layer behind', () => {
    const onPick = vi.fn();
    const onClose = vi.fn();
    render(
      <MarginsMenu margin={{ top: 1, right: 1, bottom: 1, left: 1 }} onPick={onPick} onClose={onClose} />,
    );
    fireEvent.click(screen.getByRole('option', { name: 'Narrow (0.5")' }));
    expect(onPick.mock.calls).toEqual([[{ top: 0.5, right: 0.5, bottom: 0.5, left: 0.5 }]]);
    // The layer reacts to the mouse button going down, so a click event alone would not exercise
    // it.
    fireEvent.mouseDown(document.querySelector('.tq-pagemenu-layer')!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the header and footer menu', () => {
  it('hands on the whole header or footer with the changed field', () => {
    const onChange = vi.fn();
    render(
      <HeaderFooterMenu
        header={{ text: 'Plan', showPageNumber: true }}
        footer={{ text: 'Draft' }}
        onChange={onChange}
        onClose={() => {}}
      />,
    );
    fireEvent.change(screen.getByRole('textbox', { name: 'Header text' }), { target: { value: 'Plan B' } });
    // Both checkboxes carry the same name, so they are told apart by document order, header first.
    const [headerNumber, footerNumber] = screen.getAllByRole('checkbox', { name: 'Show page number' });
    fireEvent.click(headerNumber!);
    fireEvent.click(footerNumber!);
    // The props stay as first rendered, so each call builds on them and not on the call before:
    // the second has 'Plan', not 'Plan B'. toEqual ignores undefined properties, so a number
    // switched off may be either missing or undefined.
    expect(onChange.mock.calls).toEqual([
      [{ header: { text: 'Plan B', showPageNumber: true } }],
      [{ header: { text: 'Plan' } }],
      [{ footer: { text: 'Draft', showPageNumber: true } }],
    ]);
  });
});
