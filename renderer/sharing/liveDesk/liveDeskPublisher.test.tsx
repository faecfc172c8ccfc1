// The live web view's publisher: when edits reach the public copy, what the toggle shows, and how
// the host keeps one publisher per announced desk.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { resetOwnerPresence, setOwnerPresent } from '../../core/ownerPresence.ts';
import { installFakeApi, removeApi, type FakeNamespace } from '../../core/testing/fakeApi.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { LiveDeskHost } from './LiveDeskHost.tsx';
import { LiveWebViewToggle } from './LiveWebViewToggle.tsx';

// Captures draw whole views after a wait of their own; here no widget has one.
vi.mock('./widgetCapture.tsx', () => ({ captureWidgetHtml: async () => null }));

/**
 * Id and desk are fixed, so each edit replaces the same widget and varies nothing but its content.
 * The cast covers the widget fields left out.
 */
const sticky = (content: string): Widget =>
  ({
    id: 'w1',
    taskId: 'desk-1',
    kind: 'sticky',
    title: '',
    content,
    x: 0,
    y: 0,
    width: 200,
    height: 120,
    archived: false,
  }) as Widget;

type Record = {
  deskId: string;
  token: string;
  revision: number;
  lastPublishedAt: number | null;
  lastError: string | null;
  paused: boolean;
};
let api: { [name: string]: FakeNamespace };
/**
 * The fake core's state: null means the desk is not published. The mocks close over the variable,
 * so a test may reassign it before rendering.
 */
let record: Record | null;
let failWith: string | null;

/**
 * call[1] is the projection, after the desk id. Refused publishes are counted too, since the mock
 * logs the call whatever it answers.
 */
const published = () =>
  api.liveDesk!.publish!.mock.calls.map(
    (call) => call[1] as { widgets: { render: { body?: string } }[]; title: string },
  );
const bodies = () => published().map((projection) => projection.widgets[0]?.render.body);
// The page's answers arrive between timers: each step lets them land and draw before time moves on.
const settle = async () => {
  // Several rounds, because one landed answer can set off a further call whose own answer needs
  // another turn.
  for (let round = 0; round < 5; round += 1) await act(async () => {});
};
async function shown(text: string) {
  await settle();
  return screen.getByText(text);
}
async function button(name: string) {
  await settle();
  return screen.getByRole('button', { name });
}
/**
 * Settling first lets pending answers start their timers, so the full span counts against them;
 * settling afterwards lets the publishes those timers set off land.
 */
async function advance(ms: number) {
  await settle();
  await act(() => vi.advanceTimersByTimeAsync(ms));
  await settle();
}
const edit = (content: string) => act(() => useWidgetStore.setState({ widgets: [sticky(content)] }));

beforeEach(() => {
  // Date is left out, so Date.now() stays real and advancing the timers does not age
  // lastPublishedAt. Promises are not faked either, which settle depends on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  setOwnerPresent('share-dialog', true);
  // The desk starts out published, so mounting the toggle is enough for a first publish, without a
  // click on start.
  record = {
    deskId: 'desk-1',
    token: 'tok',
    revision: 1,
    lastPublishedAt: null,
    lastError: null,
    paused: false,
  };
  failWith = null;
  api = installFakeApi() as typeof api;
  const live = api.liveDesk!;
  live.get!.mockImplementation(async () => record);
  live.note!.mockResolvedValue({ ok: true });
  live.uploadAsset!.mockResolvedValue({ ok: true });
  // A refusal stores the error on the record and leaves the revision alone; a success clears the
  // error and counts up, so 1 becomes 2. Each change makes a new object, so a record already
  // handed out stays as it was.
  live.publish!.mockImplementation(async () => {
    if (!record) return { ok: false, error: 'This desk is not published.' };
    if (failWith) {
      record = { ...record, lastError: failWith };
      return { ok: false, error: failWith };
    }
    record = { ...record, revision: record.revision + 1, lastPublishedAt: Date.now(), lastError: null };
    return { ok: true, revision: record.revision };
  });
  // lastError survives a pause, which the test of a failed and paused desk relies on.
  live.setPaused!.mockImplementation(async (_desk, paused) => {
    if (record) record = { ...record, paused: paused === true };
    return { ok: true };
  });
  live.stop!.mockImplementation(async () => {
    record = null;
    return { ok: true };
  });
  useNodeStore.setState({ nodes: [{ id: 'desk-1', kind: 'task', title: 'Launch plan' }] as never });
  useWidgetStore.setState({ widgets: [sticky('first')] });
});
// Unmounting comes first, while the fake clock and bridge still exist for whatever the components
// do on the way out.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  useWidgetStore.setState({ widgets: [] });
  resetOwnerPresence();
  removeApi();
});

/** Mounts the toggle and lets its first publish go out. */
async function mounted() {
  render(<LiveWebViewToggle deskId="desk-1" />);
  await advance(800);
  expect(bodies()).toEqual(['first']);
}

describe('publishing on change', () => {
  // "second" starts the wait at 0 and "third" restarts it at 500, so the publish is due at 1,300:
  // nothing at 1,299, then one send holding "third" alone.
  it('sends a burst of edits once, 800 ms after the last of them', async () => {
    await mounted();
    await edit('second');
    await advance(500);
    await edit('third');
    await advance(799);
    expect(bodies()).toEqual(['first']);
    await advance(1);
    expect(bodies()).toEqual(['first', 'third']);
  });

  it('sends nothing for an edit undone in time, nor for a change the public copy does not show', async () => {
    await mounted();
    await edit('second');
    await advance(400);
    await edit('first');
    await act(() => useWidgetStore.setState({ widgets: [{ ...sticky('first'), ageGlow: 1 } as Widget] }));
    await advance(5_000);
    expect(bodies()).toEqual(['first']);
  });

  it('republishes a renamed desk at the next check', async () => {
    await mounted();
    act(() =>
      useNodeStore.setState({ nodes: [{ id: 'desk-1', kind: 'task', title: 'Launch day' }] as never }),
    );
    // mounted() has used 800 ms, so the two advances end 19.8 s and 20.8 s after rendering. The
    // check has to fall between them; a rename alone does not start the 800 ms wait.
    await advance(19_000);
    expect(published()).toHaveLength(1);
    await advance(1_000);
    expect(published().map((projection) => projection.title)).toEqual(['Launch plan', 'Launch day']);
  });

  it('holds edits while paused and sends them on resume', async () => {
    await mounted();
    fireEvent.click(screen.getByRole('button', { name: 'Pause publishing' }));
    await shown('Paused');
    await edit('while paused');
    // Thirty seconds outlasts both the 800 ms wait and the periodic check, so the test covers both
    // ways an edit could go out.
    await advance(30_000);
    expect(bodies()).toEqual(['first']);
    fireEvent.click(screen.getByRole('button', { name: 'Resume publishing' }));
    await shown('Live');
    await advance(800);
    expect(bodies()).toEqual(['first', 'while paused']);
  });
});

describe('the toggle', () => {
  it('shows a failed publish, paused or not', async () => {
    failWith = 'Could not reach the server.';
    render(<LiveWebViewToggle deskId="desk-1" />);
    await advance(800);
    expect(await shown('Publish failed')).toBeTruthy();
    expect(screen.getByText('Last publish failed: Could not reach the server.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Pause publishing' }));
    // The button's new name proves the pause took effect; the label still says failed because
    // toggleStatus looks at lastError before paused.
    await button('Resume publishing');
    expect(screen.getByText('Publish failed')).toBeTruthy();
  });

  it('starts a desk, shows its link, and stops it', async () => {
    record = null;
    // The new record starts at revision 0, and the publish that follows the start lifts it to the
    // 1 checked below, with no timer advanced.
    api.liveDesk!.start!.mockImplementation(async () => {
      record = {
        deskId: 'desk-1',
        token: 'tok2',
        revision: 0,
        lastPublishedAt: null,
        lastError: null,
        paused: false,
      };
      return { ok: true, token: 'tok2' };
    });
    render(<LiveWebViewToggle deskId="desk-1" />);
    expect(await shown('Off')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Publish this desk to the web' }));
    expect(await shown('Live')).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Live view link' }) as HTMLInputElement).value).toMatch(
      /\/share\/tok2$/,
    );
    expect(screen.getByText('Revision 1 · published just now')).toBeTruthy();
    // The start sent the desk; the rebuild that followed has nothing new.
    await advance(5_000);
    expect(bodies()).toEqual(['first']);
    fireEvent.click(screen.getByRole('button', { name: 'Stop sharing' }));
    expect(await shown('Off')).toBeTruthy();
  });

  it('stays off with the reason when a start is refused', async () => {
    record = null;
    api.liveDesk!.start!.mockResolvedValue({ ok: false, error: 'Sign in to publish a desk to the web.' });
    render(<LiveWebViewToggle deskId="desk-1" />);
    fireEvent.click(await button('Publish this desk to the web'));
    expect(await shown('Last publish failed: Sign in to publish a desk to the web.')).toBeTruthy();
    expect(screen.getByText('Off')).toBeTruthy();
    expect(api.liveDesk!.publish).not.toHaveBeenCalled();
  });

  it('is hidden while its dialog is absent', () => {
    setOwnerPresent('share-dialog', false);
    const { container } = render(<LiveWebViewToggle deskId="desk-1" />);
    expect(container.innerHTML).toBe('');
  });
});

describe('the host', () => {
  it('keeps one publisher per announced desk, and remounts nothing for a reordered set', async () => {
    let announce: (rows: unknown) => void = () => {};
    api.liveDesk!.onDesks!.mockImplementation(((listener: (rows: unknown) => void) => {
      announce = listener;
      return () => {};
    }) as never);
    render(<LiveDeskHost />);
    // LiveDeskPublisher leaves this note when it mounts, so a remounted desk would show up as a
    // repeated id.
    const mountedNotes = () =>
      api.liveDesk!.note!.mock.calls.filter((call) => call[1] === 'publisher mounted').map((call) => call[0]);
    // The token must not be empty: liveDeskRequests drops rows without one before the host sees
    // them.
    const rows = (...ids: string[]) => ids.map((deskId) => ({ deskId, token: `t-${deskId}`, paused: false }));
    act(() => announce(rows('desk-2', 'desk-1')));
    // The same set in another order: the host sorts before comparing, so its state and its
    // publishers stay.
    act(() => announce(rows('desk-1', 'desk-2')));
    // The publishers' module loads with the first announced desk.
    await vi.waitFor(() => expect(mountedNotes().sort()).toEqual(['desk-1', 'desk-2']));
    await advance(800);
    expect(mountedNotes().sort()).toEqual(['desk-1', 'desk-2']);
    expect(api.liveDesk!.note).toHaveBeenCalledWith('*', 'renderer: host listening');
    // The host notes a count when it changes; both announcements come to two desks, so one note is
    // left.
    expect(api.liveDesk!.note!.mock.calls.filter((call) => call[1] === 'renderer: announced 2')).toHaveLength(
      1,
    );
    expect(bodies()).toContain('first');
  });
});
