// @vitest-environment jsdom
// "Worth a look" over a real core: a block about to start and an overdue desk show without mail
// (the core serves no inbox), a dismissed nudge stays away through refreshes, an opened one comes
// back at the next refresh and is counted on the device, and a served inbox adds its nudges.
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useViewStore } from '../../renderer/core/viewStore.ts';
import { RADAR_ACCEPTS_KEY, useRadarStore } from '../../renderer/home/radar/radarStore.ts';
import { WorthALookList } from '../../renderer/home/radar/WorthALookList.tsx';
import { useNodeStore } from '../../renderer/stores/nodeStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';

type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

configure({ asyncUtilTimeout: 10_000 });

let core: CoreBridge;
let api: LooseApi;
let deskId = '';

const useApi = (value: unknown) => Object.defineProperty(window, 'api', { value, configurable: true });
const rowTitles = () =>
  screen.queryAllByRole('listitem').map((row) => row.querySelector('.tq-radar-title')?.textContent);

beforeAll(async () => {
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
  useApi(core.api);
  const desk = (await api.nodes!.create!({
    kind: 'task',
    title: 'Tax return',
    parentId: null,
    dueDate: Date.now() - 26 * 3_600_000,
  })) as { id: string };
  deskId = desk.id;
  await api.timeBlocks!.create!({
    title: 'Design review',
    startMs: Date.now() + 20 * 60_000,
    durationMin: 30,
  });
  await useNodeStore.getState().refresh();
});
afterAll(async () => {
  await core.stop();
});
beforeEach(() => useApi(core.api));
afterEach(() => cleanup());

describe('Worth a look', () => {
  it('shows the meeting, then the desk, with no mail and no message when the inbox is not served', async () => {
    render(createElement(WorthALookList));
    await screen.findByText('Worth a look');
    expect(rowTitles()).toEqual(['"Design review" starts in 20 minutes', '"Tax return" is overdue']);
    expect(screen.getByText('was due yesterday')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps a dismissed nudge away and brings an opened one back at the next refresh', async () => {
    render(createElement(WorthALookList));
    const list = await screen.findByRole('region', { name: 'Worth a look' });
    const meetingRow = within(list)
      .getByText(/Design review/)
      .closest('li')!;
    fireEvent.click(within(meetingRow).getByRole('button', { name: 'Dismiss' }));
    await act(() => useRadarStore.getState().refresh());
    expect(rowTitles()).toEqual(['"Tax return" is overdue']);

    const deskRow = screen.getByText(/Tax return/).closest('li')!;
    fireEvent.click(within(deskRow).getByRole('button', { name: 'Open' }));
    expect(useViewStore.getState().view).toMatchObject({ kind: 'task', taskId: deskId });
    expect(useNodeStore.getState().activeTaskId).toBe(deskId);
    expect(JSON.parse(localStorage.getItem(RADAR_ACCEPTS_KEY) ?? '{}')).toEqual({ overdue: 1 });
    // Nothing left to show, so nothing is drawn.
    await waitFor(() => expect(screen.queryByText('Worth a look')).toBeNull());

    await act(() => useRadarStore.getState().refresh());
    expect(rowTitles()).toEqual(['"Tax return" is overdue']);
  });

  it('adds the nudges of a served inbox and ignores a refused one', async () => {
    const now = Date.now();
    const inbox = [
      {
        uid: 41,
        fromName: 'Ana',
        fromAddress: 'ana@example.com',
        subject: 'Lunch?',
        date: now - 60_000,
        seen: false,
      },
      {
        uid: 40,
        fromName: 'Bo',
        fromAddress: 'bo@example.com',
        subject: 'Old',
        date: now - 60_000,
        seen: true,
      },
    ];
    let answer: unknown = { ok: true, items: inbox, hasMore: false, nextCursor: null, total: 2 };
    useApi({ ...core.api, mail: { ...core.api.mail, list: async () => answer } });
    render(createElement(WorthALookList));
    await screen.findByText('Reply to Ana');
    expect(rowTitles()).toEqual(['"Tax return" is overdue', 'Reply to Ana']);

    fireEvent.click(screen.getByText('Reply to Ana').closest('li')!.querySelector('.tq-radar-open')!);
    expect(useViewStore.getState().view).toMatchObject({ kind: 'mail' });

    answer = { ok: false, error: 'No mail account is set up.' };
    await act(() => useRadarStore.getState().refresh());
    expect(rowTitles()).toEqual(['"Tax return" is overdue']);
  });
});
