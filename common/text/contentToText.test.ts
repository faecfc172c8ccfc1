/*
 * Checks how document bodies become the short prompt form and the long retrieval form, and how
 * page content strings become plain text. The first table sends each body through the renderer its
 * form column names and compares the exact string, so the white space that differs between the
 * forms is checked too. The later tests feed malformed bodies to both renderers and measure the
 * length and row caps, and the last table covers rich text, markup and broken JSON.
 */
import { describe, expect, it } from 'vitest';
import { DOC_TEXT_CAP, contentToPlainText, docBodyToText, extractDocText } from './contentToText.ts';

const paragraph = (text: string) => ({ type: 'paragraph', content: [{ type: 'text', text }] });
/**
 * Runs in both forms to show where they differ. Retrieval joins the document's children with a
 * space after each paragraph's own break, giving "First\n Second"; the prompt form joins them with
 * nothing, giving "First\nSecond".
 */
const twoParagraphs = { type: 'doc', content: [paragraph('First'), paragraph('Second')] };
const textElement = (text: string) => ({ type: 'text', paragraphs: [{ runs: [{ text }] }] });

describe('document bodies as text', () => {
  // Blank slides get no line but still count, so the second slide stays "Slide 2". An empty
  // `sheets` list makes retrieval read the top-level columns and rows, while the prompt form takes
  // the list as it is and renders nothing. The null cell leaves "Pears | ", whose last space goes
  // in the final trim.
  it.each([
    ['doc', 'two paragraphs, retrieval form', twoParagraphs, 'extract', 'First\n Second'],
    ['doc', 'two paragraphs, prompt form', twoParagraphs, 'prompt', 'First\nSecond'],
    ['doc', 'a body wrapped in its doc field', { doc: twoParagraphs }, 'prompt', 'First\nSecond'],
    [
      'slides',
      'a deck whose first slide is blank',
      { slides: [{ elements: [] }, { elements: [textElement('Roadmap')], notes: 'say hi' }] },
      'prompt',
      'Slide 2: Roadmap\nsay hi',
    ],
    [
      'draw',
      'a drawing of one layer and one object',
      { layers: [{ name: 'Base', objects: [{ type: 'text', text: ' Hello ' }] }] },
      'prompt',
      'Drawing: 1 layer, 1 object\nLayers: Base\nHello',
    ],
    [
      'draw',
      'any drawing, retrieval form',
      { layers: [{ objects: [{ type: 'text', text: 'x' }] }] },
      'extract',
      '',
    ],
    [
      'sheet',
      'an empty sheets list read from the top level',
      {
        sheets: [],
        columns: ['Name', 'Qty'],
        rows: [
          ['Apples', 3],
          ['Pears', null],
        ],
      },
      'extract',
      'Name | Qty\nApples | 3\nPears |',
    ],
    [
      'sheet',
      'an empty sheets list, prompt form',
      { sheets: [], columns: ['Name'], rows: [['A']] },
      'prompt',
      '',
    ],
    [
      'sheet',
      'tabs with names in the prompt form',
      { sheets: [{ name: 'Q1', columns: ['a', 'b'], rows: [[1, 2], 'not a row'] }] },
      'prompt',
      'Q1\na | b\n1 | 2',
    ],
    [
      'map',
      'a map',
      { nodes: [{ data: { label: 'Idea' } }, { label: 'Plan' }, {}], edges: [{}] },
      'extract',
      'Diagram with 3 nodes, 1 connections\nIdea, Plan',
    ],
    [
      'design',
      'a design page',
      { elements: [textElement('Headline'), { text: 'Caption' }, { paragraphs: [] }] },
      'extract',
      'Headline\nCaption',
    ],
  ])('%s: %s', (docType, _label, body, form, expected) => {
    const render = form === 'extract' ? extractDocText : docBodyToText;
    expect(render(docType, body)).toBe(expected);
  });

  it.each([null, undefined, 'text', 42, [1, 2], { slides: 'nope' }, { sheets: [null, 5] }, { layers: 3 }])(
    'renders the malformed body %j as text without raising',
    (body) => {
      // Only the type is checked because the forms may differ on the same body: for null, the
      // prompt form returns an empty string, while retrieval puts an empty record in its place and
      // still describes a map of 0 nodes.
      for (const docType of ['doc', 'sheet', 'slides', 'map', 'draw', 'design', 'unknown']) {
        expect(typeof docBodyToText(docType, body)).toBe('string');
        expect(typeof extractDocText(docType, body)).toBe('string');
      }
    },
  );

  it('cuts each form to its cap after rendering', () => {
    const long = { type: 'doc', content: [paragraph('x'.repeat(60_000))] };
    expect(extractDocText('doc', long)).toHaveLength(DOC_TEXT_CAP);
    expect(docBodyToText('doc', long)).toHaveLength(12_000);
    // 600 short rows pass both row caps yet stay well under the character caps, so the counts
    // measure rows alone: the header plus 500, and the header plus 200.
    const rows = Array.from({ length: 600 }, (_, index) => [`r${index}`]);
    expect(extractDocText('sheet', { columns: ['c'], rows }).split('\n')).toHaveLength(501);
    expect(docBodyToText('sheet', { columns: ['c'], rows }).split('\n')).toHaveLength(201);
  });
});

describe('contentToPlainText', () => {
  // The list item gives a blank line because its paragraph and the item itself each add a break.
  // JSON without any text is treated as markup, and entities such as &amp; stay undecoded.
  it.each([
    [
      'rich text with a list item',
      JSON.stringify({
        type: 'doc',
        content: [{ type: 'listItem', content: [paragraph('a')] }, paragraph('b')],
      }),
      'a\n\nb',
    ],
    [
      'rich text holding no text falls through as itself, squashed',
      '{"type":"doc",  "content":[]}',
      '{"type":"doc", "content":[]}',
    ],
    ['markup', '<p>Hello</p><p>world &amp; more</p>', 'Hello world &amp; more'],
    ['broken JSON is read as markup', '{ not json <b>x</b>', '{ not json x'],
    ['empty', '   ', ''],
  ])('%s', (_label, content, expected) => {
    expect(contentToPlainText(content)).toBe(expected);
  });
});
