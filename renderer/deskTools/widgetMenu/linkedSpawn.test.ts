/*
 * Checks how new widgets are placed beside their sources, wired to them and undone. The desk
 * helper backs the fake API with maps of rows and links and loads the same widgets into the widget
 * store, because the spawn functions look up their sources in that store and not through the API.
 * The tests then read the maps to see what was really created or deleted. Undo history is shared
 * and is cleared before each test, so step counts start from zero.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import type { WidgetLink } from '../../../common/records/widgetLink.ts';
import { useUndoStore } from '../../core/undoStore.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useLinksStore } from '../../canvas/wires/linksStore.ts';
import type { FakeApi } from '../../core/testing/fakeApi.ts';
import { createAndLink, spawnLinkedAgent, spawnLinkedTool } from './linkedSpawn.ts';
import { widgetMenuContext } from './widgetMenu.ts';

/**
 * Taken once before any test runs, so that each desk can start from the store's original state and
 * keep its actions.
 */
const initial = useWidgetStore.getState();

function desk(widgets: Widget[]): {
  api: FakeApi;
  rows: Map<string, Widget>;
  links: Map<string, WidgetLink>;
} {
  const { api, rows } = installDeskApi(widgets);
  const links = new Map<string, WidgetLink>();
  let next = 0;
  // The fake stores each link as well as returning it, so that a later delete through undo shows
  // up in the map.
  api.widgetLinks!.create!.mockImplementation(async (...args: unknown[]) => {
    const [source, target, taskId, type] = args as [string, string, string, WidgetLink['type']];
    const link: WidgetLink = {
      id: `link${++next}`,
      sourceWidgetId: source,
      targetWidgetId: target,
      taskId,
      createdAt: Date.now(),
      type,
      verb: '',
      enabled: true,
      lastRunAt: null,
      lastError: null,
    };
    links.set(link.id, link);
    return link;
  });
  api.widgetLinks!.delete!.mockImplementation(async (...args: unknown[]) => links.delete(args[0] as string));
  useWidgetStore.setState({ ...initial, widgets });
  // Drops links that an earlier test left in the store, which outlives a single test.
  useLinksStore.getState().clear();
  return { api, rows, links };
}

beforeEach(() => useUndoStore.getState().clear());

describe('spawnLinkedTool', () => {
  it.each([
    ['loose', null],
    ['in a section', 'sec'],
  ])(
    'puts a %s source’s tool 40 px to its right with its y, colour and section; undo takes the wire, then the widget',
    async (_name, section) => {
      const source = widgetRecord({
        id: 'src',
        kind: 'sticky',
        x: 100,
        y: 70,
        width: 260,
        color: '#bbf7d0',
        parentSectionId: section,
      });
      const { rows, links } = desk([source]);
      const result = await spawnLinkedTool({ sourceWidgetId: 'src', kind: 'note' });
      expect(result).toEqual({ ok: true, newWidgetId: 'new1' });
      // x is the source's left edge plus its width plus the gap: 100 + 260 + 40 = 400.
      expect(rows.get('new1')).toMatchObject({
        kind: 'note',
        x: 400,
        y: 70,
        color: '#bbf7d0',
        parentSectionId: section,
        taskId: 'desk',
      });
      expect([...links.values()]).toMatchObject([
        { sourceWidgetId: 'src', targetWidgetId: 'new1', type: 'context' },
      ]);

      // Steps come off newest first. The wire was recorded after the widget, so this undo removes
      // the link and must leave the row in place.
      await useUndoStore.getState().undo();
      expect(links.size).toBe(0);
      expect(rows.has('new1')).toBe(true);
      await useUndoStore.getState().undo();
      expect(rows.has('new1')).toBe(false);
      // In the section case the widget is created and then updated with its section. Both are
      // joined into one step, so two undos empty the history there too; unjoined, a third step
      // would remain.
      expect(useUndoStore.getState().past).toHaveLength(0);
    },
  );

  it.each<[string, Widget[], string]>([
    ['a source not on the open desk', [], 'Source tool not found.'],
    ['a source without a desk', [widgetRecord({ id: 'src', taskId: '' })], 'Source tool has no active task.'],
  ])('answers %s with its reason and creates nothing', async (_name, widgets, error) => {
    const { api } = desk(widgets);
    // Both checks return before anything is created, so a failed lookup needs no cleanup.
    expect(await spawnLinkedTool({ sourceWidgetId: 'src', kind: 'note' })).toEqual({ ok: false, error });
    expect(api.widgets!.create).not.toHaveBeenCalled();
  });

  it('reports a refused create and leaves no wire', async () => {
    const { api, links } = desk([widgetRecord({ id: 'src' })]);
    // The error's own message is passed on to the caller. The wire is made only after the widget
    // has an id, so a refused create never reaches the links.
    api.widgets!.create!.mockRejectedValueOnce(new Error('The desk is gone.'));
    expect(await spawnLinkedTool({ sourceWidgetId: 'src', kind: 'note' })).toEqual({
      ok: false,
      error: 'The desk is gone.',
    });
    expect(links.size).toBe(0);
  });
});

describe('spawnLinkedAgent', () => {
  it('centres the agent on its sources, right of the widest, and wires each source in order', async () => {
    const { rows, links } = desk([
      widgetRecord({ id: 'a', x: 0, y: 0, width: 200, height: 100 }),
      widgetRecord({ id: 'b', x: 50, y: 300, width: 400, height: 200 }),
    ]);
    const result = await spawnLinkedAgent(['a', 'gone', 'b']);
    expect(result).toEqual({ ok: true, newWidgetId: 'new1', linkedCount: 2 });
    // The right edges are 0 + 200 and 50 + 400, so x is 450 + 40 = 490. The sources span y from 0
    // to 500 with the middle at 250, and half the agent's height of 300 is taken off, giving 100.
    // The unknown id 'gone' is skipped, hence two links.
    expect(rows.get('new1')).toMatchObject({ kind: 'agent', x: 490, y: 100, height: 300, color: null });
    expect([...links.values()].map((l) => l.sourceWidgetId)).toEqual(['a', 'b']);
  });

  it.each<[string, (string | null)[], string | null]>([
    ['keeps a section all sources share', ['s', 's'], 's'],
    ['leaves out a section not all sources share', ['s', null], null],
  ])('%s', async (_name, sections, expected) => {
    const { rows } = desk(
      sections.map((section, i) => widgetRecord({ id: `w${i}`, parentSectionId: section })),
    );
    await spawnLinkedAgent(['w0', 'w1']);
    // The agent joins a section only when the sources' sections form a set of one; 's' and null
    // make two, so it stays loose.
    expect(rows.get('new1')!.parentSectionId).toBe(expected);
  });

  it('needs at least one source on the desk', async () => {
    desk([]);
    expect(await spawnLinkedAgent(['x'])).toEqual({ ok: false, error: 'No source tools found.' });
  });
});

describe('createAndLink', () => {
  const pointer = { clientX: 0, clientY: 0 };
  it.each<[string, string, string, string]>([
    [
      'seeds a text kind with the text, cut to 2000 characters',
      'markdown',
      'x'.repeat(2500),
      'x'.repeat(2000),
    ],
    ['gives any other kind its own default content', 'color', 'some text', '#fbbf24'],
  ])('%s', async (_name, kind, text, content) => {
    const source = widgetRecord({ id: 'src', kind: 'sticky', content: text });
    const { rows } = desk([source]);
    await createAndLink(widgetMenuContext(source, pointer), kind, text);
    // Markdown holds text, so it gets the first 2000 of the 2500 characters. Color is not a text
    // kind, so the text is dropped and the kind's default content is used.
    expect(rows.get('new1')).toMatchObject({ kind, content });
  });
});
