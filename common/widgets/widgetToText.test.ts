/*
 * Checks the plain text that widgets of many kinds turn into. A table of cases feeds a widget and
 * its look-ups to widgetToText and hands the resulting text to the case's own check. Separate
 * tests cover the limit on mind-map labels, the source address, broken content and the recognition
 * of placeholder texts. The look-ups are small stubs that ignore their arguments, so each case
 * fixes exactly what the renderer gets to see.
 */
import { describe, expect, it } from 'vitest';
import { isPlaceholderText, mindmapText, widgetToText, type WidgetTextResolvers } from './widgetToText.ts';

/**
 * Text content is passed on untouched, which lets a case supply an id, an address or broken JSON;
 * anything else is stored as JSON, the way structured widgets hold it.
 */
const widget = (kind: string, content: unknown, title = '') => ({
  id: 'w1',
  kind,
  title,
  content: typeof content === 'string' ? content : JSON.stringify(content),
});

/**
 * The second column holds an array, so each row also shows how a list value is written: the first
 * row reads "n0 | a,b".
 */
const tableOf = (rowCount: number) => ({
  title: 'Leads',
  columns: [
    { id: 'c1', label: 'Name' },
    { id: 'c2', label: 'Tags' },
  ],
  rows: Array.from({ length: rowCount }, (_, index) => ({ c1: `n${index}`, c2: ['a', 'b'] })),
});

// A chain of 250 nodes under one root, labelled in depth-first order.
function bigMindMap(): unknown {
  // The callback runs once per node, so each gets its own children array to fill below.
  const nodes = Array.from({ length: 250 }, (_, index) => ({
    label: `L${index}`,
    children: [] as unknown[],
  }));
  // Each even node takes the next odd one as its child: L0 holds L1, L2 holds L3, up to L248 with
  // L249.
  for (let index = 0; index < 249; index += 1) {
    if (index % 2 === 0) nodes[index]!.children.push(nodes[index + 1]);
  }
  // Odd nodes end a chain; hang the next chain under the root so depth-first order is index order.
  const root = { label: 'root', children: [] as unknown[] };
  // Hangs the 125 even nodes under the root, so a depth-first walk reads root, L0, L1, L2 and so
  // on.
  for (let index = 0; index < 250; index += 2) root.children.push(nodes[index]);
  return root;
}

describe('widgetToText', () => {
  // Each row is a name, a widget, its look-ups and a check. The check is a function because some
  // cases need several expectations on one text. An empty look-up object shows that the renderer
  // must manage without any.
  it.each<[string, ReturnType<typeof widget>, WidgetTextResolvers, (text: string) => void]>([
    [
      'a table of 41 rows lists 40 and counts the rest',
      widget('table', 't1'),
      { table: () => tableOf(41) },
      (text) => {
        const lines = text.split('\n');
        expect(lines.slice(0, 3)).toEqual(['Table "Leads"', 'Name | Tags', 'n0 | a,b']);
        // Title line, header line, 40 rows and the closing count: 43 lines.
        expect(lines).toHaveLength(2 + 40 + 1);
        expect(lines.at(-1)).toBe('(+1 more rows)');
      },
    ],
    [
      'a table of exactly 40 rows has no more line',
      widget('table', 't1'),
      { table: () => tableOf(40) },
      (text) => expect(text.split('\n')).toHaveLength(42),
    ],
    [
      'a table the look-up cannot find',
      widget('table', 't1'),
      { table: () => null },
      (text) => expect(text).toBe('(table)'),
    ],
    ['an empty table widget', widget('table', ''), {}, (text) => expect(text).toBe('(empty table)')],
    [
      'a voice note of 12.5 s in en',
      widget('voice-recorder', { transcript: 'Hello there', durationSec: 12.5, language: 'en' }),
      {},
      (text) => expect(text).toBe('Voice note (13s, en):\nHello there'),
    ],
    [
      'a chart without series or table ends with its colon',
      widget('chart', { type: 'bar' }),
      {},
      (text) => expect(text).toBe('bar chart:'),
    ],
    [
      'a chart without a type',
      widget('chart', { title: 'Sales', series: [{ columnId: 'c2' }], tableId: 't1' }),
      { table: () => tableOf(3) },
      (text) => expect(text).toBe('chart chart "Sales": c2 (sum) over 3 rows of Leads'),
    ],
    [
      'a chart of many series names the first 40 and counts the rest',
      widget('chart', { type: 'line', series: Array.from({ length: 45 }, (_, i) => ({ label: `s${i}` })) }),
      {},
      (text) => {
        // Of s0 to s44, the 40 up to s39 are named and five remain. The "(sum)" appears although
        // no series names an aggregate.
        expect(text).toContain('s39 (sum), (+5 more)');
        expect(text).not.toContain('s40');
      },
    ],
    [
      'an inbox whose look-up answers null',
      widget('inbox', {}),
      { mailItems: () => null },
      (text) =>
        expect(text).toBe('Inbox (no rule set). (Messages not loaded, so their contents are unknown.)'),
    ],
    [
      'an inbox whose look-up answers an empty list',
      widget('inbox', { rules: [{}] }),
      { mailItems: () => [] },
      (text) => expect(text).toBe('Inbox filtered to this desk by a saved rule. No messages.'),
    ],
    [
      'an inbox with one unread flagged message',
      widget('inbox', {}),
      {
        // Months count from zero in Date.UTC, so this is 2 January 2026 at midnight UTC. A date
        // written in a local zone west of UTC would read 2026-01-01 and fail.
        mailItems: () => [
          {
            uid: 7,
            fromAddress: 'a@b.c',
            subject: '',
            date: Date.UTC(2026, 0, 2),
            seen: false,
            flagged: true,
          },
        ],
      },
      (text) =>
        expect(text).toBe(
          'Inbox (no rule set). 1 message, 1 unread. Subjects and senders only — bodies are not read.\n' +
            '- [uid 7] a@b.c: (no subject) — 2026-01-02 (UNREAD, flagged)',
        ),
    ],
    [
      'a drive whose file look-up is absent shows its head alone',
      widget('drive', 'folder-1', 'Specs'),
      {},
      (text) => expect(text).toBe('Files folder bound to this desk: Specs'),
    ],
    [
      'a card',
      widget('card', { title: 'Plan', body: 'Ship   it ' }),
      {},
      (text) => expect(text).toBe('Plan\nShip it'),
    ],
    [
      'an unreadable card is its content',
      widget('card', 'just  words'),
      {},
      (text) => expect(text).toBe('just words'),
    ],
    [
      'a field with no value',
      widget('field', { def: { label: 'Budget' } }),
      {},
      (text) => expect(text).toBe('Budget: ""'),
    ],
    ['an unreadable agent', widget('agent', 'nope'), {}, (text) => expect(text).toBe('')],
    [
      'a diagram',
      widget('diagram', { nodes: [{ data: { label: 'A' } }, { data: {} }], edges: [{}] }),
      {},
      (text) => expect(text).toBe('Diagram: 1 shapes, 1 connections\nA'),
    ],
    [
      'a web page without live text',
      widget('webview', 'https://example.com', 'Example'),
      { liveText: () => '  ' },
      (text) => expect(text).toBe('Example (https://example.com)'),
    ],
    [
      'a macro pad lists labels by slot number',
      widget('macropad', {
        taskDeck: { pages: { p: { buttons: { '10': { label: 'B' }, '2': { label: 'A' } } } } },
      }),
      {},
      (text) => expect(text).toBe('Macro pad: A, B'),
    ],
    [
      'a custom widget lists its plain state entries',
      widget('custom', { spec: 'Counter', state: { count: 3, on: false, note: '', nested: { a: 1 } } }),
      {},
      (text) => expect(text).toBe('Custom widget: Counter\ncount: 3\non: false\nnote:'),
    ],
    [
      'a kind without a rendering',
      widget('section', '', 'Group'),
      {},
      (text) => expect(text).toBe('(section: Group)'),
    ],
    [
      'a location whose search and find differ',
      widget('location-map', { query: 'eiffel', label: 'Eiffel Tower', lat: 48.8584, lon: 2.2945 }),
      {},
      (text) => expect(text).toBe('Location: Eiffel Tower [48.8584, 2.2945] (searched for "eiffel")'),
    ],
  ])('%s', (_label, input, resolvers, check) => {
    // The row's name only titles the test; the expectations run inside the check.
    check(widgetToText(input, resolvers).text);
  });

  it('takes the first 200 mind-map labels depth first', () => {
    const labels = mindmapText(bigMindMap()).split('\n');
    expect(labels).toHaveLength(200);
    expect(labels.slice(0, 4)).toEqual(['root', 'L0', 'L1', 'L2']);
    // The root takes one of the 200 places, so the last label is L198 and not L199. The limit
    // falls inside a pair: L198 is listed, its child is not.
    expect(labels.at(-1)).toBe('L198');
    // Here the map sits under a "root" key in the widget's content and gets a heading line, while
    // mindmapText above takes the root node itself.
    expect(
      widgetToText(widget('mindmap', { root: bigMindMap() })).text.startsWith('Mind map:\nroot\nL0'),
    ).toBe(true);
  });

  it('carries the address of web-page and video widgets only', () => {
    expect(widgetToText(widget('video', 'https://v.example/x')).source).toBe('https://v.example/x');
    // An empty address gives no source at all, not an empty string.
    expect(widgetToText(widget('pdf', '')).source).toBeUndefined();
    expect(widgetToText(widget('note', 'hi')).source).toBeUndefined();
  });

  it.each([
    'chart',
    'card',
    'diagram',
    'mindmap',
    'timer',
    'custom',
    'custom-block',
    'gallery',
    'inbox',
    'macropad',
  ])('renders broken %s content without raising', (kind) => {
    // Empty text, JSON cut short, valid JSON that is no object, and an object whose fields have
    // the wrong types. The last one gets past a parse check and fails only where a renderer walks
    // a list it takes for granted. The title is null here too, so that case is covered along the
    // way.
    for (const content of [
      '',
      '{',
      'null',
      '0',
      '[]',
      '{"series":5,"nodes":"x","root":3,"taskDeck":{"pages":1}}',
    ])
      expect(typeof widgetToText({ id: 'w', kind, title: null, content }).text).toBe('string');
  });

  it.each([
    ['', true],
    ['(empty table)', true],
    [' (my own phrase) ', true],
    ['(a)\n(b)', false],
    ['Plan (draft)', false],
  ])('treats %j as placeholder: %s', (text, expected) => {
    // Text counts as a placeholder when it is empty or, once trimmed, a single line wholly in
    // brackets. A user's own bracketed line therefore counts as well, while two bracketed lines do
    // not.
    expect(isPlaceholderText(text)).toBe(expected);
  });
});
