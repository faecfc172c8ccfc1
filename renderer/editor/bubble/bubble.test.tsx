// The bubble menu's reading of a selection's style, its copy across the document in one undo
// step, when the bubble shows, and the confirmation's two faces.
import { Editor } from '@tiptap/core';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildDocumentExtensions } from '../documentExtensions.ts';
import { ApplyStyleAcrossDialog } from './ApplyStyleAcrossDialog.tsx';
import { bubbleShows } from './DocBubbleMenu.tsx';
import { applyStyleAcross, captureTextStyle, describeTextStyle } from './textStyleSnapshot.ts';

const editors: Editor[] = [];
// Rendered components are unmounted before the editors are destroyed, and splice(0) empties the
// list so no editor is destroyed twice.
afterEach(() => {
  cleanup();
  for (const editor of editors.splice(0)) editor.destroy();
});
const editorWith = (html: string) => {
  const editor = new Editor({ extensions: buildDocumentExtensions(), content: html });
  editors.push(editor);
  return editor;
};

describe('the selection style', () => {
  // The expected labels show the normalising: #dc2626 is read back as rgb(220, 38, 38), a font
  // list is cut to its first family without quotes, and 18px loses its unit. A highlight without a
  // colour gives no label at all.
  it.each([
    [
      'bold red Georgia 18px',
      '<p><strong><span style="color: #dc2626; font-family: Georgia, serif; font-size: 18px">Warm</span></strong></p>',
      ['Bold', 'Text colour rgb(220, 38, 38)', 'Font Georgia', 'Size 18'],
    ],
    ['plain text', '<p>Warm</p>', []],
    [
      'a quoted family first',
      `<p><span style="font-family: 'Times New Roman', serif">Warm</span></p>`,
      ['Font Times New Roman'],
    ],
    ['a highlight without colour', '<p><mark>Warm</mark></p>', []],
    [
      'italic, underline and strike',
      '<p><em><u><s>Warm</s></u></em></p>',
      ['Italic', 'Underline', 'Strikethrough'],
    ],
  ])('reads %s', (_case, html, labels) => {
    const editor = editorWith(html);
    // Selects "ar" inside "Warm", since text starts at position 1 in the first paragraph; the
    // style is read from part of a marked run.
    editor.commands.setTextSelection({ from: 2, to: 4 });
    expect(describeTextStyle(captureTextStyle(editor))).toEqual(labels);
  });

  it('applies across the document in one undo step and restores the selection', () => {
    const editor = editorWith(
      '<p><strong><span style="color: #dc2626">Lead</span></strong> then</p><p><em>other</em> text</p>',
    );
    // Kept for the comparison after the undo at the end.
    const before = editor.getJSON();
    editor.commands.setTextSelection({ from: 2, to: 4 });
    const snapshot = captureTextStyle(editor);
    // The range is passed on its own, as the menu does with the one it stored when its button was
    // pressed.
    applyStyleAcross(editor, snapshot, { from: 2, to: 4 });
    // Flattens every text node to its text and mark names, with the colour written out, because
    // the textStyle mark's name alone would not show which colour was applied.
    const texts: { text: string; marks: string[] }[] = [];
    editor.state.doc.descendants((node) => {
      if (node.isText)
        texts.push({
          text: node.text!,
          marks: node.marks.map((mark) =>
            mark.type.name === 'textStyle' ? `color ${mark.attrs.color}` : mark.type.name,
          ),
        });
    });
    // Covers all the text, including the plain " then" and " text", which had neither mark before.
    expect(
      texts.every((entry) => entry.marks.includes('bold') && entry.marks.includes('color rgb(220, 38, 38)')),
    ).toBe(true);
    // The captured text is not italic, yet "other" keeps its own italic: marks the snapshot lacks
    // are not stripped here. That mark is also what keeps "other" a text node of its own, so the
    // lookup finds it.
    expect(texts.find((entry) => entry.text === 'other')!.marks).toContain('italic');
    expect(editor.state.selection).toMatchObject({ from: 2, to: 4 });
    // A single undo has to bring back the exact starting document, which fails if the change is
    // spread over several history steps.
    editor.commands.undo();
    expect(editor.getJSON()).toEqual(before);
  });

  // The columns after the HTML are from, to and the expected answer. The code block row has a real
  // selection, so it proves that being non-empty is not enough.
  it.each([
    ['a collapsed cursor', '<p>Text</p>', 2, 2, false],
    ['ordinary text', '<p>Text</p>', 1, 4, true],
    ['text in a code block', '<pre><code>let a = 1</code></pre>', 1, 4, false],
  ])('shows the bubble for %s: %s', (_case, html, from, to, shows) => {
    const editor = editorWith(html);
    editor.commands.setTextSelection({ from, to });
    expect(bubbleShows(editor)).toBe(shows);
  });
});

describe('the confirmation', () => {
  it('offers nothing to apply for plain text', () => {
    render(<ApplyStyleAcrossDialog labels={[]} onApply={() => {}} onClose={() => {}} />);
    expect(screen.getByText(/This selection has no character formatting to apply\./)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Apply to whole document' })).toBeNull();
  });

  it('lists the chips and applies, or closes from the backdrop', () => {
    const onApply = vi.fn();
    const onClose = vi.fn();
    render(<ApplyStyleAcrossDialog labels={['Bold', 'Size 18']} onApply={onApply} onClose={onClose} />);
    expect(screen.getAllByTestId('style-chip').map((chip) => chip.textContent)).toEqual(['Bold', 'Size 18']);
    // A press inside the dialog must not count as one on the backdrop; only the layer itself
    // closes it, two lines on.
    fireEvent.mouseDown(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(screen.getByTestId('small-modal-layer'));
    expect(onClose).toHaveBeenCalledOnce();
    // The dialog is still there after closing because onClose is a mock that removes nothing, so
    // the same render can test applying as well.
    fireEvent.click(screen.getByRole('button', { name: 'Apply to whole document' }));
    expect(onApply).toHaveBeenCalledOnce();
  });
});
