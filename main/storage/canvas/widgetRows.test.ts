/*
 * Holds the patch field list and the row mapper to the real `widgets` table. Every test starts on
 * a fresh user-data folder with the desk `d1`, since a widget's desk must exist as a node. The
 * field list itself generates the round-trip cases, so a field added there is covered without a
 * new case here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WidgetPatch } from '../../../common/records/widget.ts';
import { getDb } from '../db/database.ts';
import { tableColumns } from '../db/schemaColumns.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import { rowToWidget, WIDGET_PATCH_FIELDS } from './widgetRows.ts';
import type { WidgetRow } from './widgetRows.ts';
import { createWidget, getWidget, updateWidget } from './widgetsStore.ts';

let folder: string;

beforeEach(() => {
  folder = useFreshUserData();
  getDb()
    .prepare("INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES ('d1', 'task', 'D', 1, 1)")
    .run();
});

afterEach(() => discardUserData(folder));

/**
 * Keyed by field kind. No value equals what a new note holds in such a field, so a dropped write
 * shows.
 */
const SAMPLE: Record<string, unknown> = {
  text: 'sample',
  nullableText: 'sample',
  number: 42,
  nullableNumber: 42,
  flag: true,
};

describe('the widget patch columns', () => {
  it('name real columns of the table, each once', () => {
    const columns = new Set(tableColumns(getDb(), 'widgets').map((c) => c.name));
    const listed = WIDGET_PATCH_FIELDS.map((f) => f.column);
    expect(listed.filter((c) => !columns.has(c))).toEqual([]);
    expect(new Set(listed).size).toBe(listed.length);
  });

  it.each(WIDGET_PATCH_FIELDS.map((f) => [f.field, f] as const))(
    'carry %s to the record and back',
    (_name, f) => {
      const widget = createWidget({ taskId: 'd1', kind: 'note', content: '' });
      const patch = { [f.field]: SAMPLE[f.kind] } as WidgetPatch;
      expect(updateWidget(widget.id, patch)?.[f.field]).toBe(SAMPLE[f.kind]);
      // Reading the column directly bypasses `rowToWidget`, so a field paired with the wrong
      // column cannot pass unnoticed.
      const raw = getDb().prepare(`SELECT "${f.column}" AS v FROM widgets WHERE id = ?`).get(widget.id) as {
        v: unknown;
      };
      expect(raw.v).toBe(f.kind === 'flag' ? 1 : SAMPLE[f.kind]);
    },
  );
});

describe('rowToWidget', () => {
  it('reads a row another writer inserted with the column defaults', () => {
    // Skipping `createWidget` leaves the geometry to the table's own defaults: 50 and 320 by 240,
    // not the store's 60 and 260 by 200.
    getDb()
      .prepare(
        "INSERT INTO widgets (id, task_id, kind, created_at, updated_at) VALUES ('w', 'd1', 'note', 5, 6)",
      )
      .run();
    expect(getWidget('w')).toMatchObject({
      title: '',
      content: '',
      x: 50,
      y: 50,
      width: 320,
      height: 240,
      zIndex: 1,
      color: null,
      pinned: false,
      archived: false,
      livingPaused: false,
      syncGroupId: null,
      createdAt: 5,
      updatedAt: 6,
    });
  });

  it('takes a flag as set only when its column holds 1', () => {
    // 2 is truthy, yet it must read as false because the mapper compares with exactly 1.
    const row = { pinned: 2, archived: 1, living_paused: 0 } as WidgetRow;
    expect(rowToWidget(row)).toMatchObject({ pinned: false, archived: true, livingPaused: false });
  });
});
