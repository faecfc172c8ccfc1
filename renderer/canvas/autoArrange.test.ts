/*
 * Covers three ways the desk is acted on in bulk or from outside: arranging loose widgets by kind,
 * the desk toolbar's action list, and the browser page's context actions. Planning is tested as a
 * pure function from widgets to sections, while the writing half and the context actions run
 * against the widget store with a faked desk API, whose create and update calls are what the tests
 * inspect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NewWidget } from '../../common/records/widget.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { nodeRecord } from '../core/testing/records.ts';
import { autoArrangeByType, planAutoArrange } from './autoArrange.ts';
import { onBrowserContextAction } from './browserContextActions.ts';
import { cancelDeskSnapshots } from './deskSnapshot.ts';
import { installDeskApi, widgetRecord } from './frame/widgetFixture.ts';
import { deskToolbarActions } from './toolbar/deskToolbarActions.ts';
import { registerWebview, unregisterWebview } from './webviewContents.ts';
import { useWidgetStore } from './widgetStore.ts';

/**
 * Widgets share one position because the plan reads just the sizes of loose widgets, not where
 * they stand.
 */
const w = (id: string, kind: string, fields: Record<string, unknown> = {}) =>
  widgetRecord({ id, kind, x: 500, y: 500, width: 200, height: 150, ...fields });

beforeEach(() => {
  useNodeStore.setState({
    nodes: [nodeRecord({ id: 'desk', kind: 'task', title: 'Desk' })],
    activeTaskId: 'desk',
  });
});
afterEach(() => {
  cancelDeskSnapshots();
  useWidgetStore.getState().clear();
  document.body.innerHTML = '';
});

describe('planAutoArrange', () => {
  // The kinds alternate so that grouping has to gather them, and the pinned sticky must stay out
  // of its group.
  const desk = [
    w('s1', 'sticky'),
    w('t1', 'table'),
    w('s2', 'sticky'),
    w('p', 'sticky', { pinned: true }),
    w('t2', 'table'),
  ];

  it('makes one section per kind in first-seen order, titled and coloured by the catalogue', () => {
    const plan = planAutoArrange(desk, 'grid', 1800);
    expect(plan.map((s) => [s.title, s.color, s.memberIds])).toEqual([
      ['Sticky', '#f59e0b', ['s1', 's2']],
      ['Table', '#8b5cf6', ['t1', 't2']],
    ]);
    // With no section on the desk the plan starts at the margin of 80, and the second section
    // follows in the same row after a gap of 40.
    expect([plan[0]!.x, plan[0]!.y, plan[1]!.x]).toEqual([80, 80, 80 + plan[0]!.width + 40]);
  });

  it('starts 40 below the lowest section, and wraps a group that would cross the view', () => {
    // The stored size is zero, so a plan that read the record instead of the drawn rectangle would
    // start far too high.
    const section = w('sec', 'section', { x: 0, y: 100, width: 0, height: 0 });
    const inSection = w('in', 'note', { parentSectionId: 'sec', x: 0, y: 0, width: 300, height: 400 });
    const plan = planAutoArrange([section, inSection, ...desk], 'stacks', 300);
    // The existing section is drawn around its one child: 400 high plus its inset of 28 each side.
    const sectionBottom = 100 + 400 + 2 * 28;
    // The drawn section ends at 100 + 400 + 56 = 556, so the first planned one starts at 596.
    expect(plan[0]!.y).toBe(sectionBottom + 40);
    // A view of 300 puts the right limit at 380. The first section stays in its row however wide
    // it is; the second would cross the limit and drops to a new row at the margin.
    expect(plan[1]!.x).toBe(80);
    expect(plan[1]!.y).toBe(plan[0]!.y + plan[0]!.height + 40);
    expect(plan.flatMap((s) => s.memberIds)).not.toContain('in');
  });

  it('stops where a write is refused, keeping what was done', async () => {
    const { api } = installDeskApi(desk);
    await useWidgetStore.getState().loadForTask('desk');
    const update = api.widgets!.update!;
    // The fixture's own answer is kept so that the calls before the refused one still succeed as
    // usual.
    const answer = update.getMockImplementation()!;
    let calls = 0;
    update.mockImplementation(async (...args: unknown[]) => {
      // Call 1 sets the first section's layout, call 2 moves s1 into it, and call 3, moving s2, is
      // refused.
      if (++calls === 3) throw new Error('locked');
      return answer(...args);
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The refusal is caught and logged inside, so this resolves; the silenced warning is that log.
    await autoArrangeByType('grid');
    warn.mockRestore();
    // The first section was made and laid out, one sticky moved in, then the arrangement stopped.
    expect(api.widgets!.create).toHaveBeenCalledTimes(1);
    // The refused call counts too, hence three. The single create shows that the table section was
    // not begun.
    expect(update).toHaveBeenCalledTimes(3);
  });
});

describe('deskToolbarActions', () => {
  it('leads with a jump to each loose section, then the arrangements and camera resets', () => {
    const focusOn = vi.fn();
    const arrange = vi.fn();
    const actions = deskToolbarActions(
      [
        w('a', 'section', { title: 'Table', color: '#8b5cf6' }),
        w('b', 'section', { title: '' }),
        w('c', 'section', { pinned: true }),
      ],
      { focusOn, arrange, cleanUp: vi.fn(), fitAll: vi.fn(), resetView: vi.fn() },
    );
    // The pinned section gets no jump, the untitled one falls back to "Section", and the separator
    // follows the last jump.
    expect(actions.map((a) => [a.icon, a.label, a.separatorAfter])).toEqual([
      ['table_chart', 'Table', false],
      ['crop_free', 'Section', true],
      ['layers', 'Stack by type', false],
      ['grid_view', 'Tile by type', true],
      ['auto_awesome', 'Clean up', true],
      ['home', 'Home', false],
      ['center_focus_strong', 'Reset view', false],
    ]);
    // Index 1 is the jump to section b, and index 3 is "Tile by type", which passes the form
    // "grid".
    actions[1]!.onClick();
    actions[3]!.onClick();
    expect(focusOn).toHaveBeenCalledWith('b');
    expect(arrange).toHaveBeenCalledWith('grid');
  });
});

describe('onBrowserContextAction', () => {
  afterEach(() => unregisterWebview('web'));

  // Sets a camera and offsets that all differ, so leaving one out of the conversion changes the
  // result. The page point (40, 60) is (340, 310) in the window, (240, 260) from the surface's
  // corner, (230, 260) without the pan and (115, 130) after dividing by zoom 2. The note lands 20
  // further on each axis, at (135, 150).
  async function setUp() {
    const { api } = installDeskApi([]);
    await useWidgetStore.getState().loadForTask('desk');
    const surface = document.createElement('div');
    surface.setAttribute('data-canvas-surface', 'true');
    surface.getBoundingClientRect = () => ({ left: 100, top: 50 }) as DOMRect;
    document.body.appendChild(surface);
    useWidgetStore.setState({ zoom: 2, panX: 10, panY: 0 });
    registerWebview(7, 'web', { getBoundingClientRect: () => ({ left: 300, top: 250 }) });
    return api;
  }

  // A null expectation means that no widget may be created. The last row uses "toString" because a
  // plain object inherits that name, so an unguarded lookup by action would find a function.
  it.each<[string, Record<string, unknown>, Partial<NewWidget> | null]>([
    [
      'a note from the selection, just off the point',
      { action: 'createNoteFromSelection', webContentsId: 7, x: 40, y: 60, selectionText: 'quote' },
      { kind: 'note', content: 'quote', width: 380, height: 300, x: 135, y: 150 },
    ],
    [
      'nothing for a page nobody registered',
      { action: 'createNoteFromSelection', webContentsId: 8, selectionText: 'q' },
      null,
    ],
    [
      'nothing for an action without its field',
      { action: 'saveImageToCanvas', webContentsId: 7, linkURL: 'https://a.example' },
      null,
    ],
    ['nothing for an unknown action', { action: 'toString', webContentsId: 7, selectionText: 'q' }, null],
  ])('makes %s', async (_name, event, expected) => {
    const api = await setUp();
    await onBrowserContextAction(event);
    if (!expected) return expect(api.widgets!.create).not.toHaveBeenCalled();
    expect(api.widgets!.create).toHaveBeenCalledWith(
      expect.objectContaining({ taskId: 'desk', ...expected }),
    );
  });
});
