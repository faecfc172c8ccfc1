/*
 * Calls the crash channel handlers directly, without the request gate, and checks what reaches the
 * stored crash records. Each test gets its own user-data folder, so the lists and counts hold only
 * what that test recorded. Records are made either through the report channel or straight through
 * the record store, then read back through the list channels or the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RequestContext, RequestHandler } from '../platform/ipc.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { crashChannelHandlers } from './crashChannels.ts';
import { listCrashes, recordCrash } from './crashRecords.ts';

const context: RequestContext = {
  sender: { id: 1, url: 'http://127.0.0.1:1/index.html', send: () => {}, isDestroyed: () => false },
};

let folder: string;

beforeEach(() => {
  folder = useFreshUserData();
});

afterEach(() => {
  discardUserData(folder);
});

describe('crash:report', () => {
  it('stores a report that claims source "main" as "renderer", taking only the known fields', () => {
    // A page may describe its crash but not its origin or identity, so the source, id, time and
    // version given here are not among the fields taken over.
    const stored = crashChannelHandlers['crash:report'](context, {
      source: 'main',
      id: 'chosen-by-page',
      ts: 1,
      appVersion: '99.0.0',
      kind: 'widget-error',
      message: 'Chart failed',
      stack: 'at Chart',
      componentStack: 'in Chart',
      context: 'Chart w-1',
    });
    expect(stored).toMatchObject({
      source: 'renderer',
      kind: 'widget-error',
      message: 'Chart failed',
      stack: 'at Chart',
      componentStack: 'in Chart',
      context: 'Chart w-1',
    });
    expect(stored).not.toMatchObject({ id: 'chosen-by-page' });
    // The answer equals the single stored record, so the caller sees what was kept and one report
    // makes one record.
    expect(listCrashes()).toEqual([stored]);
  });

  // A malformed report is still recorded, not refused. Unusable fields fall back one by one: a
  // kind of 7 becomes 'error', and a stack given as a list becomes null.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'boom'],
    ['fields of the wrong kind', { kind: 7, message: { text: 'x' }, stack: ['a'] }],
  ])('records the defaults for %s', (_label, report) => {
    expect(crashChannelHandlers['crash:report'](context, report)).toMatchObject({
      source: 'renderer',
      kind: 'error',
      message: '(no message)',
      stack: null,
    });
  });
});

describe('crash:list, crash:unforwarded and crash:markForwarded', () => {
  it('brings limits into 1 to 200 and ignores a limit that is no number', () => {
    // 205 records are more than the upper limit, so an answer of 200 comes from the limit and not
    // from a lack of records.
    for (let index = 0; index < 205; index += 1) recordCrash({ source: 'main', message: `m${index}` });
    // As the gate calls them: an absent limit stays absent.
    const list: RequestHandler = crashChannelHandlers['crash:list'];
    const unforwarded: RequestHandler = crashChannelHandlers['crash:unforwarded'];
    expect(list(context, 0)).toHaveLength(1);
    expect(list(context, 500)).toHaveLength(200);
    // A number written as text is not converted. It counts as no limit and gives the default of
    // 50, the same as leaving the limit out.
    expect(list(context, '500')).toHaveLength(50);
    expect(list(context)).toHaveLength(50);
    expect(unforwarded(context, 0)).toHaveLength(1);
    expect(unforwarded(context, 500)).toHaveLength(200);
  });

  it('marks exactly the given text ids and answers nothing', () => {
    const first = recordCrash({ source: 'main', message: 'first' });
    recordCrash({ source: 'main', message: 'second' });
    const mark = crashChannelHandlers['crash:markForwarded'];
    // The number and the null are skipped without spoiling the valid id beside them.
    expect(mark(context, [first?.id, 42, null])).toBeUndefined();
    expect(mark(context, 'not a list')).toBeUndefined();
    // Only the second record is left, so the mixed list marked the first one and the argument that
    // was not a list marked nothing.
    const left = crashChannelHandlers['crash:unforwarded'](context, undefined);
    expect(left.map((event) => event.message)).toEqual(['second']);
  });
});
