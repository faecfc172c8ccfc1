/*
 * Renders the automations panel and the suggestion pill against the real stores and checks what a
 * user would see and click. Each test fills the widget and link stores first, then renders, then
 * changes the stores or clicks and reads the screen again. The stores live at module level and
 * outlast a test, so each one sets the state it relies on. A bare `screen.getBy…` call is an
 * assertion too, since it throws when nothing matches.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WidgetLink } from '../../../common/records/widgetLink.ts';
import { resetOwnerPresence, setOwnerPresent } from '../../core/ownerPresence.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { installDeskApi, widgetRecord } from '../frame/widgetFixture.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { useLinksStore } from '../wires/index.ts';
import { useCornerClearance } from '../minimap/cornerClearance.ts';
import { MinimapCorner } from '../minimap/MinimapCorner.tsx';
import { AutomationsPanel } from './AutomationsPanel.tsx';
import { DeskSuggestionPill } from './DeskSuggestionPill.tsx';

/**
 * Last ran at 10:00; the test that uses it gives the source a change at 10:05, which makes the
 * mirror stale.
 */
const mirror: WidgetLink = {
  id: 'm',
  sourceWidgetId: 's',
  targetWidgetId: 't',
  taskId: 'd1',
  createdAt: 0,
  type: 'mirror',
  verb: '',
  enabled: true,
  lastRunAt: Date.UTC(2026, 0, 5, 10, 0),
  lastError: null,
};

// Dismissals and owner presence would otherwise carry over, and a hint hidden in one test would
// stay hidden in the next.
beforeEach(() => {
  localStorage.clear();
  resetOwnerPresence();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the automations button and panel', () => {
  it('lights the dot for a stale mirror and drops it once the mirror is switched off', async () => {
    const widgets = [
      widgetRecord({ id: 's', taskId: 'd1', title: 'Source', updatedAt: Date.UTC(2026, 0, 5, 10, 5) }),
      widgetRecord({ id: 't', taskId: 'd1', title: 'Copy' }),
    ];
    const { api } = installDeskApi(widgets);
    // Answers with the whole mirror and the patch merged in, so switching off yields a full record
    // with `enabled` false.
    api.widgetLinks!.update!.mockImplementation(async (...args: unknown[]) => ({
      ...mirror,
      ...(args[1] as object),
    }));
    useWidgetStore.setState({ widgets, zoom: 1, panX: 0, panY: 0 });
    useLinksStore.setState({ links: [mirror] });
    render(<AutomationsPanel />);
    expect(screen.getByTestId('automations-alert')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Automations on this desk'));
    screen.getByText('Automations (1)');
    screen.getByText('Stale — source changed');
    // The update answers through a promise, so `act` is awaited to let the result reach the screen
    // before "Off" is looked for.
    await act(async () => fireEvent.click(screen.getByRole('switch')));
    screen.getByText('Off');
    expect(api.widgetLinks!.update).toHaveBeenCalledWith('m', { enabled: false });
    fireEvent.click(screen.getByLabelText('Close'));
    // The button comes back once the panel has shrunk away, without its dot.
    await screen.findByLabelText('Automations on this desk');
    // `queryBy` returns null where `getBy` would throw, which is what a check for absence needs.
    expect(screen.queryByTestId('automations-alert')).toBeNull();
  });

  // Both offsets are read from the inline style of each button's parent. With the assistant in the
  // corner the minimap moves left, from 12px to 76px, and the bolt moves down, from 120px to 76px.
  it.each([
    [false, '12px', '120px'],
    [true, '76px', '76px'],
  ])(
    'with the assistant in the corner %s, places the minimap %s from the right and the bolt %s up',
    (inCorner, right, bottom) => {
      installDeskApi([]);
      useWidgetStore.setState({ widgets: [] });
      useLinksStore.setState({ links: [] });
      useCornerClearance.setState({ assistantInCorner: inCorner });
      render(
        <>
          <MinimapCorner widgets={[]} viewportWidth={800} viewportHeight={600} />
          <AutomationsPanel />
        </>,
      );
      expect(screen.getByLabelText('Show minimap').parentElement!.style.right).toBe(right);
      expect(screen.getByLabelText('Automations on this desk').parentElement!.style.bottom).toBe(bottom);
      // Put back by hand, because the hooks around each test do not reset this store.
      useCornerClearance.setState({ assistantInCorner: false });
    },
  );

  it('says nothing runs on an empty desk', () => {
    installDeskApi([]);
    useWidgetStore.setState({ widgets: [] });
    useLinksStore.setState({ links: [] });
    render(<AutomationsPanel />);
    fireEvent.click(screen.getByLabelText('Automations on this desk'));
    // The heading has no count when there are no rows.
    screen.getByText('Automations');
    screen.getByText(/Nothing runs on its own here yet/);
  });

  it('lists an agent that a change of a quiet desk brings, and drops it once it is gone', () => {
    const note = widgetRecord({ id: 'n1', title: 'Notes' });
    const other = widgetRecord({ id: 'n2', title: 'Other' });
    installDeskApi([note, other]);
    useWidgetStore.setState({ widgets: [note, other] });
    useLinksStore.setState({ links: [] });
    render(<AutomationsPanel />);
    fireEvent.click(screen.getByLabelText('Automations on this desk'));
    // A rename adds no row, so the empty text must survive it.
    act(() => useWidgetStore.setState({ widgets: [{ ...note, title: 'Renamed' }, other] }));
    screen.getByText(/Nothing runs on its own here yet/);
    // The agent arrives as a new kind on the existing id `n2`: the number of widgets and their ids
    // stay the same, so a panel that compared just those would miss it.
    act(() => useWidgetStore.setState({ widgets: [note, { ...other, kind: 'agent', title: 'Scout' }] }));
    screen.getByText('Automations (1)');
    act(() => useWidgetStore.setState({ widgets: [note, other] }));
    screen.getByText(/Nothing runs on its own here yet/);
  });
});

describe('the suggestion pill', () => {
  // A table counts as content too, so this desk also meets the two-item content hint; the table
  // hint wins because it is tested earlier.
  const tableDesk = (deskId: string) => [
    widgetRecord({ id: `${deskId}-t`, taskId: deskId, kind: 'table' }),
    widgetRecord({ id: `${deskId}-n`, taskId: deskId, kind: 'note' }),
  ];
  // Desk and widgets change inside one `act`, so the checks that follow see the pill with both in
  // place.
  const show = (deskId: string) =>
    act(() => {
      useNodeStore.setState({ activeTaskId: deskId });
      useWidgetStore.setState({ widgets: tableDesk(deskId) });
    });

  it('stays dismissed on its desk only, and comes back when the dismissal cannot be stored', () => {
    useLinksStore.setState({ links: [] });
    show('d1');
    render(<DeskSuggestionPill />);
    screen.getByText(/You have a table but no agent/);
    // "Set it up" opens the assistant through its window event.
    const opened = vi.fn();
    window.addEventListener('tq:open-assistant', opened);
    fireEvent.click(screen.getByText('Set it up'));
    window.removeEventListener('tq:open-assistant', opened);
    expect(opened).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByLabelText('Hide this suggestion'));
    expect(screen.queryByText(/You have a table but no agent/)).toBeNull();
    // The dismissal key contains the desk id, so the same hint is still open on `d2`.
    show('d2');
    screen.getByText(/You have a table but no agent/);

    // Spied on the prototype, where `localStorage` gets its methods from; `restoreAllMocks` undoes
    // it afterwards.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    // The failed write is swallowed, the pill draws again, and the lookup finds no stored
    // dismissal for `d2`.
    fireEvent.click(screen.getByLabelText('Hide this suggestion'));
    screen.getByText(/You have a table but no agent/);
  });

  it('asks the assistant with "Set it up" once the assistant is here', () => {
    setOwnerPresent('assistant-panel', true);
    useLinksStore.setState({ links: [] });
    show('d3');
    const opened = vi.fn();
    window.addEventListener('tq:open-assistant', opened);
    render(<DeskSuggestionPill />);
    const setUp = screen.getByText('Set it up');
    // The tooltip quotes the hint's `ask`, whereas the button's own text is the same for every
    // hint.
    expect(setUp.getAttribute('title')).toBe(
      'Ask the assistant: “add an agent to research and enrich my table”',
    );
    fireEvent.click(setUp);
    expect(opened).toHaveBeenCalledTimes(1);
    // The window is shared between tests, so a listener left on it would go on counting later
    // events.
    window.removeEventListener('tq:open-assistant', opened);
  });
});
