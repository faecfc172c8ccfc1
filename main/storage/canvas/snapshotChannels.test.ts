/*
 * Checks the snapshot and template channels against a desk holding two notes, `a` and `b`, in a
 * fresh database. Results are compared with what the widget store lists for the desk, so the
 * handlers' answers are tied to the stored widgets. The template cases cover how loosely typed
 * arguments are narrowed before they reach the template code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CanvasSnapshotMeta, SnapshotBranchResult } from '../../../common/records/canvasSnapshot.ts';
import type { DeskTemplate } from '../../../common/records/deskTemplate.ts';
import { createNode } from '../nodes/nodesStore.ts';
import { snapshotChannelHandlers } from './snapshotChannels.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import { createWidget, listWidgetsByTask } from './widgetsStore.ts';

const CONTEXT = { sender: { id: 1, url: 'test' } };

let folder: string;
let desk: string;

beforeEach(() => {
  folder = useFreshUserData();
  desk = createNode({ parentId: null, kind: 'task', title: 'Desk' }).id;
  createWidget({ taskId: desk, kind: 'note', content: 'a', id: 'a' });
  createWidget({ taskId: desk, kind: 'note', content: 'b', id: 'b' });
});

afterEach(() => discardUserData(folder));

function call(channel: keyof typeof snapshotChannelHandlers, ...args: unknown[]): unknown {
  const handler = snapshotChannelHandlers[channel] as (context: unknown, ...rest: unknown[]) => unknown;
  return handler(CONTEXT, ...args);
}

describe('snapshot channels', () => {
  it('snapshot the desk as it is now, with an empty label when none is given', () => {
    const meta = call('snapshots:create', desk) as CanvasSnapshotMeta;
    expect(meta).toMatchObject({ taskId: desk, label: '', widgetCount: 2 });
    expect(call('snapshots:list', desk)).toEqual([meta]);
    // The desk has not changed since the snapshot, so its current widgets can serve as the
    // expected content.
    expect(call('snapshots:get', meta.id)).toEqual({ meta, widgets: listWidgetsByTask(desk) });
    expect(call('snapshots:get', 'missing')).toBeNull();
  });

  it('restore and branch, answering null for a missing snapshot', () => {
    const meta = call('snapshots:create', desk, 'Saved') as CanvasSnapshotMeta;
    // The expected list is read after the restore has run, so it shows the desk as the restore
    // left it.
    expect(call('snapshots:restore', meta.id)).toEqual({ taskId: desk, widgets: listWidgetsByTask(desk) });
    const branch = call('snapshots:branch', meta.id, 'Desk (branch)') as SnapshotBranchResult;
    expect(listWidgetsByTask(branch.taskId)).toHaveLength(2);
    expect(call('snapshots:restore', 'missing')).toBeNull();
    expect(call('snapshots:branch', 'missing', 'x')).toBeNull();
  });

  // In the first case 7 is filtered out and `a` remains. In the last, the text `a` is not taken as
  // an id: whatever is not a list counts as no choice, so both notes are included.
  it.each([
    ['a list of ids', ['a', 7], ['a']],
    ['no list', undefined, ['a', 'b']],
    ['something other than a list', 'a', ['a', 'b']],
  ])('make a template from %s', (_what, widgetIds, contents) => {
    // A null description is not text, so it is passed on as undefined and stored as an empty
    // string.
    const template = call('templates:createFromTask', desk, 'T', null, widgetIds) as DeskTemplate;
    expect(template.description).toBe('');
    expect(template.widgets.map((entry) => entry.content)).toEqual(contents);
    // The list holds this one template, since each case begins with a new database.
    expect(call('templates:list')).toEqual([template]);
    expect(call('templates:delete', template.id)).toBe(true);
  });
});
