/*
 * Checks how the palette turns a typed line and the state of the workspace into one scored,
 * ordered list, and what running an entry does. The two text helpers are tested first, because the
 * scores expected later rest on their results. After that, each case overrides a few fields of a
 * neutral input, builds the list and compares labels, ids, hints or scores. Where a case runs an
 * entry, it keeps its own set of mocked actions to see which step was called and with what
 * argument.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SearchHit } from '../../../common/channels/search.ts';
import type { Node } from '../../../common/records/node.ts';
import { WIDGET_KINDS } from '../../../common/widgets/widgetKinds.ts';
import { isAdvancedWidgetKind } from '../../../common/widgets/widgetGroups.ts';
import { paletteMatchScore } from '../../attention/paletteMatchScore.ts';
import { parseAttentionCommand } from '../../assistant/parseAttentionCommand.ts';
import type { PaletteActions, PaletteInput } from './paletteItems.ts';
import { buildPaletteItems, isAttentionQuery } from './paletteItems.ts';

/**
 * The id doubles as the title unless `fields` gives one, since the spread comes last and overrides
 * the defaults. With the default kind and status, a node earns the 5 extra points an unfinished
 * task gets on an empty line.
 */
function node(id: string, fields: Partial<Node> = {}): Node {
  return {
    id,
    parentId: null,
    kind: 'task',
    title: id,
    description: '',
    status: 'todo',
    archived: false,
    ...fields,
  } as Node;
}

/**
 * A new mock is made for each action on each call, so call counts never carry over from one test
 * to another.
 */
function actions(): PaletteActions {
  const fn = () => vi.fn();
  return {
    close: fn(),
    clearActiveDesk: fn(),
    navigate: fn(),
    openNode: fn(),
    openHit: fn(),
    newDesk: fn(),
    requestCreation: fn(),
    capture: fn(),
    createDocument: fn(),
    resetCanvasView: fn(),
    toggleSnap: fn(),
    addWidget: fn(),
    openOwned: fn(),
    openWeb: fn(),
    searchWeb: fn(),
    askAssistant: fn(),
  };
}

/**
 * The base case is an empty line with no editor, no open desk and the attention layer off. A test
 * states just what differs from that, and its fields win because they are spread last.
 */
function input(fields: Partial<PaletteInput> = {}): PaletteInput {
  return {
    query: '',
    editor: null,
    nodes: [],
    activeTaskId: null,
    hits: [],
    objectCounts: {},
    attentionLayerOn: false,
    canSmartStack: false,
    snapToGrid: false,
    widgetKinds: WIDGET_KINDS,
    isAdvancedKind: isAdvancedWidgetKind,
    quickAddKey: () => undefined,
    // -1 means "not used recently", which adds nothing to a score. An index of 0 would add (8 - 0)
    // * 2 = 16 on an empty line and upset the fixed scores expected below.
    recentIndex: () => -1,
    // Owners count as present by default, so a test about absence has to switch them off itself.
    ownerPresent: () => true,
    ...fields,
  };
}

/**
 * The actions made here are out of the caller's reach, so a test that runs an entry must call
 * `buildPaletteItems` with its own set.
 */
const rows = (fields: Partial<PaletteInput>) =>
  buildPaletteItems(input(fields), actions()).map((entry) => [entry.label, entry.score] as const);

describe('paletteMatchScore and the attention tag', () => {
  it.each([
    ['Calendar', 'cal', 100],
    ['Open calendar', 'cal', 80],
    ['Minicalendar', 'cal', 50],
    ['new folder task desk create', 'desk new', 40],
    ['anything', '', 0],
    ['Vault', 'zzz', 0],
  ])('%j for %j scores %i', (text, query, score) => {
    // The rows step down through the tiers: start of the text 100, start of a later word 80,
    // inside a word 50, the words present but in another order 40. An empty query scores 0, which
    // is why the palette gives its entries fixed scores when nothing is typed.
    expect(paletteMatchScore(text, query)).toBe(score);
  });

  it.each([
    ['call the bank @attention', 'call the bank'],
    ['@attention: call   the bank', 'call the bank'],
    ['mail@attention.com', null],
    ['@attentions later', null],
  ])('%j captures %j', (text, capture) => {
    // The tag must stand as a word of its own: inside a mail address or a longer word it gives
    // null, and a plain line is then not taken for a capture. Runs of spaces in the captured text
    // shrink to one.
    expect(parseAttentionCommand(text)).toBe(capture);
  });
});

describe('buildPaletteItems', () => {
  it('orders the empty query as the groups and scores say, every owner present', () => {
    const listed = rows({
      editor: { name: 'Document', commands: [{ id: 'bold', label: 'Bold', run: () => {} }] },
      nodes: [node('d1', { title: 'Taxes' }), node('r1', { kind: 'folder', title: 'Home' })],
      activeTaskId: 'd1',
      attentionLayerOn: true,
      canSmartStack: true,
    });
    // Takes the first row with the label, hence the highest scored if a label occurs twice, and
    // gives undefined if there is none.
    const scoreOf = (label: string) => listed.find(([row]) => row === label)?.[1];
    expect(listed.slice(0, 8)).toEqual([
      ['Bold', 300],
      ['Go to Home', 90],
      ['All tasks', 85],
      ['Find a body double', 75],
      ['Plans', 72],
      ['Calendar', 70],
      ['Smart Stack', 65],
      ['Vault', 60],
    ]);
    // 58 stands alone, but the creation requests and blank documents also score 57 when not
    // recent. Capture comes first among those because it is added before them and equal scores
    // keep the order of adding.
    expect(listed[8]).toEqual(['New folder or task', 58]);
    expect(listed[9]).toEqual(['Capture a work item', 57]);
    expect([scoreOf('New design'), scoreOf('Orveli'), scoreOf('New artwork')]).toEqual([56, 55, 55]);
    expect([
      scoreOf('Reset canvas view'),
      scoreOf('Snap to grid: off (turn on)'),
      scoreOf('Add Sticky'),
    ]).toEqual([50, 48, 40]);
    expect([scoreOf('Taxes'), scoreOf('Home')]).toEqual([35, 30]);
    // These general entries score 0 on an empty line, yet they stay listed because zero scores are
    // dropped only once something is typed. Their order is simply the order of adding. "Find a
    // body double" shows up here as well as near the top, where its featured row scores 75.
    expect(listed.slice(-6).map(([label]) => label)).toEqual([
      'Take a tour',
      'Create Wire & Agent Showcase desk',
      'Sync workspace to Brain',
      'Related desks',
      'Find a body double',
      'Smart Stack widgets',
    ]);
  });

  // Two separate rules are at work: tours, the body double and the two office editors go because
  // their owner is absent, while the canvas reset and the "Add" rows go because `activeTaskId` is
  // null.
  it('leaves out the entries of absent owners, and the desk tools without an active desk', () => {
    const labels = buildPaletteItems(input({ ownerPresent: () => false }), actions()).map(
      (entry) => entry.label,
    );
    for (const gone of [
      'Take a tour',
      'Find a body double',
      'Smart Stack',
      'Related desks',
      'Reset canvas view',
      'New spreadsheet',
      'New presentation',
    ]) {
      expect(labels).not.toContain(gone);
    }
    expect(labels.some((label) => label.startsWith('Add '))).toBe(false);
  });

  it('opens the documents hub from "Documents", and a spreadsheet or deck only with its editor', () => {
    const acts = actions();
    const built = buildPaletteItems(input({ query: 'documents' }), acts);
    built.find((entry) => entry.label === 'Documents')!.run();
    expect(acts.navigate).toHaveBeenCalledWith({ go: 'goOffice', app: 'docs' });
    const present = new Set(['sheet-editor']);
    const labels = buildPaletteItems(input({ ownerPresent: (owner) => present.has(owner) }), actions()).map(
      (entry) => entry.label,
    );
    // A blank document names no owner in its table row, so it is offered although only the sheet
    // editor is present.
    expect(labels).toContain('New document');
    expect(labels).toContain('New spreadsheet');
    expect(labels).not.toContain('New presentation');
  });

  it('reads "@att" as the capture only with the layer on, and cuts a long capture at 40', () => {
    // An unfinished tag scores 490, just under the 500 of a complete one. It holds no text yet, so
    // the label stays the general one.
    expect(rows({ query: '@att', attentionLayerOn: true })[0]).toEqual(['Capture a work item', 490]);
    expect(rows({ query: '@att' }).some(([label]) => label.startsWith('Attention'))).toBe(false);
    // One character over the limit of 40, the shortest text that gets cut. Only the label is
    // shortened: the action must still receive all 41 characters.
    const text = 'x'.repeat(41);
    const run = actions();
    const [first] = buildPaletteItems(input({ query: `@attention ${text}`, attentionLayerOn: true }), run);
    expect(first).toMatchObject({ label: `Attention — capture “${'x'.repeat(40)}…”`, score: 500 });
    first!.run();
    expect(run.capture).toHaveBeenCalledWith(text);
    expect(run.close).toHaveBeenCalled();
    // The "@" is optional at the start of a line, so the bare word with a colon counts as well.
    expect(isAttentionQuery('attention: call Sam')).toBe(true);
  });

  it('offers "Capture a work item" with the layer off too, opening the Capture window empty', () => {
    const run = actions();
    const [first] = buildPaletteItems(input({ query: 'capture a work' }), run);
    // The line starts both the entry's words and its label, which gives 100. That also caps the
    // question to the assistant at 99, so this entry comes first.
    expect(first).toMatchObject({ label: 'Capture a work item', hint: 'Opens the Capture window' });
    first!.run();
    expect(run.capture).toHaveBeenCalledWith(null);
    // Off, a tagged line is not filed directly: the core would refuse it.
    const tagged = buildPaletteItems(input({ query: '@attention call the bank' }), actions());
    // With the layer off the capture text is fixed at null, so no label can carry the typed line.
    expect(tagged.some((entry) => entry.label.startsWith('Attention — capture'))).toBe(false);
  });

  it('tells same-title desks apart, and lists a desk that is also a hit once, as the hit', () => {
    const nodes = [
      node('r1', { kind: 'folder', title: 'Work' }),
      node('r2', { kind: 'folder', title: 'Home' }),
      node('a', { title: 'Budget', parentId: 'r1', status: 'in_progress' }),
      node('b', { title: 'Budget', parentId: 'r2', status: 'done' }),
      node('c', { title: 'Budget talk' }),
    ];
    const hits: SearchHit[] = [{ type: 'task', id: 'c', title: 'Budget talk', snippet: '', score: 80 }];
    const listed = buildPaletteItems(
      input({ query: 'budget', nodes, hits, objectCounts: { a: 4, b: 1 } }),
      actions(),
    );
    // "Budget" occurs twice, so the hint adds the parent's title, the status with its underscore
    // turned into a space, and the object count, singular for 1. Both desks score the same and
    // keep their list order.
    expect(listed.filter((entry) => entry.id.startsWith('node-')).map((entry) => entry.hint)).toEqual([
      'Open desk · Work · in progress · 4 objects',
      'Open desk · Home · done · 1 object',
    ]);
    // A node whose id is among the folder or task hits is skipped when the desks are added, which
    // leaves the hit as its only row.
    expect(listed.filter((entry) => entry.label === 'Budget talk').map((entry) => entry.id)).toEqual([
      'hit-task-c',
    ]);
  });

  it('lists the 50 best of many matching desks, best first and equals in list order', () => {
    // By the title's start, a word start, a middle, the description's start (0.6 × 100), or not.
    const kinds: Array<[Partial<Node>, number]> = [
      [{ title: 'Alpha' }, 100],
      [{ title: 'Big alpha' }, 80],
      [{ title: 'Xalpha' }, 50],
      [{ title: 'Beta', description: 'Alpha notes' }, 60],
      [{ title: 'Beta', description: 'Gamma' }, 0],
    ];
    // Stepping by 7 through five kinds mixes them evenly, 15 nodes of each. Sixty of them score,
    // so the cut at 50 keeps the 45 at 100, 80 and 60 and just the first five at 50, which tests
    // the order of equals right at the limit.
    const nodes = Array.from({ length: 75 }, (_, index) => {
      const [fields] = kinds[(index * 7) % kinds.length]!;
      return node(`n${index}`, { ...fields, title: `${fields.title} ${index}` });
    });
    const scoreOf = (index: number) => kinds[(index * 7) % kinds.length]![1];
    // Worked out with a full sort, independently of the palette, which keeps only a running top 50
    // while it scans.
    const expected = nodes
      .map((_, index) => index)
      .filter((index) => scoreOf(index) > 0)
      .sort((a, b) => scoreOf(b) - scoreOf(a) || a - b)
      .slice(0, 50)
      .map((index) => `node-n${index}`);
    const listed = buildPaletteItems(input({ query: 'alpha', nodes }), actions());
    expect(listed.filter((entry) => entry.id.startsWith('node-')).map((entry) => entry.id)).toEqual(expected);
  });

  it('keeps only scoring entries when typed, at most 50', () => {
    // Each title starts with the query, so each desk scores 120 + 100 / 2 = 170. The 50 kept desks
    // then fill the list and push out the web search at 99.
    const nodes = Array.from({ length: 80 }, (_, index) => node(`n${index}`, { title: `Alpha ${index}` }));
    const listed = buildPaletteItems(input({ query: 'alpha', nodes }), actions());
    expect(listed).toHaveLength(50);
    expect(listed.every((entry) => entry.score > 0)).toBe(true);
    // Nothing matches, so only the web search and the question to the assistant are left.
    expect(buildPaletteItems(input({ query: 'qqqqzzzz' }), actions()).map((entry) => entry.id)).toEqual([
      'web-search',
      'ask-assistant',
    ]);
  });
});

describe('web and assistant entries', () => {
  const intents = (query: string, fields: Partial<PaletteInput> = {}) =>
    rows({ query, ...fields }).filter(([label]) => /^(Open |Search the web|Ask Orveli)/.test(label));

  it.each([
    [
      'example.test',
      [
        ['Open example.test', 2000],
        ['Search the web — “example.test”', 99],
        ['Ask Orveli — “example.test”', 60],
      ],
    ],
    [
      'how do I export?',
      [
        ['Ask Orveli — “how do I export?”', 2000],
        ['Search the web — “how do I export?”', 99],
      ],
    ],
  ])('%j', (query, expected) => {
    // The first intent gets 2000 and a later question 60, but the search stays at 99 wherever it
    // stands. That is why it comes second in both cases.
    expect(intents(query)).toEqual(expected);
  });

  // A label that starts with the line lifts its entry to at least 100, and the question is then
  // held to 99 at most, so Enter runs the command.
  it('leaves the first place to a command the typed request names', () => {
    const listed = buildPaletteItems(input({ query: 'Start a meeting' }), actions());
    expect(listed[0]!.label).toBe('Start a meeting');
    expect(listed.find((entry) => entry.id === 'ask-assistant')!.score).toBeLessThan(listed[0]!.score);
  });

  it.each(['Showcase', 'showcase desk', 'Agent'])(
    'puts an entry that %j names by a word of its label above the web search',
    (query) => {
      const listed = buildPaletteItems(input({ query }), actions());
      const named = listed.findIndex((entry) => entry.id === 'create-showcase');
      const web = listed.findIndex((entry) => entry.id === 'web-search');
      // `findIndex` gives -1 for a missing entry, which would pass the comparison below, so
      // presence is checked first.
      expect(named).toBeGreaterThanOrEqual(0);
      // A word inside the label lifts the entry to 99.5, between the web search at 99 and a label
      // start at 100.
      expect(named).toBeLessThan(web);
      expect(listed[0]!.id).not.toBe('web-search');
    },
  );

  it('an address-like word leads the list, and the entries run their steps', () => {
    const steps = actions();
    const entries = buildPaletteItems(input({ query: 'example.test/docs' }), steps);
    expect(entries[0]!.label).toBe('Open example.test');
    entries[0]!.run();
    // The label shows only the host, but the step gets the full address with its scheme added. The
    // search and the question get the line as typed.
    expect(steps.openWeb).toHaveBeenCalledWith('https://example.test/docs');
    entries.find((entry) => entry.id === 'web-search')!.run();
    expect(steps.searchWeb).toHaveBeenCalledWith('example.test/docs');
    entries.find((entry) => entry.id === 'ask-assistant')!.run();
    expect(steps.askAssistant).toHaveBeenCalledWith('example.test/docs');
    // One close for each of the three entries run.
    expect(steps.close).toHaveBeenCalledTimes(3);
  });

  it('none in attention mode; no web entries without the web panel', () => {
    expect(intents('@att', { attentionLayerOn: true })).toEqual([]);
    expect(intents('@att', { attentionLayerOn: false }).length).toBeGreaterThan(0);
    // The question keeps 60 rather than moving up to 2000: its score follows its place among the
    // intents, and the dropped web entries still count there.
    expect(intents('example.test', { ownerPresent: (owner) => owner !== 'web-panel' })).toEqual([
      ['Ask Orveli — “example.test”', 60],
    ]);
  });
});
