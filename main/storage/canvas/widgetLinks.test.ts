/*
 * Exercises the link store against a real database: creation and its duplicate rules, patching,
 * removal, and the mapping from row to record. Each test starts with one desk, three widgets and a
 * clock frozen at T0, so creation times are exact and move only when a test calls later(). Several
 * cases query the tables directly, because the mapped record hides what is stored and the run
 * listing covers one wire at a time. Removal is tested by deleting the link, a widget's row and
 * the desk's row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WidgetLinkPatch } from '../../../common/records/widgetLink.ts';
import { getDb } from '../db/database.ts';
import { createNode } from '../nodes/nodesStore.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import {
  createLink,
  deleteLink,
  getLink,
  listAllLinks,
  listLinksByTask,
  rowToLink,
  updateLink,
} from './widgetLinks.ts';
import { createWidget, deleteWidget } from './widgetsStore.ts';
import { listWireRunsByWire, recordWireRun } from './wireRuns.ts';

/**
 * Date.UTC counts months from zero, so the 2 is March.
 */
const T0 = Date.UTC(2025, 2, 1, 8, 0, 0);

let folder: string;
let desk: string;
let a: string;
let b: string;
let c: string;

beforeEach(() => {
  folder = useFreshUserData();
  // Only Date is faked, leaving real timers running. The time is set before the desk and widgets
  // are made, so everything in the setup is stamped T0.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  desk = createNode({ parentId: null, kind: 'task', title: 'Desk' }).id;
  [a, b, c] = ['A', 'B', 'C'].map(
    (title) => createWidget({ taskId: desk, kind: 'note', content: '', title }).id,
  ) as [string, string, string];
});

afterEach(() => {
  vi.useRealTimers();
  discardUserData(folder);
});

/**
 * Without this step, records made in one test share a created_at, and listing order falls to the
 * rowid tie-break.
 */
function later(ms = 1000): void {
  vi.setSystemTime(Date.now() + ms);
}

/**
 * The contents are derived from the time, so run(id, 1) stores 'before 1' and 'after 1'. The wire
 * must already exist, as its deletion is expected to take the run along.
 */
function run(wireId: string, at: number) {
  return recordWireRun({
    wireId,
    taskId: desk,
    sourceWidgetId: a,
    targetWidgetId: b,
    sourceLabel: 'A',
    wireType: 'mirror',
    verb: '',
    at,
    prevContent: `before ${at}`,
    nextContent: `after ${at}`,
  });
}

describe('createLink', () => {
  it('creates a context link with an empty verb, enabled, stamped now', () => {
    expect(createLink(a, b, desk)).toEqual({
      id: expect.any(String),
      sourceWidgetId: a,
      targetWidgetId: b,
      taskId: desk,
      createdAt: T0,
      type: 'context',
      verb: '',
      enabled: true,
      lastRunAt: null,
      lastError: null,
    });
  });

  // The clock moves on before the second call, so a link written anew would differ from the first
  // in createdAt as well as in type and desk.
  it('returns the stored link for the same direction, whatever type and desk the call names', () => {
    const first = createLink(a, b, desk, 'mirror');
    const other = createNode({ parentId: null, kind: 'task', title: 'Other' }).id;
    later();
    expect(createLink(a, b, other, 'transform')).toEqual(first);
    expect(listAllLinks()).toHaveLength(1);
  });

  // Both links carry the same created_at, so the expected order rests on rowid, which follows
  // insertion here.
  it('makes the reverse direction a second link', () => {
    const forward = createLink(a, b, desk);
    const reverse = createLink(b, a, desk);
    expect(reverse?.id).not.toBe(forward?.id);
    expect(listLinksByTask(desk).map((link) => [link.sourceWidgetId, link.targetWidgetId])).toEqual([
      [a, b],
      [b, a],
    ]);
  });

  it('refuses a self-link without writing anything', () => {
    expect(createLink(a, a, desk)).toBeNull();
    expect(listAllLinks()).toEqual([]);
  });

  // The id is looked up before the widget pair, so asking for b to c under 'link-1' returns the
  // stored a to b link. Nothing is written for the new pair.
  it('uses a given id, and returns the link stored under it whatever widgets the call names', () => {
    const made = createLink(a, b, desk, 'context', 'link-1');
    expect(made?.id).toBe('link-1');
    expect(createLink(b, c, desk, 'mirror', 'link-1')).toEqual(made);
    expect(listAllLinks()).toHaveLength(1);
  });

  // The column keeps the text as given, and the fallback happens on each read. Reading the column
  // directly shows that the unknown type is not overwritten.
  it('reads a stored type it does not know as context', () => {
    expect(createLink(a, b, desk, 'teleport')?.type).toBe('context');
    const stored = getDb().prepare('SELECT type FROM widget_links').pluck().get();
    expect(stored).toBe('teleport');
  });

  // The attempts are functions because the rows are built while tests are collected, before
  // beforeEach has assigned a, b and desk. createLink does no existence check of its own, so the
  // database's foreign keys must refuse the insert.
  it.each([
    ['a widget', () => createLink(a, 'missing', desk)],
    ['a desk', () => createLink(a, b, 'missing')],
  ])('fails with the reference error when %s does not exist', (_what, attempt) => {
    expect(attempt).toThrow(/FOREIGN KEY/);
  });

  // The names are reversed on purpose of order: second is made at T0 and first a second later, so
  // the expected list begins with second.
  it('lists a desk oldest first, and no other desk', () => {
    const other = createNode({ parentId: null, kind: 'task', title: 'Other' }).id;
    const elsewhere = createWidget({ taskId: other, kind: 'note', content: '' }).id;
    const elsewhere2 = createWidget({ taskId: other, kind: 'note', content: '' }).id;
    const second = createLink(b, c, desk);
    later();
    createLink(elsewhere, elsewhere2, other);
    const first = createLink(a, b, desk);
    expect(listLinksByTask(desk).map((link) => link.id)).toEqual([second?.id, first?.id]);
  });
});

describe('updateLink', () => {
  // Each patch is applied to a transform link already holding lastRunAt 5 and lastError 'Boom'. An
  // absent key must keep the stored value, whereas an explicit null, or an empty lastError, clears
  // it.
  it.each<[string, WidgetLinkPatch, Record<string, unknown>]>([
    ['an empty lastError clears the error', { lastError: '' }, { lastError: null, lastRunAt: 5 }],
    ['a null lastError clears the error', { lastError: null }, { lastError: null }],
    ['a patch without lastError keeps it', { verb: 'Summarise' }, { lastError: 'Boom', verb: 'Summarise' }],
    ['a null lastRunAt clears the time', { lastRunAt: null }, { lastRunAt: null, lastError: 'Boom' }],
    ['enabled false disables', { enabled: false }, { enabled: false, type: 'transform' }],
    [
      'a new type and error are taken',
      { type: 'mirror', lastError: 'Again' },
      { type: 'mirror', lastError: 'Again' },
    ],
  ])('%s', (_name, patch, expected) => {
    const link = createLink(a, b, desk, 'transform');
    updateLink(link!.id, { lastRunAt: 5, lastError: 'Boom' });
    const updated = updateLink(link!.id, patch);
    expect(updated).toMatchObject(expected);
    // The returned link must equal a separate read, so the update cannot answer with values it did
    // not store.
    expect(getLink(link!.id)).toEqual(updated);
  });

  it('answers null for a missing link', () => {
    expect(updateLink('missing', { verb: 'x' })).toBeNull();
  });
});

describe('link lifetime', () => {
  // The count spans the whole table, which works because the database is new and holds just this
  // one run.
  it('deleteLink removes the link and its runs, and answers false the second time', () => {
    const link = createLink(a, b, desk)!;
    run(link.id, 1);
    expect(deleteLink(link.id)).toBe(true);
    expect(deleteLink(link.id)).toBe(false);
    expect(getDb().prepare('SELECT COUNT(*) FROM wire_runs').pluck().get()).toBe(0);
  });

  // deleteWidget only trashes, so the widget's row stays and nothing cascades. Deleting the row
  // itself removes the link, and the link's removal takes the runs.
  it('keeps link and runs when the source is trashed, and drops both when its row is deleted', () => {
    const link = createLink(a, b, desk)!;
    run(link.id, 1);
    deleteWidget(a);
    expect(getLink(link.id)).not.toBeNull();
    expect(listWireRunsByWire(link.id)).toHaveLength(1);

    getDb().prepare('DELETE FROM widgets WHERE id = ?').run(a);
    expect(getLink(link.id)).toBeNull();
    expect(getDb().prepare('SELECT COUNT(*) FROM wire_runs').pluck().get()).toBe(0);
  });

  it('goes with its desk', () => {
    createLink(a, b, desk);
    getDb().prepare('DELETE FROM nodes WHERE id = ?').run(desk);
    expect(listAllLinks()).toEqual([]);
  });
});

// A valid baseline row, over which each case lays the columns it tests. Only a stored 0 disables,
// so null and 2 both read as enabled, and type matching is case-sensitive, so 'Mirror' falls back
// to context.
describe('rowToLink', () => {
  const row = {
    id: 'l1',
    source_widget_id: 'a',
    target_widget_id: 'b',
    task_id: 'd',
    created_at: 1,
    type: 'mirror',
    verb: 'v',
    enabled: 1,
    last_run_at: null,
    last_error: null,
  };

  it.each([
    [{ enabled: 0 }, { enabled: false }],
    [{ enabled: null }, { enabled: true }],
    [{ enabled: 2 }, { enabled: true }],
    [{ type: 'transform' }, { type: 'transform' }],
    [{ type: 'Mirror' }, { type: 'context' }],
    [
      { type: null, verb: null },
      { type: 'context', verb: '' },
    ],
  ])('maps %j to %j', (columns, expected) => {
    expect(rowToLink({ ...row, ...columns })).toMatchObject(expected);
  });
});
