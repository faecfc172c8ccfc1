/*
 * Checks how templates are taken from a desk's widgets, and how they are stored, listed and
 * deleted. Each test starts with one empty desk in a fresh database and a clock stopped at `T0`,
 * so creation times can be compared exactly. Widgets are put on the desk through the widget store,
 * and the selection is then judged by the titles that end up in the template. The desk's widget
 * order matters throughout, because section members are gathered in a single pass over it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDb } from '../db/database.ts';
import { createTemplate, createTemplateFromTask, deleteTemplate, listTemplates } from './deskTemplates.ts';
import { createNode } from '../nodes/nodesStore.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import { createWidget, deleteWidget, updateWidget } from './widgetsStore.ts';

const T0 = Date.UTC(2025, 4, 2, 9, 0, 0);

let folder: string;
let desk: string;

beforeEach(() => {
  folder = useFreshUserData();
  // Replacing just `Date` fixes `created_at` while real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  desk = createNode({ parentId: null, kind: 'task', title: 'Desk' }).id;
});

afterEach(() => {
  vi.useRealTimers();
  discardUserData(folder);
});

/**
 * The section is set by a second write, after the widget exists, so a section has to be created
 * before a widget can be placed in it here.
 */
function widget(id: string, kind = 'note', sectionId: string | null = null): void {
  createWidget({ taskId: desk, kind, content: `${id} body`, title: id, id, x: 5, y: 6, color: '#abc' });
  if (sectionId) updateWidget(id, { parentSectionId: sectionId });
}

/**
 * Each call stores another template; the tests that use it look at the returned titles and not at
 * the list.
 */
function titles(widgetIds?: readonly string[]): string[] {
  return createTemplateFromTask(desk, 'T', undefined, widgetIds).widgets.map((entry) => entry.title);
}

describe('createTemplateFromTask', () => {
  it('describes each live widget by kind, title, content, position, size and colour only', () => {
    widget('a');
    const template = createTemplateFromTask(desk, 'Weekly', 'Every Monday');
    expect(template).toEqual({
      id: expect.any(String),
      name: 'Weekly',
      description: 'Every Monday',
      sourceTaskId: desk,
      widgets: [
        { kind: 'note', title: 'a', content: 'a body', x: 5, y: 6, width: 260, height: 200, color: '#abc' },
      ],
      createdAt: T0,
    });
    expect(listTemplates()).toEqual([template]);
  });

  it('leaves archived and trashed widgets out', () => {
    widget('kept');
    widget('archived');
    updateWidget('archived', { archived: true });
    widget('trashed');
    deleteWidget('trashed');
    expect(titles()).toEqual(['kept']);
    // Naming the archived widget does not bring it in: the archived filter runs last, after the
    // choice by id.
    expect(titles(['kept', 'archived'])).toEqual(['kept']);
  });

  // For `['sec']` the pass starts with `sec` kept, adds `m1`, `inner` and `m2`, skips `loose`, and
  // adds `deep` because `inner` was kept by then. An empty list is still a choice, unlike
  // undefined, so it yields nothing.
  it.each([
    ['no list takes the whole desk', undefined, ['sec', 'm1', 'inner', 'm2', 'loose', 'deep']],
    ['an empty list takes nothing', [], []],
    ['a chosen section brings its members', ['sec'], ['sec', 'm1', 'inner', 'm2', 'deep']],
    ['a chosen member comes alone', ['m1'], ['m1']],
    ['ids of other desks are ignored', ['elsewhere', 'loose'], ['loose']],
  ])('%s', (_name, widgetIds, expected) => {
    widget('sec', 'section');
    widget('m1', 'note', 'sec');
    widget('inner', 'section', 'sec');
    widget('m2', 'note', 'sec');
    widget('loose');
    // Created after its section, so the one pass over the desk's order reaches it.
    widget('deep', 'note', 'inner');
    const other = createNode({ parentId: null, kind: 'task', title: 'Other' }).id;
    createWidget({ taskId: other, kind: 'note', content: '', id: 'elsewhere' });
    expect(titles(widgetIds)).toEqual(expected);
  });

  it('leaves out a nested section member that comes before it when only the outer one is chosen', () => {
    widget('outer', 'section');
    widget('member', 'note');
    widget('inner', 'section', 'outer');
    // `member` moves into `inner` though it comes before it in the desk's order. With `outer`
    // chosen, the pass meets `member` while `inner` is not yet kept, and does not go back.
    // Choosing `inner` by id keeps it before the pass begins, so `member` is found.
    updateWidget('member', { parentSectionId: 'inner' });
    expect(titles(['outer'])).toEqual(['outer', 'inner']);
    expect(titles(['outer', 'inner'])).toEqual(['outer', 'member', 'inner']);
  });
});

describe('templates', () => {
  it('list newest first and outlive their desk', () => {
    const first = createTemplate('First', undefined, desk, []);
    // Without this step both templates would carry the same time, and the order would rest on
    // `rowid` instead of `created_at`.
    vi.setSystemTime(T0 + 1000);
    const second = createTemplate('Second', 'd', null, []);
    getDb().prepare('DELETE FROM nodes WHERE id = ?').run(desk);
    expect(listTemplates().map((template) => [template.name, template.sourceTaskId])).toEqual([
      ['Second', null],
      ['First', desk],
    ]);
    expect(first.description).toBe('');
    expect(second.description).toBe('d');
  });

  it('read widgets that do not parse as none', () => {
    // `description` and `source_task_id` are left out and so are null in the row; they read back
    // as an empty string and null.
    getDb()
      .prepare("INSERT INTO templates (id, name, widgets_json, created_at) VALUES ('t1', 'Broken', '[{', 1)")
      .run();
    expect(listTemplates()).toEqual([
      { id: 't1', name: 'Broken', description: '', sourceTaskId: null, widgets: [], createdAt: 1 },
    ]);
  });

  it('delete once', () => {
    const template = createTemplate('T', undefined, desk, []);
    expect(deleteTemplate(template.id)).toBe(true);
    expect(deleteTemplate(template.id)).toBe(false);
    expect(listTemplates()).toEqual([]);
  });
});
