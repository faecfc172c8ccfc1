/*
 * Runs the two set-up appliers against a desk holding one widget and checks what reaches the
 * stored rows. The appliers find their widget in the store, while the assertions read the rows map
 * returned by the fixture, so both must hold the same widget before a call. Tables cover accepted
 * and refused answers, and a refusal must leave the row unchanged. The custom widget case swaps
 * the record in both places itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import type { SetupProposal } from '../../../common/channels/widgetAi.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { applyAiSetupPayload, applyAiSetupResult } from './aiSetupAppliers.ts';
import { installDeskApi, widgetRecord } from './widgetFixture.ts';

/**
 * Captured once at load, before any test changes the store, so desk can put these fields back each
 * time.
 */
const initial = useWidgetStore.getState();
let rows: Map<string, Widget>;

/**
 * Must run before rows is read, since each call replaces the map. The parentheses around the
 * assignment are required: a statement opening with a brace would parse as a block.
 */
function desk(widget: Widget) {
  ({ rows } = installDeskApi([widget]));
  useWidgetStore.setState({ ...initial, widgets: [widget] });
}

/**
 * The nodes carry only ids because their number alone decides where added shapes go; the one edge
 * is there to show that edges survive.
 */
const diagramOf = (count: number) =>
  JSON.stringify({ nodes: Array.from({ length: count }, (_, i) => ({ id: `n${i}` })), edges: [{ id: 'e' }] });

beforeEach(() => desk(widgetRecord({ id: 'w' })));

describe('applyAiSetupResult', () => {
  // Each row gives the name, widget fields, mode, items and a check on the written row. In the
  // first, '- a ' loses its spaces and bullet, '[ ] b' loses its box before a new one is added,
  // and the empty item is dropped.
  it.each<[string, Partial<Widget>, string, string[], (written: Widget) => void]>([
    [
      'a sticky gains tick-box lines after its line',
      { kind: 'sticky', content: 'milk' },
      'sticky-checklist',
      ['- a ', '[ ] b', ''],
      (w) => expect(w.content).toBe('milk\n[ ] a\n[ ] b'),
    ],
    [
      'a markdown widget loses its trailing blank lines first',
      { kind: 'markdown', content: '# T\n\n\n' },
      'markdown-bullets',
      ['* one', 'two'],
      (w) => expect(w.content).toBe('# T\n- one\n- two'),
    ],
    [
      'a diagram places new shapes after its 7 nodes',
      { kind: 'diagram', content: diagramOf(7) },
      'diagram-nodes',
      ['x', 'y'],
      (w) => {
        const parsed = JSON.parse(w.content) as {
          nodes: { position?: unknown; data?: unknown }[];
          edges: unknown[];
        };
        // Numbering continues at 7: x is 60 + (7 % 5) × 170 = 400 and y is 60 + (7 % 6) × 110 =
        // 170. Index 8 gives 570 and 280.
        expect(parsed.nodes.slice(7).map((n) => n.position)).toEqual([
          { x: 400, y: 170 },
          { x: 570, y: 280 },
        ]);
        expect(parsed.nodes[7]!.data).toEqual({ label: 'x', shape: 'rounded', color: '#dbeafe' });
        expect(parsed.edges).toEqual([{ id: 'e' }]);
      },
    ],
    [
      'an empty mind map becomes a root with the items as children',
      { kind: 'mindmap', content: '' },
      'mindmap-nodes',
      ['idea one'],
      (w) => {
        // Empty content is not valid JSON, so the applier starts from a new root instead of
        // failing.
        const parsed = JSON.parse(w.content) as { root: { label: string; children: { label: string }[] } };
        expect(parsed.root.label).toBe('New idea');
        expect(parsed.root.children.map((c) => c.label)).toEqual(['idea one']);
      },
    ],
  ])('%s', async (_name, fields, applyAs, items, check) => {
    // Replaces the plain widget placed by beforeEach with one of the kind and content under test.
    desk(widgetRecord({ id: 'w', ...fields }));
    await applyAiSetupResult('w', applyAs, items);
    check(rows.get('w')!);
  });

  // The cases stop at different points: no widget found, no lines left after trimming, no line
  // format for the mode, and a mode reserved for single payloads.
  it.each<[string, string, string, string[]]>([
    ['a missing widget', 'gone', 'note-lines', ['a']],
    ['an empty list', 'w', 'note-lines', ['  ', '']],
    ['an unknown mode', 'w', 'poem-lines', ['a']],
    ['a payload mode', 'w', 'widget-title', ['a']],
  ])('writes nothing for %s', async (_name, id, applyAs, items) => {
    await applyAiSetupResult(id, applyAs, items);
    // createdAt is copied from the row so the comparison does not depend on when either record was
    // made.
    expect(rows.get('w')).toEqual(widgetRecord({ id: 'w', createdAt: rows.get('w')!.createdAt }));
  });
});

describe('applyAiSetupPayload', () => {
  // A null in the last place means refused: the call must answer false and the row must stay
  // equal. Otherwise only the listed fields may differ from the earlier row.
  it.each<[string, SetupProposal, Partial<Widget> | null]>([
    [
      'accepts an address with a capital scheme',
      { applyAs: 'webview-url', url: ' HTTPS://a.example ' },
      { content: 'HTTPS://a.example' },
    ],
    ['refuses another scheme', { applyAs: 'webview-url', url: 'ftp://a.example' }, null],
    ['refuses an address with a space', { applyAs: 'webview-url', url: 'https://a example' }, null],
    [
      'renames with a trimmed title',
      { applyAs: 'widget-title', title: ' Tip split ' },
      { title: 'Tip split' },
    ],
    ['refuses a title of spaces', { applyAs: 'widget-title', title: '   ' }, null],
    [
      'stores a page document as JSON',
      { applyAs: 'page-doc', pageContent: { type: 'doc', content: [] } },
      { content: '{"type":"doc","content":[]}' },
    ],
    ['refuses a page document that is not an object', { applyAs: 'page-doc', pageContent: 'text' }, null],
    ['stores a trimmed reference', { applyAs: 'widget-ref', refId: ' t1 ' }, { content: 't1' }],
    ['refuses an unknown mode', { applyAs: 'sticky-checklist', text: 'a' }, null],
  ])('%s', async (_name, proposal, written) => {
    const before = rows.get('w')!;
    expect(await applyAiSetupPayload('w', proposal)).toBe(written !== null);
    expect(rows.get('w')).toEqual(written ? { ...before, ...written } : before);
  });

  it('writes a custom widget’s description into its record, and leaves a built one alone', async () => {
    // Updates the row and the store together; changing only the row would leave the applier
    // reading the old content.
    const custom = (content: string) => {
      rows.set('w', { ...rows.get('w')!, kind: 'custom', content });
      useWidgetStore.setState({ widgets: [rows.get('w')!] });
    };
    // Empty code counts as not built, so the trimmed text goes into spec while the other keys,
    // such as net, are carried over.
    custom('{"spec":"","code":"","net":true}');
    expect(await applyAiSetupPayload('w', { applyAs: 'widget-text', text: ' A tip splitter ' })).toBe(true);
    expect(JSON.parse(rows.get('w')!.content)).toEqual({ spec: 'A tip splitter', code: '', net: true });
    // Any non-empty code marks the widget as built, so the call answers false and spec, code and
    // state all stay.
    custom('{"spec":"old","code":"<p>x</p>","state":{"n":1}}');
    expect(await applyAiSetupPayload('w', { applyAs: 'widget-text', text: 'new' })).toBe(false);
    expect(JSON.parse(rows.get('w')!.content)).toEqual({ spec: 'old', code: '<p>x</p>', state: { n: 1 } });
  });

  it('answers no for a widget that is not on the desk', async () => {
    // The title itself is acceptable, so only the missing widget can produce the false.
    expect(await applyAiSetupPayload('gone', { applyAs: 'widget-title', title: 'A' })).toBe(false);
  });
});
