// @vitest-environment jsdom
// The design inspector and the selection operations through the editor: a field edits the primary
// element only and Backspace in it deletes nothing; stacking undoes to the earlier order; two text
// frames among a selection are offered for linking and share one story after; an unlisted font
// leads the font list; the bleed, the story columns and the font size are kept in range; the canvas
// background set while a master is edited stays with the page; duplicates become the selection.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DesignDocument, DesignElement } from '../../../common/design/designDocument.ts';
import { rectShape, textElement } from '../../../common/design/designElements.ts';
import { normalizeDesignBody } from '../../../common/design/normalizeDesign.ts';
import { DesignEditor } from './DesignEditor.tsx';
import { insertPageNumber, insertShape, insertTextFrame } from './designInsertions.ts';
import { PAGE_ONLY_NUMBER } from './designOperations.ts';
import { addMaster, editMaster } from './designLayoutEdits.ts';
import { editedElements } from './designPageEdits.ts';
import { alignSelection, type DesignAlignMode } from './designSelectionEdits.ts';

// The role queries search the whole document and the shortcuts are fired at window, so an editor
// left mounted by one test would still be there in the next.
afterEach(cleanup);

/**
 * Takes plain records, so a test can give only the fields it cares about and leave the rest to the
 * normalizer. The extra fields are spread last and win over the size and the elements.
 */
const designOf = (elements: unknown[], extra: Record<string, unknown> = {}): DesignDocument =>
  normalizeDesignBody({ width: 800, height: 600, elements, ...extra });

/**
 * Renders the editor once and never hands a changed design back to it, so later steps of a test
 * rest on the state the editor keeps itself. Each body passed to onChange is collected in order.
 */
function openEditor(design: DesignDocument) {
  const changes: DesignDocument[] = [];
  const view = render(<DesignEditor content={design} title="Poster" onChange={(body) => changes.push(body as DesignDocument)} />);
  const editor = screen.getByTestId('design-editor');
  // Falls back to the opening design while no change has been handed back, so a test can read it
  // at any moment.
  const last = () => changes.at(-1) ?? design;
  const select = (id: string, additive = false) => {
    const frame = editor.querySelector(`[data-frame="${id}"]`)!;
    // Press and release share one position, so the gesture selects without dragging. The release
    // goes to window, not to the frame; shift adds the element to the selection.
    fireEvent.pointerDown(frame, { button: 0, clientX: 5, clientY: 5, pointerId: 1, shiftKey: additive });
    fireEvent.pointerUp(window, { button: 0, clientX: 5, clientY: 5, pointerId: 1 });
  };
  const clear = () => {
    // The press lands on the canvas surface and not on a frame, which drops the selection.
    fireEvent.pointerDown(within(editor).getByTestId('slide-canvas-surface'), { button: 0, clientX: 1, clientY: 1, pointerId: 1 });
    fireEvent.pointerUp(window, { button: 0, clientX: 1, clientY: 1, pointerId: 1 });
  };
  // A function and not a stored result: the inspector's content follows the selection, so each
  // call looks it up afresh.
  const inspector = () => within(screen.getByRole('complementary', { name: 'Inspector' }));
  return { view, editor, changes, last, select, clear, inspector };
}

/**
 * Looks on the active page only; the elements of a master are read through editedElements instead.
 */
const element = (design: DesignDocument, id: string) => design.pages[design.activePage]!.elements.find((entry) => entry.id === id)!;

describe('aligning two elements', () => {
  // a covers 0..100 across and 0..40 down, b covers 300..350 and 200..300. For 'right' the common
  // edge is 350, giving 350 - 100 = 250 and 350 - 50 = 300; for 'bottom' it is 300, giving 260 and
  // 200.
  const pair = designOf([rectShape('a', 0, 0, 100, 40, 1, '#000000'), rectShape('b', 300, 200, 50, 100, 2, '#000000')]);
  it.each<[DesignAlignMode, Partial<Record<'a' | 'b', { x?: number; y?: number }>>]>([
    ['left', { a: { x: 0 }, b: { x: 0 } }],
    ['right', { a: { x: 250 }, b: { x: 300 } }],
    // The common box runs 0..350 across and 0..300 down: both centres land on 175 and 150.
    ['hcenter', { a: { x: 125 }, b: { x: 150 } }],
    ['vcenter', { a: { y: 130 }, b: { y: 100 } }],
    ['bottom', { a: { y: 260 }, b: { y: 200 } }],
  ])('%s', (mode, expected) => {
    const aligned = alignSelection(pair, ['a', 'b'], mode);
    // toMatchObject compares just the coordinate named in the row, so each mode is checked on its
    // own axis.
    for (const [id, place] of Object.entries(expected)) expect(element(aligned, id)).toMatchObject(place!);
  });

  it('leaves a single element where it is', () => {
    // toBe asks for the very same object: with one element there is nothing to align to, and no
    // new design is made.
    expect(alignSelection(pair, ['a'], 'right')).toBe(pair);
  });
});

describe('the inspector', () => {
  it('edits the primary element, and Backspace in a field deletes no element', () => {
    const design = designOf([
      { id: 'pic', type: 'image', x: 10, y: 10, w: 200, h: 100, z: 1, src: 'data:image/png;base64,AAAA' },
      rectShape('box', 300, 300, 100, 100, 2, '#ff0000'),
    ]);
    const { select, inspector, last } = openEditor(design);
    select('pic');
    expect(inspector().getByRole('heading').textContent).toBe('image');
    const alt = inspector().getByRole('textbox', { name: 'Alt text' });
    fireEvent.change(alt, { target: { value: 'A red box' } });
    // The key is fired on the field and bubbles up to window. designKeyCommand gives null when the
    // target is an input or a textarea, so no delete command comes of it.
    fireEvent.keyDown(alt, { key: 'Backspace' });
    fireEvent.change(inspector().getByRole('spinbutton', { name: 'Rotation (deg)' }), { target: { value: '12.6' } });
    fireEvent.change(inspector().getByRole('slider', { name: 'Opacity' }), { target: { value: '40' } });
    expect(inspector().getByText('Opacity 40%')).toBeTruthy();
    // The three edits add up on one element: 12.6 degrees is stored as the whole number 13, and
    // the slider's 40 percent as the fraction 0.4.
    expect(element(last(), 'pic')).toMatchObject({ alt: 'A red box', rotation: 13, opacity: 0.4 });
    expect(last().pages[0]!.elements).toHaveLength(2);
    // The element that was not selected must not pick up the rotation.
    expect(element(last(), 'box').rotation).toBeUndefined();
  });

  it('brings an element forward and undo gives the earlier order back', () => {
    const design = designOf([rectShape('low', 0, 0, 50, 50, 1, '#000000'), rectShape('high', 100, 0, 50, 50, 2, '#000000')]);
    const { select, inspector, last } = openEditor(design);
    select('low');
    fireEvent.click(inspector().getByRole('button', { name: 'Bring forward' }));
    // Bringing forward trades places with the next element up: 1 and 2 become 2 and 1, and no new
    // z of 3 appears.
    expect([element(last(), 'low').z, element(last(), 'high').z]).toEqual([2, 1]);
    // Fired at window, the key has no field as its target, so ctrl and z ask for undo. The undone
    // design is handed back through onChange too, which is why last() sees it.
    fireEvent.keyDown(window, { key: 'z', ctrlKey: true });
    expect([element(last(), 'low').z, element(last(), 'high').z]).toEqual([1, 2]);
  });

  it('takes presses that move nothing as selection only: no change handed back, nothing to undo', () => {
    const design = designOf([rectShape('a', 0, 0, 100, 40, 1, '#000000'), rectShape('b', 300, 200, 50, 100, 2, '#000000')]);
    const { select, changes, editor } = openEditor(design);
    select('a');
    select('b', true);
    // Pressing b again without shift, while both are selected, must not count as an edit either.
    select('b');
    expect(changes).toHaveLength(0);
    expect((within(editor).getByRole('button', { name: 'Undo' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('offers the selected text frames for linking, threads them into one story, and unlinks one', () => {
    const design = designOf([
      textElement('one', 0, 0, 300, 100, 1, 'First part.'),
      rectShape('box', 400, 0, 50, 50, 2, '#000000'),
      textElement('two', 0, 300, 300, 100, 3, 'Second part.'),
    ]);
    const { select, clear, inspector, last } = openEditor(design);
    select('one');
    expect(inspector().getByText(/Select two or more text frames/).textContent).toContain('Link frames');
    // The box joins the selection to show that the two counts differ: Arrange counts all 3
    // elements, while the link button counts only the 2 text frames.
    select('box', true);
    select('two', true);
    expect(inspector().getByRole('region', { name: 'Arrange 3' })).toBeTruthy();
    fireEvent.click(inspector().getByRole('button', { name: 'Link 2 frames into one story' }));
    const linked = last();
    const storyId = element(linked, 'one').storyId;
    // Checked before the comparison below, since two frames without any story would also have
    // equal ids, both undefined.
    expect(typeof storyId).toBe('string');
    expect(element(linked, 'two').storyId).toBe(storyId);
    expect(inspector().getByText(/^Frame 1 of a threaded story/)).toBeTruthy();

    // The selection is dropped first so that 'two' is then selected alone and the unlinking
    // concerns that frame.
    clear();
    select('two');
    fireEvent.click(inspector().getByRole('button', { name: 'Unlink this frame' }));
    expect(element(last(), 'two').storyId).toBeUndefined();
    // Unlinking takes one frame out of the story; the other keeps its id.
    expect(element(last(), 'one').storyId).toBe(storyId);
  });

  it('lists an unlisted font first and keeps the font size, story columns and bleed in range', () => {
    const design = designOf([
      { ...textElement('t', 0, 0, 300, 100, 1, 'Hello', { size: 30 }), fontFamily: '"Gill Sans", sans-serif' },
    ]);
    const { select, inspector, last, editor } = openEditor(design);
    select('t');
    const fonts = inspector().getByRole('combobox', { name: 'Font' }) as HTMLSelectElement;
    // The list shows the bare family name taken from the stored font stack. Gill Sans stands ahead
    // of Inter because the element uses it.
    expect([fonts.value, fonts.options[0]!.value, fonts.options[1]!.value]).toEqual(['Gill Sans', 'Gill Sans', 'Inter']);
    fireEvent.change(fonts, { target: { value: 'Lora' } });
    // A chosen font is stored as a stack again, with the name in quotes and a generic fallback.
    expect((element(last(), 't') as { fontFamily?: string }).fontFamily).toBe('"Lora", sans-serif');

    const size = inspector().getByRole('spinbutton', { name: 'Font size' });
    // 3 is raised to the minimum of 6 and 17.4 is rounded to 17. An emptied field stores 24,
    // neither the previous 17 nor the 30 the text began with.
    for (const [entry, stored] of [
      ['3', 6],
      ['17.4', 17],
      ['', 24],
    ] as const) {
      fireEvent.change(size, { target: { value: entry } });
      // The size sits on the text runs inside the paragraphs, not on the element itself.
      expect((element(last(), 't') as { paragraphs: { runs: { fontSize?: number }[] }[] }).paragraphs[0]!.runs[0]!.fontSize).toBe(stored);
    }

    // The bleed field is looked up after Export is pressed, and it belongs to the design as a
    // whole, not to the selected text.
    fireEvent.click(within(editor).getByRole('button', { name: 'Export' }));
    const bleed = within(editor).getByRole('spinbutton', { name: 'Bleed (px)' });
    // 12.6 rounds to 13, a negative entry stops at 0, and text that is no number gives 0 and not
    // NaN.
    for (const [entry, stored] of [
      ['12.6', 13],
      ['-4', 0],
      ['abc', 0],
    ] as const) {
      fireEvent.change(bleed, { target: { value: entry } });
      expect(last().bleed).toBe(stored);
    }
  });

  it('sets the story columns of the whole design from a story frame, kept between 1 and 6', () => {
    // insertTextFrame returns the new design together with the id of the frame it placed, which
    // the test needs to select it.
    const framed = insertTextFrame(designOf([]));
    const { select, inspector, last } = openEditor(framed.design);
    select(framed.id);
    const cols = inspector().getByRole('spinbutton', { name: 'Cols' });
    // 9 is lowered to 6, an empty field becomes 1, and 2.4 rounds to 2. The gutter stays 16
    // throughout, since the field changes the count only.
    for (const [entry, stored] of [
      ['9', 6],
      ['', 1],
      ['2.4', 2],
    ] as const) {
      fireEvent.change(cols, { target: { value: entry } });
      expect(last().columns).toEqual({ count: stored, gutter: 16 });
    }
    fireEvent.change(inspector().getByRole('combobox', { name: 'Look' }), { target: { value: 'report' } });
    // The look is stored on the design, as the columns are, although it is chosen with a single
    // frame selected.
    expect(last().layoutStyleId).toBe('report');
  });

  it('sets the background of the page on show while a master is edited, and it stays with that page', () => {
    // Two pages are needed to show that the colour stays with one of them. addMaster names the
    // first master "Master A", the name the note is checked for below.
    const mastered = addMaster(
      normalizeDesignBody({ width: 800, height: 600, pages: [{ id: 'p1', elements: [] }, { id: 'p2', elements: [] }] }),
    );
    const { inspector, last, editor } = openEditor(mastered);
    fireEvent.click(within(editor).getByRole('button', { name: 'Layout' }));
    // The search is narrowed to the master list; with one master there is one Edit button to find.
    fireEvent.click(
      within(within(editor).getByRole('region', { name: 'Master pages' })).getByRole('button', { name: 'Edit' }),
    );
    // Nothing is selected, so the inspector shows the canvas fields.
    expect(inspector().getByRole('heading').textContent).toBe('Canvas');
    fireEvent.change(inspector().getByLabelText('Background'), { target: { value: '#336699' } });
    // Turning to another page does not end the master editing, as the note still says.
    fireEvent.click(screen.getByRole('button', { name: 'Page 2' }));
    expect(screen.getByRole('note').textContent).toContain('Editing Master A');
    // The first page was on show when the colour was set, so it alone has it; the second keeps
    // white.
    expect(last().pages.map((page) => (page.background as { color?: string }).color)).toEqual(['#336699', '#ffffff']);
    expect(last().masters![0]!.background).toBeUndefined();
  });

  it('places a new element above the master elements while the master is edited', () => {
    // The first master added gets the id master-1. editMaster returns the design unchanged for an
    // id it does not know, so a wrong id here would leave the page being edited.
    const withMaster = editMaster(addMaster(designOf([])), 'master-1');
    // The only master element has z 7, which tells "highest z plus one" from "number of elements
    // plus one": the new shape must get 8, not 2.
    const filled: DesignDocument = {
      ...withMaster,
      masters: [{ ...withMaster.masters![0]!, elements: [rectShape('m', 0, 0, 10, 10, 7, '#000000') as DesignElement] }],
    };
    const placed = insertShape(filled);
    expect(editedElements(placed.design).map((entry) => [entry.id, entry.z])).toEqual([
      ['m', 7],
      [placed.id, 8],
    ]);
    expect(placed.design.pages[0]!.elements).toEqual([]);
  });

  it('duplicates every selected element and selects the copies', () => {
    const design = designOf([rectShape('a', 0, 0, 50, 50, 1, '#000000'), rectShape('b', 100, 0, 50, 50, 2, '#000000')]);
    const { select, last, inspector } = openEditor(design);
    select('a');
    select('b', true);
    act(() => {
      // Meta and d ask for duplicate, as ctrl and d do.
      fireEvent.keyDown(window, { key: 'd', metaKey: true });
    });
    const elements = last().pages[0]!.elements;
    // The copies follow the originals in the list and are shifted by 20 both ways: (0, 0) gives
    // (20, 20) and (100, 0) gives (120, 20).
    expect(elements.map((entry) => [entry.x, entry.y])).toEqual([
      [0, 0],
      [100, 0],
      [20, 20],
      [120, 20],
    ]);
    // Two and not four: the copies replace the originals in the selection.
    expect(inspector().getByRole('region', { name: 'Arrange 2' })).toBeTruthy();
  });
});

describe('inline story editing', () => {
  it('opens on a double-click of a story frame, types into the story, and ends on a press outside its frames', () => {
    const framed = insertTextFrame(designOf([rectShape('box', 700, 500, 50, 50, 1, '#000000')]));
    const { editor, last } = openEditor(framed.design);
    const frame = editor.querySelector(`[data-frame="${framed.id}"]`)!;
    fireEvent.doubleClick(frame, { clientX: 170, clientY: 190 });
    const input = within(editor).getByRole('textbox', { name: 'Story text' });
    // The story input must take the focus by itself, so that typing can begin right after the
    // double-click.
    expect(document.activeElement).toBe(input);
    fireEvent.input(input, { target: { value: 'Hello ' } });
    // The story id comes from the opening design and the story from the design passed in. Turning
    // the story into a string finds the words wherever they sit in its structure.
    const text = (design: DesignDocument) =>
      JSON.stringify(design.stories![framed.design.pages[0]!.elements.find((entry) => entry.id === framed.id)!.storyId!]);
    expect(text(last())).toContain('Hello');
    // Backspace in the story's own input edits the story, never the page's elements.
    fireEvent.keyDown(input, { key: 'Backspace' });
    expect(last().pages[0]!.elements).toHaveLength(2);
    // A press on the surface, away from the story's frames, closes the input. queryByTestId is
    // used next because it returns null where getByTestId would throw.
    fireEvent.pointerDown(within(editor).getByTestId('inline-story-surface'), { clientX: 1, clientY: 1, pointerId: 1 });
    expect(within(editor).queryByTestId('inline-story-editor')).toBeNull();
  });
});

describe('layout aids and masters', () => {
  it('hides margins, columns, guides and wrap outlines with the guides off, and still snaps to a guide', () => {
    // The design holds one of each aid: a wrapped box, margins, two columns and a vertical guide
    // at 100.
    const design = designOf([{ ...rectShape('box', 0, 200, 50, 50, 1, '#000000'), wrap: { mode: 'square', offset: 4 } }], {
      margins: { top: 30, right: 30, bottom: 30, left: 30 },
      columns: { count: 2, gutter: 20 },
      guides: { v: [100], h: [] },
    });
    const { editor, last } = openEditor(design);
    // Reads the page afresh at each call and tells, for each kind, whether at least one outline is
    // drawn.
    const aids = () =>
      ['margins', 'column', 'guide', 'wrap'].map((kind) => editor.querySelectorAll(`.tq-layout-${kind}`).length > 0);
    expect(aids()).toEqual([true, true, true, true]);
    fireEvent.click(within(editor).getByRole('button', { name: 'Guides' }));
    expect(aids()).toEqual([false, false, false, false]);

    const frame = editor.querySelector('[data-frame="box"]')!;
    // The canvas is drawn scaled, so design units must be turned into screen pixels: the shown
    // width over the design's 800.
    const scale = Number.parseFloat(within(editor).getByTestId('slide-canvas').style.width) / 800;
    fireEvent.pointerDown(frame, { button: 0, clientX: 10, clientY: 10, pointerId: 1 });
    // The drag moves the box's left edge from 0 to 97 design units, 3 short of the guide. The
    // stored 100 can only come from snapping.
    fireEvent.pointerMove(window, { clientX: 10 + 97 * scale, clientY: 10, pointerId: 1 });
    fireEvent.pointerUp(window, { clientX: 10 + 97 * scale, clientY: 10, pointerId: 1 });
    expect(element(last(), 'box').x).toBe(100);
  });

  it('shows a master element in the inspector while the master is edited, and a hidden layer’s master elements under pages', () => {
    // The page names no master and the folio's layer is hidden, yet the text is expected under the
    // page.
    const design = normalizeDesignBody({
      width: 800,
      height: 600,
      layers: [
        { id: 'base', name: 'Layer 1', visible: true, locked: false },
        { id: 'hidden', name: 'Back', visible: false, locked: false },
      ],
      masters: [{ id: 'm', name: 'Master A', elements: [{ ...textElement('folio', 0, 560, 100, 30, 1, 'Folio'), layerId: 'hidden' }] }],
      pages: [{ id: 'p1', elements: [] }],
    });
    const { editor, select, inspector } = openEditor(design);
    expect(within(editor).getByTestId('slide-canvas').textContent).toContain('Folio');
    fireEvent.click(within(editor).getByRole('button', { name: 'Layout' }));
    fireEvent.click(within(within(editor).getByRole('region', { name: 'Master pages' })).getByRole('button', { name: 'Edit' }));
    // The layer is shown before its element is pressed on the canvas.
    fireEvent.click(within(editor).getByRole('button', { name: 'Show Back' }));
    select('folio');
    expect(inspector().getByRole('heading', { level: 3 }).textContent).toBe('text');
    expect(screen.getByRole('note').textContent).toContain('Editing Master A');
  });
});

describe('page-number frames', () => {
  // Every frame is 120 by 28 and centred: (800 - 120) / 2 = 340. With a bottom margin of 40 it
  // rests on the margin, 600 - 40 - 28 = 532; without margins it ends 36 above the edge. A page
  // gets its actual number, counted from pageNumberStart, while a master gets the marker {#}.
  it.each([
    ['a page with margins', { margins: { top: 40, right: 40, bottom: 40, left: 40 }, pageNumberStart: 5 }, false, '5', 532],
    ['a page without margins', {}, false, '1', 536],
    ['a master', {}, true, '{#}', 536],
  ])('on %s', (_name, extra, onMaster, text, y) => {
    const plain = designOf([], extra);
    const design = onMaster ? editMaster(addMaster(plain), 'master-1') : plain;
    const placed = insertPageNumber(design, 'Inter');
    const frame = editedElements(placed.design).find((entry) => entry.id === placed.id) as unknown as {
      x: number;
      y: number;
      w: number;
      h: number;
      paragraphs: { align: string; runs: { text: string; fontSize: number }[] }[];
    };
    expect([frame.x, frame.y, frame.w, frame.h]).toEqual([340, y, 120, 28]);
    // toMatchObject wants arrays of equal length, so this also proves that the paragraph has
    // exactly one run.
    expect(frame.paragraphs[0]).toMatchObject({ align: 'center', runs: [{ text, fontSize: 14 }] });
  });

  it('says on a page that only this page is numbered', () => {
    const { editor } = openEditor(designOf([rectShape('a', 0, 0, 10, 10, 1, '#000000')]));
    fireEvent.click(within(editor).getByRole('button', { name: 'Page number' }));
    // Compared with the shared constant, so the wording can change without touching this test.
    expect(within(editor).getByTestId('design-status-text').textContent).toBe(PAGE_ONLY_NUMBER);
  });
});
