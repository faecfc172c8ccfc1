import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useWidgetStore } from '../canvas/widgetStore.ts';
import * as chimes from '../cues/chimes.ts';
import { useTablesStore } from '../tables/tablesStore.ts';
import { layoutSetupSuggestions, setupPlacements, suggestionToWidget } from './setupLayout.ts';

afterEach(() => vi.restoreAllMocks());

describe('setupPlacements', () => {
  const size = (width: number, height = 240) => ({ width, height });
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

  it('still places a table widget, empty, when its table cannot be created', async () => {
    useTablesStore.setState({
      createTable: vi.fn(async () => Promise.reject(new Error('disk full'))),
    } as never);
    await expect(
      suggestionToWidget({ kind: 'table', title: 'Leads', content: 'x', tableSchema: { columns: [] } }, 'd1'),
    ).resolves.toEqual({ content: '', title: 'Leads' });
  });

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
    await vi.waitFor(() => expect(events).toEqual(['start sticky']));
    release();
    await run;
    expect(events).toEqual(['start sticky', 'done sticky', 'start card', 'done card', 'bump']);
    expect(create.mock.calls.map(([fields]) => fields)).toMatchObject([
      { taskId: 'd1', kind: 'sticky', x: 80, y: 80, width: 240, height: 200, color: '#fef08a' },
      { taskId: 'd1', kind: 'card', x: 344, y: 80, width: 280, height: 200 },
    ]);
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
