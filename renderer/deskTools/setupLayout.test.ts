/*
 * Checks how suggested widgets become placed ones: the row arithmetic, the content and title each
 * kind gets, and the run that creates a set. Store actions are replaced through setState with
 * mocks that record their calls, so no core is needed. The last group covers failure and retry,
 * where the undo history and the record of placed suggestions carry over from one attempt to the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useWidgetStore } from '../canvas/widgetStore.ts';
import * as chimes from '../cues/chimes.ts';
import { recordUndo, useUndoStore } from '../core/undoStore.ts';
import { useTablesStore } from '../tables/tablesStore.ts';
import { layoutSetupSuggestions, setupPlacements, setupSize, suggestionToWidget } from './setupLayout.ts';

afterEach(() => vi.restoreAllMocks());

describe('setupPlacements', () => {
  // The default height of 240 makes each full row step 264 with the gap: 80, 344, 608.
  const size = (width: number, height = 240) => ({ width, height });
  // After one widget of 320 the next x is 424, and 424 + 320 = 744 passes the row end of 720, so
  // it wraps. With 280 the next x is 384, and 384 + 280 = 664 still fits. The 800 wide one skips
  // the wrap check because x is still at the origin. In the last row the third would end at 528 +
  // 400 = 928, so it drops to 80 + 300 + 24 = 404, measured from the taller neighbour.
  it.each([
    [
      'three of 320 wrap one per row',
      [size(320), size(320), size(320)],
      [
        [80, 80],
        [80, 344],
        [80, 608],
      ],
    ],
    [
      'two of 280 share the first row',
      [size(280), size(280)],
      [
        [80, 80],
        [384, 80],
      ],
    ],
    ['one wider than a row still goes first', [size(800)], [[80, 80]]],
    [
      'a new row starts below the tallest',
      [size(200, 100), size(200, 300), size(400, 50)],
      [
        [80, 80],
        [304, 80],
        [80, 404],
      ],
    ],
  ])('%s', (_name, sizes, expected) => {
    expect(setupPlacements(sizes).map(({ x, y }) => [x, y])).toEqual(expected);
  });
});

describe('suggestionToWidget', () => {
  // The empty title becomes "Untitled" for the table only; the widget keeps its empty title. The
  // column's width is dropped on the way.
  it('gives a table suggestion its own table, with only the four column fields', async () => {
    const createTable = vi.fn(async () => ({ id: 't1' }));
    useTablesStore.setState({ createTable } as never);
    const column = { id: 'c1', type: 'text', label: 'Name', config: {}, width: 200 };
    await expect(
      suggestionToWidget({ kind: 'table', title: '', tableSchema: { columns: [column] } }, 'd1'),
    ).resolves.toEqual({ content: 't1', title: '' });
    expect(createTable).toHaveBeenCalledWith({
      taskId: 'd1',
      title: 'Untitled',
      schema: { columns: [{ id: 'c1', type: 'text', label: 'Name', config: {} }] },
    });
  });

  // The suggestion's own content "x" must not survive, since a table widget's content is read as a
  // table id.
  it('still places a table widget, empty, when its table cannot be created', async () => {
    useTablesStore.setState({
      createTable: vi.fn(async () => Promise.reject(new Error('disk full'))),
    } as never);
    await expect(
      suggestionToWidget({ kind: 'table', title: 'Leads', content: 'x', tableSchema: { columns: [] } }, 'd1'),
    ).resolves.toEqual({ content: '', title: 'Leads' });
  });

  // A field's label wins over the suggestion's title, so "Due" gives way to "Deadline". The
  // fallback is used only where the content is empty, and a missing title becomes an empty string.
  it.each([
    [
      'a page as the JSON of its content',
      { kind: 'page', pageContent: { blocks: [1] } },
      '{"blocks":[1]}',
      '',
    ],
    [
      'a field with its definition and no value, titled by its label',
      { kind: 'field', title: 'Due', fieldDef: { label: 'Deadline', type: 'date' } },
      '{"def":{"label":"Deadline","type":"date"},"value":null}',
      'Deadline',
    ],
    ['an empty sticky with the fallback', { kind: 'sticky', title: 'Idea' }, 'fallback', 'Idea'],
    ['a note with its own content', { kind: 'note', content: 'keep' }, 'keep', ''],
  ])('turns %s', async (_name, suggestion, content, title) => {
    await expect(suggestionToWidget(suggestion, 'd1', 'fallback')).resolves.toEqual({ content, title });
  });
});

describe('layoutSetupSuggestions', () => {
  beforeEach(() => vi.spyOn(chimes, 'playConfirmChime').mockImplementation(() => {}));

  it('creates the widgets one after another, in order, then chimes and lays the desk out again', async () => {
    const events: string[] = [];
    let release!: () => void;
    const create = vi.fn(async (fields: { kind: string; x: number; y: number; color?: string }) => {
      events.push(`start ${fields.kind}`);
      // Holds the sticky's creation open until the test releases it, so a card started too early
      // would show up in the events.
      if (fields.kind === 'sticky') await new Promise<void>((resolve) => (release = resolve));
      events.push(`done ${fields.kind}`);
      return fields;
    });
    const bumpLayoutVersion = vi.fn(() => events.push('bump'));
    useWidgetStore.setState({ create, bumpLayoutVersion } as never);

    const run = layoutSetupSuggestions('d1', [
      { kind: 'sticky', title: 'A' },
      { kind: 'card', title: 'B' },
    ]);
    // Creation begins only after earlier awaits inside the run, hence the polling.
    await vi.waitFor(() => expect(events).toEqual(['start sticky']));
    release();
    await run;
    expect(events).toEqual(['start sticky', 'done sticky', 'start card', 'done card', 'bump']);
    // The card's x follows from the sticky's width: 80 + 240 + 24 = 344.
    expect(create.mock.calls.map(([fields]) => fields)).toMatchObject([
      { taskId: 'd1', kind: 'sticky', x: 80, y: 80, width: 240, height: 200, color: '#fef08a' },
      { taskId: 'd1', kind: 'card', x: 344, y: 80, width: 280, height: 200 },
    ]);
    // toMatchObject ignores extra keys, so the missing colour needs a check of its own.
    expect(create.mock.calls[1]![0]).not.toHaveProperty('color');
    expect(chimes.playConfirmChime).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a desk kept for set-up', async () => {
    const create = vi.fn();
    useWidgetStore.setState({ create } as never);
    await layoutSetupSuggestions(null, [{ kind: 'sticky' }]);
    expect(create).not.toHaveBeenCalled();
    expect(chimes.playConfirmChime).not.toHaveBeenCalled();
  });
});

describe('placing a set once, whole', () => {
  beforeEach(() => {
    vi.spyOn(chimes, 'playConfirmChime').mockImplementation(() => {});
    // The undo store is shared between tests; clearing it leaves only this test's steps to
    // compare.
    useUndoStore.getState().clear();
  });

  it('places nothing when one proposal cannot become a widget', async () => {
    const create = vi.fn(async (fields: object) => fields);
    useWidgetStore.setState({ create, bumpLayoutVersion: vi.fn() } as never);
    // The second suggestion's content is an object, not text, which makes it unplaceable. The
    // sound first one must be held back too, because the whole set is checked before anything is
    // created.
    const chosen = [
      { kind: 'note', title: 'Plan' },
      { kind: 'note', content: { nested: true } as never },
    ];
    await expect(layoutSetupSuggestions('d1', chosen)).rejects.toThrow('1 suggestion could not be placed');
    expect(create).not.toHaveBeenCalled();
  });

  // The first attempt places A and stops at B, closing its batch as one widget. The second skips A
  // and places B and C. The third finds nothing pending and returns before opening a batch, so
  // neither the calls nor the history grow.
  it('records one step per attempt, and a retry places only what is not yet placed', async () => {
    let fail = true;
    const create = vi.fn(async (fields: { title: string }) => {
      if (fields.title === 'B' && fail) throw new Error('The core is busy.');
      // Records a step for each widget, which the surrounding batch must fold into a single
      // labelled one.
      recordUndo({ label: `Add ${fields.title}`, undo: async () => {}, redo: async () => {} });
      return fields;
    });
    useWidgetStore.setState({ create, bumpLayoutVersion: vi.fn() } as never);
    // The same objects are passed to every attempt on purpose: placed suggestions are remembered
    // by identity, so equal copies would be placed again.
    const chosen = [
      { kind: 'note', title: 'A' },
      { kind: 'note', title: 'B' },
      { kind: 'note', title: 'C' },
    ];
    await expect(layoutSetupSuggestions('d1', chosen)).rejects.toThrow('The core is busy.');
    fail = false;
    await layoutSetupSuggestions('d1', chosen);
    await layoutSetupSuggestions('d1', chosen);
    expect(create.mock.calls.map(([fields]) => fields.title)).toEqual(['A', 'B', 'B', 'C']);
    expect(useUndoStore.getState().past.map((step) => step.label)).toEqual([
      'Set up 1 widget',
      'Set up 2 widgets',
    ]);
    // The retried ones keep the places the whole set gives them.
    const third = setupPlacements(chosen.map((suggestion) => setupSize(suggestion.kind)))[2]!;
    // Call index 3 is C, placed on the retry. Its spot is the third of the full set, not the
    // second of the two that were left.
    expect(create.mock.calls[3]![0]).toMatchObject({ x: third.x, y: third.y });
  });
});
