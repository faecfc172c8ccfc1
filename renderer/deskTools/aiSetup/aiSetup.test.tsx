/*
 * Checks the helpers behind the set-up dialogs and the preview they draw, without opening a dialog
 * or calling the core. Small builders make document nodes that go either straight into pageOutline
 * or, as page content, through SuggestionPreview, so the limits on items and lines are tested both
 * as data and as rendered elements. The remaining cases cover the numbering of proposal ids and
 * the wording of the set-up button. Most cases are table rows holding a name, an input and the
 * expected result.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { WidgetSuggestion } from '../../../common/channels/generators.ts';
import { setupButtonLabel } from './DeskSetupDialog.tsx';
import { withDistinctIds } from './setupRequests.ts';
import { SuggestionPreview } from './SuggestionPreview.tsx';
import { nodeText, pageOutline } from './suggestionPreview.ts';

// Unmounts what a case rendered, so that nothing of it is left in the document for the next one.
afterEach(cleanup);

const para = (text: string) => ({ type: 'paragraph', content: [{ type: 'text', text }] });
/**
 * Items are numbered from 1 and each wraps its text in a paragraph, so pageOutline has to look
 * below the item to find it. The numbers show which items survived a limit.
 */
const list = (type: string, n: number) => ({
  type,
  content: Array.from({ length: n }, (_v, i) => ({ type: 'listItem', content: [para(`item ${i + 1}`)] })),
});
/**
 * An undefined level leaves attrs out altogether, which gives the missing-level case a node
 * without attributes.
 */
const heading = (level: number | undefined, text: string) => ({
  type: 'heading',
  ...(level === undefined ? {} : { attrs: { level } }),
  content: [{ type: 'text', text }],
});

describe('pageOutline', () => {
  // Two rows need counting. The blank paragraph yields no line, then two lists of four make eight
  // lines, and the limit of seven cuts the last, so the result ends at item 3. In the last row
  // eight empty paragraphs use up the block limit although they yield nothing, so the ninth, which
  // has text, is never reached.
  it.each([
    ['not a document', null, []],
    ['content not a list', { type: 'doc', content: 'x' }, []],
    [
      'heading levels, missing level as h1',
      { type: 'doc', content: [heading(2, 'Plan'), heading(undefined, 'Top'), heading(3, 'Small')] },
      [
        { kind: 'h2', text: 'Plan' },
        { kind: 'h1', text: 'Top' },
        { kind: 'h3', text: 'Small' },
      ],
    ],
    [
      'a list gives its first four items; a task list gives tasks',
      { type: 'doc', content: [list('bulletList', 6), list('taskList', 1)] },
      [...[1, 2, 3, 4].map((i) => ({ kind: 'item', text: `item ${i}` })), { kind: 'task', text: 'item 1' }],
    ],
    [
      'empty lines dropped, at most seven kept',
      { type: 'doc', content: [para('  '), list('orderedList', 4), list('bulletList', 4)] },
      [1, 2, 3, 4, 1, 2, 3].map((i) => ({ kind: 'item', text: `item ${i}` })),
    ],
    [
      'only the first eight blocks are read',
      { type: 'doc', content: Array.from({ length: 9 }, (_v, i) => para(i === 8 ? 'ninth' : '')) },
      [],
    ],
  ])('%s', (_name, document, lines) => {
    expect(pageOutline(document)).toEqual(lines);
  });

  // The leaves join to " abc " and only the outer spaces are trimmed. The bare string at the end
  // is not a node and adds nothing.
  it('nodeText joins leaves without separators and trims', () => {
    expect(
      nodeText([{ text: ' a' }, { content: [{ text: 'b' }, { content: [{ text: 'c ' }] }] }, 'junk']),
    ).toBe('abc');
  });
});

describe('SuggestionPreview', () => {
  // The empty config gives the column no options, so these tables show headers without chips.
  const column = (i: number) => ({ id: `c${i}`, type: 'text-short', label: `Col ${i}`, config: {} });
  const box = (suggestion: WidgetSuggestion) =>
    render(<SuggestionPreview suggestion={suggestion} />).container;

  it.each<[string, WidgetSuggestion, string]>([
    [
      'a table without columns',
      { kind: 'table', tableSchema: { columns: [] } },
      'No columns configured — this would arrive as an empty grid.',
    ],
    ['a timer of 1500 s', { kind: 'timer', content: JSON.stringify({ targetSec: 1500 }) }, '25 min'],
    ['a timer with empty content', { kind: 'timer', content: '' }, 'No duration configured.'],
    ['a timer without targetSec', { kind: 'timer', content: '{"state":"idle"}' }, 'No duration configured.'],
    [
      'a web kind without content',
      { kind: 'email', content: '' },
      'No URL configured — you would have to paste one.',
    ],
    [
      'a page without outline',
      { kind: 'page', pageContent: { type: 'doc', content: [] } },
      'No content configured — this would arrive as a blank page.',
    ],
    ['a field without definition', { kind: 'field' }, 'No field type configured — this would arrive unset.'],
  ])('%s', (_name, suggestion, shown) => {
    // Compares the whole text, so anything drawn besides the note would fail the case.
    expect(box(suggestion).textContent?.trim()).toBe(shown);
  });

  // A null path means that no code element was rendered at all, not that an empty one was.
  it.each([
    ['path "/" shows the host alone', 'https://www.example.com/', ['example.com', null]],
    ['a path keeps its query', 'https://docs.example.com/d/1?x=2', ['docs.example.com', '/d/1?x=2']],
    ['content that does not parse stands in for the host', 'not a url', ['not a url', null]],
  ])('an address: %s', (_name, content, [host, path]) => {
    const container = box({ kind: 'webview', content });
    expect(container.querySelector('.tq-suggest-preview-host')?.textContent).toBe(host);
    expect(container.querySelector('code')?.textContent ?? null).toBe(path);
  });

  it('a nine-column table shows six headers and the remainder', () => {
    const container = box({
      kind: 'table',
      tableSchema: { columns: Array.from({ length: 9 }, (_v, i) => column(i)) },
    });
    expect(container.querySelectorAll('th')).toHaveLength(6);
    expect(container.textContent).toContain('+3 more columns');
  });

  // The DOM reports #ff000022 as rgba, and 34 / 255 rounds to 0.133. The option without a colour
  // must have no inline background, hence the empty string.
  it('option chips are tinted with the colour at about 13 % and untinted without one', () => {
    const options = [
      { id: 'a', label: 'Open', color: '#ff0000' },
      { id: 'b', label: 'Plain', color: '' },
    ];
    const container = box({
      kind: 'table',
      tableSchema: { columns: [{ id: 's', type: 'single-select', label: 'Status', config: { options } }] },
    });
    const chips = [...container.querySelectorAll<HTMLElement>('.tq-suggest-preview-chip')];
    expect(chips.map((chip) => [chip.textContent, chip.style.background])).toEqual([
      ['Open', 'rgba(255, 0, 0, 0.133)'],
      ['Plain', ''],
    ]);
  });

  // Six items are cut to four, and the heading carries no dot, so five lines come with four dots.
  it('a level-2 heading and a six-item bullet list give one bold line and four dotted ones', () => {
    const container = box({
      kind: 'page',
      pageContent: { type: 'doc', content: [heading(2, 'Goals'), list('bulletList', 6)] },
    });
    const lines = [...container.querySelectorAll('[data-line]')].map((line) =>
      line.getAttribute('data-line'),
    );
    expect(lines).toEqual(['h2', 'item', 'item', 'item', 'item']);
    expect(container.querySelectorAll('.tq-suggest-preview-dot')).toHaveLength(4);
  });

  it.each([
    ['a blank sticky', { kind: 'sticky', content: '  \n ' }],
    ['a colour without content', { kind: 'color', content: '' }],
  ])('%s shows no box', (_name, suggestion) => {
    // A null first child proves that even the empty frame is absent.
    expect(box(suggestion).firstChild).toBeNull();
  });
});

describe('withDistinctIds', () => {
  // In the last row the first proposal would be s1, but a later one brings that id itself, so it
  // moves on to s2. The second keeps s1, and the third repeats it and takes s3 from its own
  // position.
  it.each([
    ['missing ids are numbered by position', [undefined, 'a', ''], ['s1', 'a', 's3']],
    ['a repeated id is renumbered', ['x', 'x', 'y'], ['x', 's2', 'y']],
    ['numbering skips ids in use', [undefined, 's1', 's1'], ['s2', 's1', 's3']],
  ])('%s', (_name, ids, expected) => {
    // An undefined id leaves the key out, so a missing id and an empty one are tested as separate
    // inputs.
    const suggestions = ids.map((id) => ({ kind: 'note', ...(id === undefined ? {} : { id }) }));
    expect(withDistinctIds(suggestions).map((s) => s.id)).toEqual(expected);
  });
});

it('the set-up button names the chosen count', () => {
  expect([0, 1, 3].map(setupButtonLabel)).toEqual([
    'Pick at least one',
    'Set up 1 widget →',
    'Set up 3 widgets →',
  ]);
});
