/*
 * Exercises the widget actions of the frame against a real widget store and a fixture bridge. The
 * first tests call the duplicate and move-out functions directly and read the results from the
 * returned copy or the bridge's rows. The later ones install mock openers for the header menu and
 * the dialogs, then inspect the request each opener receives. Openers and store state outlive a
 * single test, so setDesk restores the store's starting values and afterEach clears the openers.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { duplicateWidget, frameActionsFor, moveOutBelowSection } from './frameActions.ts';
import {
  makeDeskSeedTitle,
  setFrameOpener,
  type MakeDeskRequest,
  type ShareRequest,
} from './frameOpeners.ts';
import { setHeaderMenuOpener, type HeaderMenuRequest } from './headerMenu.ts';
import { useWidgetContextMenuHost } from './useWidgetContextMenuHost.ts';
import { installDeskApi, widgetRecord } from './widgetFixture.ts';
import { WidgetFrame } from './WidgetFrame.tsx';

/**
 * Taken once at load, before a test changes the store. Spreading it in setDesk puts back fields
 * such as selectedIds that an earlier test set.
 */
const initial = useWidgetStore.getState();
function setDesk(widgets: Widget[]) {
  const bridge = installDeskApi(widgets);
  useWidgetStore.setState({ ...initial, widgets });
  return bridge;
}
// The openers are shared between tests. One left installed would make frameActionsFor offer dialog
// actions in the last test, which expects them to be absent.
afterEach(() => {
  cleanup();
  setHeaderMenuOpener(null);
  setFrameOpener('makeDesk', null);
  setFrameOpener('share', null);
});

describe('duplicates', () => {
  it('gives a synced copy and its ungrouped source the same new group, an independent copy none', async () => {
    const { rows } = setDesk([widgetRecord({ id: 'a', x: 10, y: 20, title: 'T', content: 'c' })]);
    const synced = await duplicateWidget('a', true);
    // The source began without a group, so duplicateWidget writes a new id to it before creating
    // the copy. Reading the id from the bridge's row shows that the source was updated, not just
    // the copy.
    const group = rows.get('a')!.syncGroupId;
    expect(group).toMatch(/[0-9a-f-]{36}/);
    expect(synced).toMatchObject({ syncGroupId: group, x: 40, y: 50, title: 'T', content: 'c' });
    // The source now belongs to a group, so this also shows that an independent copy does not
    // inherit it.
    const independent = await duplicateWidget('a', false);
    expect(independent!.syncGroupId).toBeNull();
  });

  it('places the copy of a section child loose, 30 px off where the section draws it', async () => {
    setDesk([
      widgetRecord({ id: 's', kind: 'section', x: 100, y: 100 }),
      widgetRecord({ id: 'c', parentSectionId: 's', x: 5, y: 6 }),
    ]);
    // A child's position is relative to its section, which draws it 28 px in: x is 100 + 28 + 5 +
    // 30 = 163 and y is 100 + 28 + 6 + 30 = 164.
    expect(await duplicateWidget('c', false)).toMatchObject({ x: 163, y: 164, parentSectionId: null });
  });
});

it('moves a child out below its section, clear of the loose widgets', async () => {
  const { rows } = setDesk([
    widgetRecord({ id: 's', kind: 'section', x: 0, y: 0 }),
    widgetRecord({ id: 'c', parentSectionId: 's', x: 0, y: 0 }),
  ]);
  // The x of 28 expected below is the section's left edge, 0, plus the 28 px inset and the child's
  // own 0.
  await moveOutBelowSection('c');
  // The section is drawn 256 × 156 around the child: 156 + 24 below its top.
  expect(rows.get('c')).toMatchObject({ parentSectionId: null, x: 28, y: 180 });
});

describe('the header menu', () => {
  // A right-click inside the selection acts on the whole selection, without the frame's
  // single-widget actions. Outside it, just the clicked widget is used and the frame actions come
  // along.
  it.each([
    [['a', 'b', 'c'], ['a', 'b', 'c'], false],
    [['b', 'c'], ['a'], true],
  ])('with %o selected a right-click on a acts on %o', (selected, expected, withFrame) => {
    const widgets = ['a', 'b', 'c'].map((id, i) => widgetRecord({ id, x: i * 300 }));
    setDesk(widgets);
    useWidgetStore.setState({ selectedIds: selected });
    const opener = vi.fn<(request: HeaderMenuRequest) => void>();
    setHeaderMenuOpener(opener);
    render(<WidgetFrame widget={widgets[0]!} />);
    const header = document.querySelector('.widget-handle')!;
    // fireEvent returns false when a handler called preventDefault, so the next check shows that
    // the browser's own menu is suppressed.
    const event = fireEvent.contextMenu(header, { clientX: 5, clientY: 6 });
    expect(event).toBe(false);
    const request = opener.mock.calls[0]![0];
    expect(request.widgets.map((w) => w.id)).toEqual(expected);
    expect(Boolean(request.frame)).toBe(withFrame);
  });
});

it('opens the menu of a body item with the surrounding frame’s actions, and nothing for a widget that is gone', () => {
  const widget = widgetRecord({ id: 'a', syncGroupId: 'g' });
  setDesk([widget]);
  const opener = vi.fn<(request: HeaderMenuRequest) => void>();
  setHeaderMenuOpener(opener);
  let open: ReturnType<typeof useWidgetContextMenuHost> | null = null;
  // The hook has to run in a component below WidgetFrame to pick up the surrounding frame's
  // actions, so Body hands the function out through the outer variable.
  function Body() {
    open = useWidgetContextMenuHost();
    return null;
  }
  render(
    <WidgetFrame widget={widget}>
      <Body />
    </WidgetFrame>,
  );
  expect(
    open!({ widgetId: 'a', clientX: 1, clientY: 2, selectionText: '  ', granularity: 'row', payload: 3 }),
  ).toBe(true);
  const request = opener.mock.calls[0]![0];
  expect(request).toMatchObject({ granularity: 'row', payload: 3, pointer: { clientX: 1, clientY: 2 } });
  // The selection passed in was two spaces, and a blank selection is dropped rather than handed
  // on.
  expect(request.selectionText).toBeUndefined();
  // The unlink action is there because the widget has a syncGroupId; frameActionsFor leaves it out
  // otherwise.
  expect(typeof request.frame?.onUnlinkSynced).toBe('function');
  expect(open!({ widgetId: 'gone', clientX: 0, clientY: 0 })).toBe(false);
});

describe('make a desk, share and duplicate into another room', () => {
  const doc = {
    type: 'doc',
    content: [
      {
        type: 'paragraph',
        content: [
          { type: 'text', text: 'Call ' },
          { type: 'mention', attrs: { id: 'p1', label: 'Ana' } },
        ],
      },
      { type: 'paragraph', content: [{ type: 'text', text: 'about   the\n lease' }] },
    ],
  };
  // A trimmed title wins, then the content with its whitespace runs collapsed, then the kind. The
  // seed is cut at 80 characters: 'first second ' takes 13, which leaves 67 of the 100 x's.
  // Document JSON is reduced to its text, with a mention shown by its label.
  it.each([
    [{ title: '  Tax return  ', content: 'ignored' }, 'Tax return'],
    [{ title: '', content: `  first\n\n\tsecond ${'x'.repeat(100)}` }, `first second ${'x'.repeat(67)}`],
    [{ title: '', content: JSON.stringify(doc) }, 'Call Ana about the lease'],
    [{ title: '', content: '   ' }, 'chart'],
  ])('seeds the desk title of %o with %s', (fields, seed) => {
    expect(makeDeskSeedTitle({ kind: 'chart', ...fields })).toBe(seed);
  });

  it('opens the dialogs for a loose widget, and offers no duplicate-into-room for a child or a section', () => {
    const widgets = [
      widgetRecord({ id: 'w', kind: 'table', title: '' }),
      widgetRecord({ id: 's', kind: 'section', title: 'Pile' }),
      widgetRecord({ id: 'c', parentSectionId: 's', title: 'Inside' }),
    ];
    setDesk(widgets);
    const makeDesk = vi.fn<(request: MakeDeskRequest) => void>();
    const share = vi.fn<(request: ShareRequest) => void>();
    setFrameOpener('makeDesk', makeDesk);
    setFrameOpener('share', share);
    // The openers must be installed before this call, because frameActionsFor decides which
    // actions exist when it builds the object.
    const [loose, section, child] = widgets.map(frameActionsFor);
    loose!.onShare!();
    // The title is empty, so the label falls back to the kind.
    expect(share).toHaveBeenCalledWith({ kind: 'widget', id: 'w', label: 'table' });
    loose!.onDuplicateToFolder!();
    loose!.onMakeTask!();
    // Both actions open the same make-a-desk dialog, so the mock counts two calls. The child's
    // later call is therefore at index 2.
    expect(makeDesk).toHaveBeenCalledTimes(2);
    expect(makeDesk.mock.calls[0]![0]).toMatchObject({ source: { id: 'w' }, seedTitle: 'table' });
    expect(section!.onDuplicateToFolder).toBeUndefined();
    expect(child!.onDuplicateToFolder).toBeUndefined();
    child!.onMakeTask!();
    expect(makeDesk.mock.calls[2]![0].seedTitle).toBe('Inside');
  });

  // Relies on afterEach having cleared both openers. The widget need not be in the store, since
  // the actions are built but not run.
  it('offers neither the make-a-desk nor the share action while their dialogs are absent', () => {
    const actions = frameActionsFor(widgetRecord({ id: 'w' }));
    expect([actions.onMakeTask, actions.onShare, actions.onDuplicateToFolder]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
