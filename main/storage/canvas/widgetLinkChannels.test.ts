/*
 * Drives the link and run channel handlers directly, against a fresh workspace database for each
 * test, and checks the two converters that turn page records into store inputs. A call goes
 * through the handler, which coerces or checks its arguments, then to the store, and the stored
 * record comes back. The later suites call the converters alone, so their field errors and
 * defaults show without any stored data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WidgetLink, WireRun } from '../../../common/records/widgetLink.ts';
import { createNode } from '../nodes/nodesStore.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import { toNewWireRun, toWidgetLinkPatch, widgetLinkChannelHandlers } from './widgetLinkChannels.ts';
import { createWidget } from './widgetsStore.ts';

const CONTEXT = { sender: { id: 1, url: 'test' } };

let folder: string;
let desk: string;
let a: string;
let b: string;

// Order matters: the data folder comes first, then the desk, then the two widgets that name it.
// Creating a link needs all three rows to exist.
beforeEach(() => {
  folder = useFreshUserData();
  desk = createNode({ parentId: null, kind: 'task', title: 'Desk' }).id;
  a = createWidget({ taskId: desk, kind: 'note', content: '' }).id;
  b = createWidget({ taskId: desk, kind: 'note', content: '' }).id;
});

afterEach(() => discardUserData(folder));

/**
 * Each handler has its own parameter list, so the cast lets a test pass loose values, including
 * omitted trailing ones, as a page could.
 */
function call(channel: keyof typeof widgetLinkChannelHandlers, ...args: unknown[]): unknown {
  const handler = widgetLinkChannelHandlers[channel] as (context: unknown, ...rest: unknown[]) => unknown;
  return handler(CONTEXT, ...args);
}

describe('widget link channels', () => {
  it('serve the link and run channels, and not the transform request', () => {
    expect(Object.keys(widgetLinkChannelHandlers).sort()).toEqual([
      'widgetLinks:create',
      'widgetLinks:delete',
      'widgetLinks:listByTask',
      'widgetLinks:update',
      'wireRuns:listByTask',
      'wireRuns:listByWire',
      'wireRuns:record',
    ]);
  });

  it('carry a link through creation, a run, an update and deletion', () => {
    const link = call('widgetLinks:create', a, b, desk) as WidgetLink;
    expect(link.type).toBe('context');
    // The pair a to b is already linked, so the stored context link comes back and the requested
    // 'mirror' is ignored.
    expect(call('widgetLinks:create', a, b, desk, 'mirror')).toEqual(link);
    expect(call('widgetLinks:create', a, a, desk)).toBeNull();

    const run = call('wireRuns:record', {
      wireId: link.id,
      taskId: desk,
      sourceWidgetId: a,
      targetWidgetId: b,
      wireType: 'mirror',
      at: 10,
      nextContent: 'copied',
    }) as WireRun;
    expect(run).toMatchObject({ sourceLabel: '', verb: '', prevContent: '', nextContent: 'copied' });
    expect(call('wireRuns:listByWire', link.id)).toEqual([run]);
    // Zero is a finite number, so it is passed on as a limit of no rows rather than replaced by
    // the default. A huge limit must still return the run, and 0.5 yields none.
    expect(call('wireRuns:listByTask', desk, 0)).toEqual([]);
    expect(call('wireRuns:listByTask', desk, 1e308)).toEqual([run]);
    expect(call('wireRuns:listByWire', link.id, 0.5)).toEqual([]);

    // The empty lastError passes the converter as text and becomes null only in the store's
    // update. The unknown key never reaches the store.
    expect(call('widgetLinks:update', link.id, { lastRunAt: 10, lastError: '', bogus: 1 })).toMatchObject({
      lastRunAt: 10,
      lastError: null,
    });
    expect(call('widgetLinks:listByTask', desk)).toHaveLength(1);
    expect(call('widgetLinks:delete', link.id)).toBe(true);
    expect(call('widgetLinks:delete', link.id)).toBe(false);
    // Deleting the link took its run along, so the history is empty without a separate call.
    expect(call('wireRuns:listByWire', link.id)).toEqual([]);
  });

  // A null type is not text, so it falls back to 'context' and the id after it is still honoured.
  it('create a link under the id the page gives', () => {
    expect((call('widgetLinks:create', a, b, desk, null, 'chosen') as WidgetLink).id).toBe('chosen');
  });
});

describe('toWidgetLinkPatch', () => {
  it('keeps known fields of the right kind and drops the rest', () => {
    expect(
      toWidgetLinkPatch({ type: 'mirror', enabled: false, lastRunAt: null, lastError: null, x: 1 }),
    ).toEqual({
      type: 'mirror',
      enabled: false,
      lastRunAt: null,
      lastError: null,
    });
  });

  // NaN has typeof 'number', so only the finite check catches it. The bare string fails earlier,
  // before any field is read.
  it.each([
    [{ enabled: 'no' }, /"enabled"/],
    [{ lastRunAt: 'yesterday' }, /"lastRunAt"/],
    [{ lastRunAt: Number.NaN }, /"lastRunAt"/],
    [{ verb: 3 }, /"verb"/],
    ['patch', /record/],
  ])('refuses %j by name', (patch, message) => {
    expect(() => toWidgetLinkPatch(patch)).toThrow(message);
  });
});

describe('toNewWireRun', () => {
  const complete = { wireId: 'w', taskId: 't', sourceWidgetId: 's', targetWidgetId: 'g', wireType: 'mirror' };

  it('defaults labels and contents to empty and the time to now', () => {
    const before = Date.now();
    const run = toNewWireRun(complete);
    expect(run).toMatchObject({ sourceLabel: '', verb: '', prevContent: '', nextContent: '' });
    expect(run.at).toBeGreaterThanOrEqual(before);
  });

  // A key present with the value undefined counts as absent, so wireId fails as a missing required
  // field, while the numeric taskId fails as a wrong type. Both messages quote the field.
  it.each([
    [{ ...complete, wireId: undefined }, /"wireId"/],
    [{ ...complete, taskId: 5 }, /"taskId"/],
    [{ ...complete, prevContent: { text: 'x' } }, /"prevContent"/],
    [{ ...complete, at: '12:00' }, /"at"/],
    [null, /record/],
  ])('refuses %j', (run, message) => {
    expect(() => toNewWireRun(run)).toThrow(message);
  });
});
