/*
 * Checks the widget channels from the page's side: arguments go in untyped, and the answers are
 * compared with what later reads return. Two bare desks, `d1` and `d2`, are written before each
 * test, and widgets land on `d1` unless a test says otherwise. Beyond the ordinary life of a
 * widget, the tests pin down that refused input leaves nothing half written and that odd arguments
 * get an empty answer instead of an error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { getDb } from '../db/database.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import { widgetChannelHandlers } from './widgetChannels.ts';

const CONTEXT = { sender: 'test' };

let folder: string;

beforeEach(() => {
  folder = useFreshUserData();
  // The desks are inserted as plain rows, without the node store; the second one stays empty so
  // that counts can show a zero.
  for (const id of ['d1', 'd2']) {
    getDb()
      .prepare("INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES (?, 'task', ?, 1, 1)")
      .run(id, id);
  }
});

afterEach(() => discardUserData(folder));

/**
 * The handlers are keyed by plain text, so a misspelt channel would give undefined; the error
 * names it.
 */
function call(channel: string, ...args: unknown[]): unknown {
  const handler = widgetChannelHandlers[channel];
  if (!handler) throw new Error(`no handler for ${channel}`);
  return handler(CONTEXT, ...args);
}

function create(fields: Record<string, unknown>): Widget {
  return call('widgets:create', { taskId: 'd1', kind: 'note', content: '', ...fields }) as Widget;
}

describe('widget channels', () => {
  it('serve exactly the eleven widgets channels', () => {
    // Both sides are sorted, so the order in which the handlers are declared does not matter.
    expect(Object.keys(widgetChannelHandlers).sort()).toEqual(
      [
        'widgets:bringToFront',
        'widgets:countsByTask',
        'widgets:create',
        'widgets:createOptional',
        'widgets:delete',
        'widgets:get',
        'widgets:listByKind',
        'widgets:listByTask',
        'widgets:restore',
        'widgets:update',
        'widgets:updateMany',
      ].sort(),
    );
  });

  it('carry a widget through its life', () => {
    const widget = create({ kind: 'webview', title: 'Site' });
    // No position or size was given, so these are defaults, and the first widget on the desk gets
    // `zIndex` 1.
    expect(widget).toMatchObject({ x: 60, y: 60, width: 520, height: 360, zIndex: 1 });
    // Creating with an id already in use answers the existing widget unchanged: it stays a
    // `webview` titled `Site` although a `note` is asked for. The handler looks the id up
    // beforehand and does not announce a creation in this case.
    expect(
      call('widgets:create', { taskId: 'd1', kind: 'note', content: '', id: widget.id }, 'sync'),
    ).toEqual(widget);
    expect(call('widgets:get', widget.id)).toEqual(widget);
    expect(call('widgets:listByTask', 'd1')).toEqual([widget]);
    expect(call('widgets:listByKind', 'webview')).toEqual([widget]);

    expect(call('widgets:update', widget.id, { title: 'Renamed', bogus: 1 }, 'user')).toMatchObject({
      title: 'Renamed',
    });
    // It is the only widget on the desk, yet its `zIndex` still goes up from 1 to 2.
    expect(call('widgets:bringToFront', widget.id)).toMatchObject({ zIndex: 2 });
    expect(call('widgets:delete', widget.id, 'user')).toBe(true);
    // A desk with nothing to count is reported as 0 and not left out, and a trashed widget is not
    // counted.
    expect(call('widgets:countsByTask', ['d1', 'd2'])).toEqual({ d1: 0, d2: 0 });
    expect(call('widgets:restore', widget.id)).toBe(true);
    expect(call('widgets:countsByTask', ['d1', 'd2'])).toEqual({ d1: 1, d2: 0 });
  });

  it('make a list of updates in one go, each as a single update makes it, in their order', () => {
    const a = create({ x: 0, y: 0 });
    const b = create({ x: 10, y: 10 });
    const answers = call(
      'widgets:updateMany',
      [
        { id: b.id, patch: { x: 110, y: 120 } },
        { id: 'no-such-widget', patch: { x: 1 } },
        { id: a.id, patch: { x: 5, bogus: 1 } },
      ],
      'user',
    ) as (Widget | null)[];
    // Answers keep the order of the changes, with null in the place of the unknown widget, which
    // does not undo its neighbours. `a` was sent a new `x` alone, so its `y` stays 0.
    expect(answers.map((answer) => answer && [answer.id, answer.x, answer.y])).toEqual([
      [b.id, 110, 120],
      null,
      [a.id, 5, 0],
    ]);
    expect(call('widgets:get', b.id)).toMatchObject({ x: 110, y: 120 });
    expect(call('widgets:updateMany', [], 'user')).toEqual([]);
  });

  it.each([
    ['not a list', { id: 'w', patch: {} }, 'must be a list'],
    ['a change without an id', [{ patch: { x: 1 } }], 'must name its widget'],
    ['a change that is no record', ['w'], 'A widget change must be a record'],
    ['a patch of the wrong kind', [{ id: 'w', patch: { x: 'far' } }], 'must be a finite'],
  ])('refuse %s and write nothing', (_name, changes, message) => {
    const a = create({ x: 0, y: 0 });
    const first = { id: a.id, patch: { x: 99 } };
    // A valid change is put ahead of the bad one, so `x` still being 0 afterwards proves that the
    // valid one was not kept either. The case that is no list is sent as it stands.
    expect(() => call('widgets:updateMany', Array.isArray(changes) ? [first, ...changes] : changes)).toThrow(
      message,
    );
    expect(call('widgets:get', a.id)).toMatchObject({ x: 0 });
  });

  it.each(['custom', 'calendar', 'location-map', 'note', 'no-such-kind'])(
    'make a %s widget without content with its kind\'s empty content',
    (kind) => {
      const widget = call('widgets:create', { taskId: 'd1', kind }) as Widget;
      // An unknown kind has no entry to take a default from, so its content is empty text; the
      // widget is made all the same.
      expect(widget.content).toBe(getWidgetKind(kind)?.defaultContent ?? '');
      expect(call('widgets:get', widget.id)).toMatchObject({ kind, content: widget.content });
    },
  );

  it('answer null from createOptional for a missing desk and reject create for it', () => {
    expect(call('widgets:createOptional', { taskId: 'gone', kind: 'note', content: '' })).toBeNull();
    // A missing `taskId` is answered like an unknown desk, with null and no error.
    expect(call('widgets:createOptional', { kind: 'note', content: '' })).toBeNull();
    expect(() => call('widgets:create', { taskId: 'gone', kind: 'note', content: '' })).toThrow();
    // Counting the table itself would also reveal a widget that no desk lists.
    expect(getDb().prepare('SELECT COUNT(*) AS n FROM widgets').get()).toEqual({ n: 0 });
  });

  it('write nothing when a patch field has the wrong type', () => {
    const widget = create({ title: 'Kept' });
    // `title` is valid and comes before the bad `x`, so comparing the whole widget afterwards
    // would reveal a patch applied in part.
    expect(() => call('widgets:update', widget.id, { title: 'New', x: 'far' })).toThrow('"x"');
    expect(call('widgets:get', widget.id)).toEqual(widget);
  });

  // The middle entry is the whole argument list. `['d1']` therefore sends one text, which is no
  // list and counts nothing, while `[['d1', 7, null]]` sends one list, from which just `d1` is
  // counted.
  it.each([
    ['widgets:get', [42], null],
    ['widgets:listByTask', [undefined], []],
    ['widgets:listByKind', [{ kind: 'note' }], []],
    ['widgets:countsByTask', ['d1'], {}],
    ['widgets:countsByTask', [['d1', 7, null]], { d1: 1 }],
    ['widgets:update', [null, { title: 'x' }], null],
    ['widgets:delete', [1], false],
    ['widgets:restore', [[]], false],
    ['widgets:bringToFront', [undefined], null],
  ])('answer %s with odd arguments %j safely', (channel, args, expected) => {
    // One note on `d1` gives the lookups something they could wrongly find, and accounts for the
    // count of 1.
    create({});
    expect(call(channel, ...args)).toEqual(expected);
  });
});
