/*
 * Renders the portal against real widget, node and link stores and a fake desk API, then checks
 * what it shows, what it writes and when it asks for the target's widgets. Each test calls setUp,
 * which seeds the API and the stores and mounts Live, so a content change saved through the widget
 * store comes back to the portal as a new prop. The first group covers the choice between picker,
 * feed and window; the second drives the target listing by hand through the poll timer, window
 * focus and late answers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../common/records/node.ts';
import type { Widget } from '../../../common/records/widget.ts';
import type { WidgetLink } from '../../../common/records/widgetLink.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useLinksStore } from '../../canvas/wires/linksStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import type { FakeApi } from '../../core/testing/fakeApi.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { NO_CANDIDATES, PortalWidget } from './PortalWidget.tsx';
import { PORTAL_POLL_MS } from './useTargetWidgets.ts';

/**
 * Snapshots taken before any test runs; setUp spreads them under its own values, so state left by
 * one test does not leak into the next.
 */
const initialWidgets = useWidgetStore.getState();
const initialNodes = useNodeStore.getState();
const initialLinks = useLinksStore.getState();

/**
 * The kind must be 'task', since the portal's lookups skip nodes of other kinds; the cast covers
 * the fields they do not read.
 */
const desk = (id: string, title: string, archived = false) =>
  ({ id, kind: 'task', title, archived, parentId: null }) as unknown as Node;
/**
 * One desk for each case: the portal's own, a titled one, an archived one and one with a blank
 * title.
 */
const NODES = [
  desk('here', 'This desk'),
  desk('other', 'Launch plan'),
  desk('old', 'Old', true),
  desk('third', ''),
];
/**
 * The id is built from the source, so one portal's wires stay distinct; type and enabled have no
 * bearing on which wires count.
 */
const link = (source: string, target = 'portal') =>
  ({
    id: `l-${source}`,
    sourceWidgetId: source,
    targetWidgetId: target,
    type: 'context',
    enabled: true,
  }) as WidgetLink;

let api: FakeApi;
let rows: Map<string, Widget>;

/**
 * Reads the portal from the store rather than taking a fixed prop, so writing a new target
 * re-renders it as on the canvas.
 */
function Live() {
  const widget = useWidgetStore((state) => state.widgets.find((entry) => entry.id === 'portal'));
  return widget ? <PortalWidget widget={widget} inline /> : null;
}

interface SetUp {
  others?: Widget[];
  links?: WidgetLink[];
  nodes?: Node[];
  /** What the target desk's listing answers first. */
  listing?: () => Promise<Widget[]>;
  /** Hears the presses that reach the canvas around the widget. */
  canvas?: () => void;
}

/**
 * The fake API and all store states go in before the render, because a portal with a target asks
 * for its listing as soon as it mounts. The wrapping div stands for the canvas and hears presses
 * that are not stopped inside the portal.
 */
function setUp(content: string, options: SetUp = {}) {
  const portal = widgetRecord({
    id: 'portal',
    taskId: 'here',
    kind: 'portal',
    content,
    width: 300,
    height: 240,
  });
  const widgets = [portal, ...(options.others ?? [])];
  ({ api, rows } = installDeskApi(widgets));
  if (options.listing) api.widgets!.listByTask!.mockImplementation(options.listing);
  useWidgetStore.setState({ ...initialWidgets, widgets });
  useLinksStore.setState({ ...initialLinks, links: options.links ?? [] });
  useNodeStore.setState({ ...initialNodes, nodes: options.nodes ?? NODES, activeTaskId: 'here' });
  return render(
    <div onPointerDown={options.canvas} onMouseDown={options.canvas}>
      <Live />
    </div>,
  );
}

/**
 * Lets pending promises settle inside act, so their state updates are rendered before the next
 * check.
 */
const flush = () => act(async () => {});
const miniatureKinds = () =>
  [...document.querySelectorAll('.tq-miniature-widget')].map((box) => box.getAttribute('data-kind'));

// Faking just the interval functions puts polling under the test's control while promises and
// other timers run as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
// Unmount first: the portal's interval was made by the fake timers and must be cleared while they
// are still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the portal states', () => {
  it.each(['', '{}', 'not json', '[]', '{"targetTaskId":7}'])(
    'shows the picker for content %j',
    (content) => {
      setUp(content);
      expect(screen.getByText('Open a window into another desk')).toBeTruthy();
    },
  );

  it('lists only the other desks that are not archived, in tree order, and writes the chosen one', async () => {
    setUp('');
    // The last child of a choice is the span after its icon, so icon text stays out of the
    // comparison.
    const choices = screen.getAllByRole('button').map((button) => button.lastElementChild?.textContent);
    expect(choices).toEqual(['Launch plan', '(untitled task)']);
    fireEvent.click(screen.getByRole('button', { name: /Launch plan/ }));
    await flush();
    expect(rows.get('portal')!.content).toBe('{"targetTaskId":"other"}');
  });

  it('says so when there is no other desk, and keeps presses in the list from the canvas', () => {
    const canvas = vi.fn();
    setUp('', { nodes: [desk('here', 'Only')], canvas });
    const empty = screen.getByText(NO_CANDIDATES);
    fireEvent.pointerDown(empty);
    fireEvent.mouseDown(empty);
    expect(canvas).not.toHaveBeenCalled();
  });

  it('combines wired sources into a feed, naming gone sources and portals without a desk', () => {
    const others = [
      widgetRecord({ id: 'empty-portal', kind: 'portal', content: '{}' }),
      widgetRecord({ id: 'note', kind: 'note', title: '' }),
    ];
    // An empty target id counts as no target, so the wires decide and the feed appears. In wire
    // order, the portal without a desk gives 'a desk', the missing widget 'a source', and the
    // blank-titled note its kind.
    setUp('{"targetTaskId":""}', { others, links: [link('empty-portal'), link('gone'), link('note')] });
    expect(screen.getByText('Rollup')).toBeTruthy();
    expect(screen.getByText('Combines 3 sources into one feed:')).toBeTruthy();
    expect(
      [...document.querySelectorAll('.tq-portal-feed li')].map((item) => item.textContent?.trim()),
    ).toEqual(['a desk', 'a source', 'note']);
  });

  it('speaks of one source in the singular and brings up the desk list from its header', () => {
    setUp('', { others: [widgetRecord({ id: 'n', kind: 'note', title: 'Notes' })], links: [link('n')] });
    expect(screen.getByText('Combines 1 source into one feed:')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Point at a desk instead' }));
    expect(screen.getByRole('button', { name: /Launch plan/ })).toBeTruthy();
  });

  it('shows a target with its inherited sources in the badge, opens it, and drops it', async () => {
    const others = [
      widgetRecord({ id: 'a', kind: 'note', title: 'Alpha' }),
      widgetRecord({ id: 'b', kind: 'table', title: '' }),
      widgetRecord({ id: 'p', kind: 'portal', content: '{"targetTaskId":"other"}' }),
      widgetRecord({ id: 'q', kind: 'portal', content: '{"targetTaskId":"third"}' }),
    ];
    // Four wires give '+4'. Alpha has a title, b falls back to its kind, p takes the name of desk
    // 'other', and q points at the blank-titled 'third', so it reads 'a desk'.
    setUp('{"targetTaskId":"other"}', { others, links: ['a', 'b', 'p', 'q'].map((id) => link(id)) });
    const badge = screen.getByTestId('portal-badge');
    expect(badge.textContent).toBe('+4');
    expect(badge.getAttribute('title')).toBe('Also inherits: Alpha, table, Launch plan, a desk');
    fireEvent.click(screen.getByTestId('portal-window'));
    expect(useNodeStore.getState().activeTaskId).toBe('other');
    expect(useViewStore.getState().view).toEqual({ kind: 'task', taskId: 'other' });
    fireEvent.click(screen.getByRole('button', { name: 'Point at a different desk' }));
    await flush();
    expect(rows.get('portal')!.content).toBe('{"targetTaskId":""}');
  });

  it('titles a desk that left the tree "Untitled desk" and sizes the miniature from the widget until measured', async () => {
    setUp('{"targetTaskId":"vanished"}', { listing: async () => [] });
    await flush();
    expect(screen.getByRole('button', { name: 'Untitled desk' })).toBeTruthy();
    const miniature = screen.getByTestId('desk-miniature');
    // Nothing is measured here, so the size comes from the 300 by 240 record: 300 - 16 = 284 and
    // 240 - 80 = 160.
    expect([miniature.style.width, miniature.style.height]).toEqual(['284px', '160px']);
    expect(miniature.textContent).toBe('Empty desk');
  });
});

describe('the miniature of the target desk', () => {
  const away = (id: string, kind: string, archived = false) =>
    widgetRecord({ id, taskId: 'other', kind, archived, x: 0, y: 0, width: 100, height: 80 });

  it('follows the target desk every 4 s and on window focus, keeping the last list when a poll fails', async () => {
    setUp('{"targetTaskId":"other"}', { listing: async () => [away('n1', 'note'), away('t1', 'table')] });
    await flush();
    expect(miniatureKinds()).toEqual(['note', 'table']);
    expect(api.widgets!.listByTask).toHaveBeenLastCalledWith('other');

    // The table is still in the answer but archived, so it must lose its box at the next poll.
    api.widgets!.listByTask!.mockResolvedValue([away('n1', 'note'), away('t1', 'table', true)]);
    await act(() => vi.advanceTimersByTimeAsync(PORTAL_POLL_MS));
    expect(miniatureKinds()).toEqual(['note']);

    api.widgets!.listByTask!.mockRejectedValue(new Error('core busy'));
    await act(() => vi.advanceTimersByTimeAsync(PORTAL_POLL_MS));
    expect(miniatureKinds()).toEqual(['note']);

    api.widgets!.listByTask!.mockResolvedValue([away('c1', 'card')]);
    // No timer is advanced here; the focus event alone must cause the new ask.
    act(() => void window.dispatchEvent(new Event('focus')));
    await flush();
    expect(miniatureKinds()).toEqual(['card']);
  });

  it("drops an old target's late answer and stops asking once the view goes", async () => {
    // Holds the first ask's resolver, so the test can answer it after the portal has moved to
    // another desk.
    let answerOld: (list: Widget[]) => void = () => {};
    const view = setUp('{"targetTaskId":"other"}', {
      listing: () => new Promise((resolve) => (answerOld = resolve)),
    });
    await flush();
    api.widgets!.listByTask!.mockResolvedValue([away('c1', 'card')]);
    await act(() => useWidgetStore.getState().update('portal', { content: '{"targetTaskId":"third"}' }));
    await flush();
    expect(miniatureKinds()).toEqual(['card']);
    // The answer for 'other' arrives while 'third' is shown; changing the target ended the old
    // effect, so the note must not replace the card.
    await act(async () => answerOld([away('n1', 'note')]));
    expect(miniatureKinds()).toEqual(['card']);
    const asked = api.widgets!.listByTask!.mock.calls.length;
    view.unmount();
    // Three poll periods pass after the unmount, and the call count must not move.
    await act(() => vi.advanceTimersByTimeAsync(PORTAL_POLL_MS * 3));
    expect(api.widgets!.listByTask!.mock.calls.length).toBe(asked);
  });
});
