// The font picker and its loader: stored values, the search, and one style sheet per family.
import { Editor } from '@tiptap/core';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WEB_FONT_STYLESHEET_ORIGIN } from '../../common/documents/webFontService.ts';
import { buildDocumentExtensions } from './documentExtensions.ts';
import { DocumentToolbar } from './DocumentToolbar.tsx';
import { fontFamilyLabel, loadWebFont, matchingFontFamilies, webFontValue } from './webFonts.ts';

// Cleanup unmounts the rendered toolbars only. The links in the document head and the loader's set
// of requested families outlive each test, so a family fetched by one test counts as already
// requested in the next.
afterEach(() => cleanup());

/**
 * Picks out the loader's own links by the "gf-" prefix it puts on their ids.
 */
const fontLinks = () => document.head.querySelectorAll('link[rel="stylesheet"][id^="gf-"]');

describe('web fonts', () => {
  it('lists the mono families in order', () => {
    // The padding and capitals check that the search trims and lowercases its text. Only names are
    // matched, so monospaced families such as Fira Code and Inconsolata stay out.
    expect(matchingFontFamilies(' MONO ')).toEqual([
      'Roboto Mono',
      'JetBrains Mono',
      'IBM Plex Mono',
      'Space Mono',
      'Ubuntu Mono',
      'PT Mono',
    ]);
  });

  it.each([
    ['Lora', '"Lora", sans-serif', 'Lora'],
    ['Georgia, serif', 'Georgia, serif', 'Georgia'],
    ['', '', 'Default'],
  ])('stores %s as %s, labelled %s', (family, value, label) => {
    expect(webFontValue(family)).toBe(value);
    // The label is read back from the stored value: `"Lora", sans-serif` is cut at the comma to
    // `"Lora"`, and then loses its quotes.
    expect(fontFamilyLabel(value)).toBe(label);
  });

  it('adds one style sheet for a family asked twice, none for built-in families or lists', () => {
    // New links are appended at the end of the head, so skipping the earlier count leaves just
    // those this test added.
    const before = fontLinks().length;
    loadWebFont('Cardo');
    loadWebFont('Cardo');
    // Inter is also in the list of web families, so it is the built-in set that stops this fetch;
    // the comma stops the next one.
    loadWebFont('Inter');
    loadWebFont('Georgia, serif');
    const added = [...fontLinks()].slice(before) as HTMLLinkElement[];
    expect(added.map((link) => [link.id, link.href])).toEqual([
      [
        'gf-cardo',
        `${WEB_FONT_STYLESHEET_ORIGIN}/css2?family=Cardo:ital,wght@0,400;0,600;0,700;1,400&display=swap`,
      ],
    ]);
  });

  it('sets "Lora" on the selection through the toolbar and fetches it once when chosen twice', async () => {
    const editor = new Editor({
      extensions: buildDocumentExtensions(),
      content: { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'word' }] }] },
    });
    render(<DocumentToolbar editor={editor} headingStyles={{}} onSetHeadingStyle={() => {}} />);
    for (let time = 0; time < 2; time += 1) {
      // Position 1 is just inside the paragraph, so 1 to 5 covers the four letters of "word".
      act(() => void editor.commands.setTextSelection({ from: 1, to: 5 }));
      fireEvent.click(screen.getByTestId('font-picker-btn'));
      const panel = screen.getByTestId('font-picker-panel');
      fireEvent.change(within(panel).getByRole('textbox'), { target: { value: 'lora' } });
      fireEvent.click(within(panel).getByRole('button', { name: 'Lora' }));
    }
    // The exact list shows that the second choice neither stacked another mark nor took the first
    // one off.
    expect(editor.getJSON().content?.[0]?.content?.[0]?.marks).toEqual([
      {
        type: 'textStyle',
        attrs: { color: null, fontFamily: '"Lora", sans-serif', fontSize: null, lineHeight: null },
      },
    ]);
    // Looked up by id, because the Cardo link from the earlier test may still be in the head.
    expect(document.head.querySelectorAll('#gf-lora')).toHaveLength(1);
    // The toolbar follows the selection after the frame is painted.
    await waitFor(() => expect(screen.getByTestId('font-picker-btn').textContent).toContain('Lora'));
    editor.destroy();
  });

  it('sets, shows and removes a font size through the toolbar list', async () => {
    const editor = new Editor({
      extensions: buildDocumentExtensions(),
      content: { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'word' }] }] },
    });
    render(<DocumentToolbar editor={editor} headingStyles={{}} onSetHeadingStyle={() => {}} />);
    act(() => void editor.commands.setTextSelection({ from: 1, to: 5 }));
    const sizes = screen.getByRole('combobox', { name: 'Font size' }) as HTMLSelectElement;
    expect(sizes.value).toBe('');
    // The list's options carry bare numbers while the mark stores a CSS length, so 18 becomes
    // "18px" and is shown as 18 again.
    fireEvent.change(sizes, { target: { value: '18' } });
    expect(editor.getAttributes('textStyle').fontSize).toBe('18px');
    await waitFor(() => expect(sizes.value).toBe('18'));
    fireEvent.change(sizes, { target: { value: '' } });
    // Clearing the only attribute set must drop the whole mark, not leave a textStyle whose values
    // are all null.
    expect(editor.getJSON().content?.[0]?.content?.[0]?.marks).toBeUndefined();
    editor.destroy();
  });
});
