// The Styles menu over a real editor: heading-row controls store the level's style in the emitted
// body, names apply block types, and the menu stays open until a press lands outside it.
import type { Editor } from '@tiptap/core';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normalizeHeadingStyles, type PackedDocBody } from '../../common/documents/docBody.ts';
import { resetOwnerPresence } from '../core/ownerPresence.ts';
import { installFakeApi } from '../core/testing/fakeApi.ts';
import { DocumentEditor } from './DocumentEditor.tsx';

// Runs before mounting, so the editor starts with a fresh fake API and no values left in local
// storage by an earlier test.
beforeEach(() => {
  installFakeApi();
  resetOwnerPresence();
  localStorage.clear();
});
afterEach(() => cleanup());

/**
 * Mounts the whole document editor on a single paragraph, "Plan", and clicks the Styles button, so
 * a test begins with the menu open.
 */
function mountOpen(headingStyles: object = {}) {
  const onChange = vi.fn<(body: PackedDocBody) => void>();
  // Filled in by onEditorReady during mounting. It is returned through a function so the
  // assignment is read when needed.
  let editor: Editor | null = null;
  render(
    <DocumentEditor
      content={{
        doc: { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Plan' }] }] },
        headingStyles,
      }}
      title="Plan"
      onChange={onChange}
      onEditorReady={(made) => (editor = made)}
    />,
  );
  fireEvent.click(screen.getByTestId('doc-styles-btn'));
  // Looks at the most recent emitted body, and gives undefined if nothing has been emitted yet.
  const lastStyles = () => onChange.mock.lastCall?.[0].headingStyles;
  return { editor: () => editor!, onChange, lastStyles };
}

const row = (level: number) => screen.getByTestId(`doc-style-row-${level}`);
/**
 * The pattern's source is used as plain text in an attribute selector: /bold/ finds the element in
 * the row whose aria-label ends in "bold". The size field is found the same way.
 */
const rowButton = (level: number, name: RegExp) =>
  row(level).querySelector<HTMLElement>(`[aria-label$="${name.source}"]`)!;

describe('the styles menu', () => {
  // An unset bold is drawn at 700 but not marked as pressed, so the first click stores true and
  // the second an explicit false.
  it('stores bold true then false on the first two clicks, drawing the label at 700 then 600', () => {
    const menu = mountOpen();
    const label = () => screen.getByRole('menuitem', { name: 'Title' });
    expect([label().style.fontWeight, rowButton(1, /bold/).getAttribute('aria-pressed')]).toEqual([
      '700',
      'false',
    ]);
    fireEvent.click(rowButton(1, /bold/));
    expect(menu.lastStyles()).toEqual({ '1': { bold: true } });
    expect(rowButton(1, /bold/).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(rowButton(1, /bold/));
    expect(menu.lastStyles()).toEqual({ '1': { bold: false } });
    expect(label().style.fontWeight).toBe('600');
    const css = [...document.querySelectorAll('style')].map((style) => style.textContent).join('');
    // The explicit false must also reach the document's style sheet, including elements nested in
    // the h1.
    expect(css).toMatch(/h1 \* \{font-weight:400 !important\}/);
  });

  // The level starts with italic and a size of 30, so each case also shows that a size patch
  // leaves italic alone.
  it.each([
    { typed: '', stored: { italic: true } },
    { typed: '40', stored: { italic: true, fontSize: 40 } },
    // Outside the stepper's bounds a typed value is kept as typed.
    { typed: '120', stored: { italic: true, fontSize: 120 } },
  ])('a size typed as "$typed" stores $stored for the level', ({ typed, stored }) => {
    const menu = mountOpen({ '3': { italic: true, fontSize: 30 } });
    fireEvent.change(rowButton(3, /size/), { target: { value: typed } });
    // Strict equality tells a missing key from one set to undefined, so the empty entry must
    // really remove fontSize.
    expect(menu.lastStyles()).toStrictEqual({ '3': stored });
  });

  // The menu stores 0 as typed, and it is normalising the body that discards it.
  it('drops a size of 0 when the body is read back, keeping the other fields', () => {
    const menu = mountOpen({ '2': { color: '#ff0000' } });
    fireEvent.change(rowButton(2, /size/), { target: { value: '0' } });
    expect(normalizeHeadingStyles(menu.lastStyles())).toEqual({ '2': { color: '#ff0000' } });
  });

  // The menu's marks follow the selection after the frame is painted.
  it('applies levels and block types, highlighting what the selection is in', async () => {
    const menu = mountOpen();
    // Position 1 is the start of the paragraph's text, so 2 puts the caret after the "P".
    act(() => void menu.editor().commands.setTextSelection(2));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Heading 2' }));
    // The names run one behind the levels, because level 1 is called Title.
    expect(menu.editor().isActive('heading', { level: 3 })).toBe(true);
    // The command changes the document at once, but the highlight is drawn later and has to be
    // waited for.
    await waitFor(() => expect(row(3).className).toMatch(/is-active/));
    fireEvent.click(screen.getByTestId('doc-style-row-0'));
    fireEvent.click(screen.getByTestId('doc-style-ordered'));
    expect(menu.editor().isActive('orderedList')).toBe(true);
    const active = (id: string) => screen.getByTestId(id).className.includes('is-active');
    // The list item still holds a paragraph at level 0, yet the normal text row must stay unlit
    // because the list takes precedence.
    await waitFor(() =>
      expect([active('doc-style-row-0'), active('doc-style-ordered')]).toEqual([false, true]),
    );
    // Three entries have been applied by now without closing the menu.
    expect(screen.getByTestId('doc-styles-panel')).toBeTruthy();
  });

  it('closes on a press outside, and on Hyperlink which opens the link editor', () => {
    mountOpen();
    fireEvent.pointerDown(screen.getByTestId('doc-styles-panel'));
    // Only pointerdown is fired, without a click, so the button does not toggle and the
    // outside-press rule is tested alone.
    fireEvent.pointerDown(screen.getByTestId('doc-styles-btn'));
    expect(screen.queryByTestId('doc-styles-panel')).not.toBeNull();
    fireEvent.pointerDown(document.body);
    expect(screen.queryByTestId('doc-styles-panel')).toBeNull();
    fireEvent.click(screen.getByTestId('doc-styles-btn'));
    fireEvent.click(screen.getByTestId('doc-style-link'));
    expect(screen.queryByTestId('doc-styles-panel')).toBeNull();
  });
});
