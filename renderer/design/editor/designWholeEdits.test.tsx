// @vitest-environment jsdom
// Whole-design changes through the editor: an empty design opens on the templates, a template
// replaces the design with one page that a new page keeps, the size button reads the size also at a
// preset's, a size change on an empty page only resizes, Brandify recolours all but white text, and
// the wizard's layout tells what it laid out.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DesignDocument } from '../../../common/design/designDocument.ts';
import { rectShape, textElement } from '../../../common/design/designElements.ts';
import { normalizeDesignBody } from '../../../common/design/normalizeDesign.ts';
import { DEFAULT_BRAND_KIT } from '../../../common/design/designColours.ts';
import { DesignEditor } from './DesignEditor.tsx';
import { applyLayout, brandify } from './designWholeEdits.ts';

// Every query here expects a single match, so an editor left mounted by one test would make the
// next test's lookups find two and throw.
afterEach(cleanup);

/**
 * Mounts the editor and gathers each body it hands to `onChange`, in order, so `changes.at(-1)` is
 * the design as last stored. `tools` searches the toolbar alone, which keeps a button of the same
 * name in a panel from matching.
 */
function openEditor(content: unknown) {
  const changes: DesignDocument[] = [];
  render(<DesignEditor content={content} title="Post" onChange={(body) => changes.push(body as DesignDocument)} />);
  const editor = within(screen.getByTestId('design-editor'));
  return { changes, editor, tools: within(editor.getByRole('toolbar', { name: 'Design tools' })) };
}

describe('templates and sizes', () => {
  it('opens an empty design on the templates; a template is one page and a new page keeps it', () => {
    const { changes, editor, tools } = openEditor({ width: 800, height: 600 });
    const panel = within(editor.getByRole('region', { name: 'Start from a template' }));
    // No publication template exists, so no empty column stands for one.
    expect(panel.queryByRole('group', { name: 'Publication' })).toBeNull();
    fireEvent.click(panel.getByRole('button', { name: 'Quote post' }));
    // `queryByRole` gives null for a missing region where `getByRole` would throw, so absence is
    // checked with the former.
    expect(editor.queryByRole('region', { name: 'Start from a template' })).toBeNull();
    const templated = changes.at(-1)!;
    expect([templated.width, templated.height, templated.pages.length]).toEqual([1080, 1080, 1]);
    // The size of a preset still reads as its numbers.
    expect(tools.getByRole('button', { name: '1080 × 1080' })).toBeTruthy();
    fireEvent.click(tools.getByRole('button', { name: 'Page' }));
    const added = changes.at(-1)!;
    // One count per page: the first page still holds as many elements as the template gave it, and
    // the added page holds 0.
    expect(added.pages.map((page) => page.elements.length)).toEqual([templated.pages[0]!.elements.length, 0]);
    // The new page and the template are one undo step each: the first click takes back the page,
    // the second the template, which returns the width from 1080 to 800. An undo reaches
    // `onChange` like any other change.
    fireEvent.click(tools.getByRole('button', { name: 'Undo' }));
    fireEvent.click(tools.getByRole('button', { name: 'Undo' }));
    expect(changes.at(-1)!.width).toBe(800);
  });

  it('resizes an empty page without scaling, and opens a filled page with no panel', () => {
    const { changes, tools, editor } = openEditor({ width: 800, height: 600, margins: { top: 40, right: 40, bottom: 40, left: 40 } });
    fireEvent.click(tools.getByRole('button', { name: '800 × 600' }));
    // With no elements on the visible page, `changeSize` copies the design and sets only width,
    // height and category, so 800 × 600 becomes 800 × 800 and the top margin stays 40.
    fireEvent.click(within(editor.getByRole('region', { name: 'Canvas size' })).getByRole('button', { name: 'Logo 800×800' }));
    expect(changes.at(-1)).toMatchObject({ width: 800, height: 800, category: 'logo', margins: { top: 40 } });
    // The first editor has to go before the second opens in the same test, or `getByTestId` in
    // `openEditor` would find two.
    cleanup();
    const filled = openEditor({ width: 800, height: 600, elements: [rectShape('a', 0, 0, 10, 10, 1, '#000000')] });
    expect(filled.editor.queryByRole('region', { name: 'Start from a template' })).toBeNull();
  });
});

describe('brand and layout', () => {
  it('opens the brand kit for a logo while the kit has none, and shows the assistant until it is collapsed', () => {
    const { editor, tools } = openEditor({ width: 800, height: 600, elements: [rectShape('a', 0, 0, 10, 10, 1, '#000000')] });
    fireEvent.click(tools.getByRole('button', { name: 'Logo' }));
    expect(screen.getByRole('heading', { name: 'Brand kit' })).toBeTruthy();
    fireEvent.click(within(editor.getByRole('complementary', { name: 'Design assistant panel' })).getByRole('button', { name: 'Collapse assistant' }));
    expect(editor.queryByRole('complementary', { name: 'Design assistant panel' })).toBeNull();
    expect(tools.getByRole('button', { name: 'Assistant' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('brandifies the page on show: shapes and text in the primary colour, white text kept', () => {
    // `brandify` reads `pages`, not the top-level `elements`, so the body is normalized first to
    // put these three on a page.
    const design = normalizeDesignBody({
      width: 800,
      height: 600,
      elements: [
        rectShape('box', 0, 0, 10, 10, 1, '#000000'),
        textElement('dark', 0, 0, 100, 40, 2, 'Hi', { color: '#111111' }),
        textElement('light', 0, 0, 100, 40, 3, 'Hi', { color: '#ffffff' }),
      ],
    });
    const kit = { ...DEFAULT_BRAND_KIT, colorPrimary: '#aa0000', fontHeading: 'Lora, serif' };
    const branded = brandify(design, kit);
    // Relies on the elements keeping their given order. The loose type covers both kinds, as a
    // shape carries `fill` and a text carries `paragraphs`.
    const [box, dark, light] = branded.pages[0]!.elements as unknown as {
      fill?: { color: string };
      fontFamily?: string;
      paragraphs?: { runs: { color?: string }[] }[];
    }[];
    expect(box!.fill!.color).toBe('#aa0000');
    expect([dark!.fontFamily, dark!.paragraphs![0]!.runs[0]!.color]).toEqual(['Lora, serif', '#aa0000']);
    // Only the colour is spared: `brandify` returns a run of exactly '#ffffff' untouched, while
    // the element around it still takes the heading font.
    expect(light!.paragraphs![0]!.runs[0]!.color).toBe('#ffffff');
    // The top-level `elements` mirror the page on show, so they must follow the recoloured page.
    expect([branded.brandApplied, branded.elements]).toEqual([true, branded.pages[0]!.elements]);
  });

  it.each([
    [undefined, 'Laid out 1 page in the Report style.'],
    [[{ id: 'a', elements: [] }, { id: 'b', elements: [] }], 'Laid out 2 pages in the Report style.'],
  ])('tells what the wizard laid out (%#)', (pages, status) => {
    // The story has no blocks, yet the status counts 1 and 2: the number comes from the body's
    // pages, and a body given no `pages` counts as 1.
    const laid = applyLayout(normalizeDesignBody({ width: 800, height: 600, pages }), { blocks: [] }, 'report');
    expect(laid.status).toBe(status);
    expect(laid.design.layoutStyleId).toBe('report');
  });
});
