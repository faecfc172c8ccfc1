// Offsets against a line's shown text: whitespace runs shown as one space, a drop cap's letter set
// apart from its line, and the key table's moves that find no line. Real metrics are checked in
// the browser tests; here the half-em measurer keeps the numbers readable.
import { describe, expect, it } from 'vitest';
import type { DesignDocument, DesignElement } from '../../../common/design/designDocument.ts';
import type { FlowLine, FlowParagraph } from '../flowTypes.ts';
import { halfEmMeasure } from '../testMeasure.ts';
import { storyKeyOutcome, pasteOffer } from './inlineStoryKeys.ts';
import { caretRect, hitTestStory, lineFont, offsetAfterVisibleChars, visiblePrefix } from './storyGeometry.ts';
import { caretAt } from './storyPositions.ts';

/**
 * A 10px line at the frame's origin with no text. Each test overrides only the fields it depends
 * on, so `start`, `end` and `text` have to be given together to agree.
 */
const line = (fields: Partial<FlowLine>): FlowLine => ({
  x: 0,
  y: 0,
  w: 300,
  text: '',
  lastOfPara: true,
  para: 0,
  start: 0,
  end: 0,
  size: 10,
  lh: 12,
  align: 'left',
  ...fields,
});

describe('shown text and offsets', () => {
  // The paragraph has two spaces where the line shows one, so from the second space on, paragraph
  // offsets run one ahead of shown characters.
  const spaced = line({ text: 'ab cd', start: 0, end: 6 });
  const second = line({ text: 'cd ef', start: 4, end: 11 });
  // The cap is part of a word: 'pple' follows it in the paragraph and opens the line, so the
  // line's own text starts at offset 1.
  const capped = line({ text: 'pple tree', start: 0, end: 10, dropCap: { text: 'A', size: 30, width: 20 } });
  // Here the cap is the whole word 'A'. The line starts at offset 2, where the paragraph has 't'
  // and not the cap, so nothing is skipped.
  const wholeCap = line({ text: 'tree grows', start: 2, end: 12, dropCap: { text: 'A', size: 30, width: 20 } });

  // Offsets 3 and 4 both give 'ab ' because they fall within and after the same run of spaces. An
  // offset before the line's own text gives an empty prefix, as 0 does under the cap.
  it.each([
    ['ab  cd', spaced, 3, 'ab '],
    ['ab  cd', spaced, 4, 'ab '],
    ['ab  cd', spaced, 5, 'ab c'],
    ['ab  cd ef', second, 2, ''],
    ['ab  cd ef', second, 7, 'cd '],
    ['Apple tree', capped, 0, ''],
    ['Apple tree', capped, 3, 'pp'],
    ['A tree grows', wholeCap, 4, 'tr'],
  ])('visiblePrefix of %j at %#', (text, flowLine, offset, prefix) => {
    expect(visiblePrefix(text, flowLine, offset)).toBe(prefix);
  });

  // The way back from shown characters to offsets. Three characters of 'ab  cd' stop at 3, after
  // the first space; the fourth passes the uncounted second space and ends after 'c' at 5. A count
  // of 99 stops at the line's end, 6.
  it.each([
    ['ab  cd', spaced, 2, 2],
    ['ab  cd', spaced, 3, 3],
    ['ab  cd', spaced, 4, 5],
    ['ab  cd', spaced, 99, 6],
    ['ab  cd ef', second, 0, 4],
    ['ab  cd ef', second, 3, 7],
    ['Apple tree', capped, 0, 1],
    ['Apple tree', capped, 4, 5],
    ['A tree grows', wholeCap, 2, 4],
  ])('offsetAfterVisibleChars of %j at %#', (text, flowLine, count, offset) => {
    expect(offsetAfterVisibleChars(text, flowLine, count)).toBe(offset);
  });

  it('writes the line font with its style and the default family', () => {
    expect(lineFont(line({ size: 12, bold: true, italic: true, family: 'Georgia, serif' }))).toBe('italic 700 12px Georgia, serif');
    expect(lineFont(line({ size: 9 }))).toBe('9px Inter, system-ui, sans-serif');
  });
});

describe('geometry on a stored frame', () => {
  // The second paragraph has no `source`, which is what marks it as text with no line in the
  // story.
  const paragraphs: FlowParagraph[] = [
    { text: 'Apple tree', style: { fontSize: 10, lineHeight: 1.2, font: '10px serif', align: 'left' }, source: { block: 0 } },
    { text: '— someone', style: { fontSize: 10, lineHeight: 1.2, font: '10px serif', align: 'left' } },
  ];
  const frame = {
    id: 'f',
    type: 'text',
    x: 100,
    y: 50,
    w: 300,
    h: 100,
    z: 1,
    paragraphs: [],
    storyId: 's',
    storyOrder: 1,
    flowLines: [
      line({ x: 30, text: 'pple tree', start: 0, end: 10, dropCap: { text: 'A', size: 30, width: 20 } }),
      line({ y: 12, text: '— someone', para: 1, start: 0, end: 9 }),
    ],
  } as unknown as DesignElement;
  const design = { pages: [{ id: 'p', background: { type: 'solid', color: '#fff' }, elements: [frame] }], activePage: 0, elements: [frame], stories: { s: { blocks: [{ kind: 'quote', text: 'Apple tree' }] } } } as unknown as DesignDocument;

  it('puts the caret after the cap at the line text, and a click on the attribution hits nothing', () => {
    // x is the frame's 100 plus the line's 30 plus 'pp' at 5 pixels a character: 140. Counting the
    // cap as line text would put it at 145.
    expect(caretRect(design, 's', paragraphs, { block: 0, offset: 3 }, halfEmMeasure)).toEqual({ pageIndex: 0, frameId: 'f', x: 140, y: 50, h: 12 });
    // The point is 11 pixels into the line. That is past 7.5, the middle of the second character,
    // but short of 12.5, the middle of the third, so two characters count and the cap's offset
    // makes it 3.
    expect(hitTestStory(design, 's', paragraphs, { pageIndex: 0, x: 141, y: 55 }, halfEmMeasure)).toEqual({ block: 0, offset: 3 });
    // The second line spans y 62 to 74, so 67 lands on the attribution. The hit is null and
    // doesn't fall back to the quote's line above.
    expect(hitTestStory(design, 's', paragraphs, { pageIndex: 0, x: 141, y: 67 }, halfEmMeasure)).toBeNull();
  });

  it('steps down over a line of no story line and answers no move on the last line', () => {
    const context = { design, storyId: 's', doc: design.stories!.s!, paragraphs, measure: halfEmMeasure };
    const press = { key: 'ArrowDown', code: 'ArrowDown', shift: false, cmd: false, alt: false };
    // The attribution is the only line below and maps to no story position, so the arrow has
    // nowhere to go. The result is still an outcome object, unlike the null expected for Tab.
    expect(storyKeyOutcome({ ...context, selection: caretAt({ block: 0, offset: 3 }) }, press)).toEqual({ kind: 'none' });
    expect(storyKeyOutcome({ ...context, selection: caretAt({ block: 0, offset: 3 }) }, { ...press, key: 'Tab', code: 'Tab' })).toBeNull();
  });
});

describe('pasting an offer', () => {
  const doc = { blocks: [{ kind: 'paragraph' as const, text: 'Head tail' }] };
  // Offset 5 is just after 'Head ', which leaves 'tail' as the text behind the caret.
  const caret = caretAt({ block: 0, offset: 5 });

  // Inline pastes leave one block with 'tail' still attached. Pastes of several blocks end with
  // 'tail' as a separate block, the way `pasteBlocks` moves a line's tail.
  it.each([
    ['nothing', { html: '', text: '' }, null],
    ['one line that reads as a title goes in inline', { html: '', text: 'Quiet harbour ' }, ['Head Quiet harbour tail']],
    ['one paragraph keeps its spaces', { html: '', text: 'calm. ' }, ['Head calm. tail']],
    ['a paragraph over two lines goes in joined', { html: '', text: 'one\ntwo.' }, ['Head one two.tail']],
    ['two paragraphs go in as blocks', { html: '', text: 'First one.\n\nSecond one.' }, ['Head First one.', 'Second one.', 'tail']],
    ['HTML is read for its blocks, its markup dropped', { html: '<p>Bold <b>words</b>.</p><p onclick="x()">More.</p>', text: '' }, ['Head Bold words.', 'More.', 'tail']],
  ])('%s', (_name, offer, texts) => {
    const edit = pasteOffer(doc, caret, offer);
    // An empty offer has to give null, not an edit that changes nothing. In the other rows a block
    // without text would show up as its kind and fail the comparison.
    if (texts === null) expect(edit).toBeNull();
    else expect(edit!.doc.blocks.map((block) => ('text' in block ? block.text : block.kind))).toEqual(texts);
  });
});
