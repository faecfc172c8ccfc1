// @vitest-environment jsdom
// The collaborations view over the real organisation server and a real core: the list, what each
// item opens, and a shared canvas turned into one local desk.
import { cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../common/records/widget.ts';
import type { WidgetLink } from '../../common/records/widgetLink.ts';
import {
  CollaborationsView,
  SIGNED_OUT_LINE,
} from '../../renderer/collaborations/list/CollaborationsView.tsx';
import { openSharedCanvas } from '../../renderer/collaborations/list/openSharedCanvas.ts';
import { useViewStore } from '../../renderer/core/viewStore.ts';
import { useAccountStore } from '../../renderer/stores/accountStore.ts';
import { setOrgServerUrl } from '../../renderer/stores/orgServerAddress.ts';
import { useSignInPromptStore } from '../../renderer/stores/signInPromptStore.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';

// The ceiling for findBy queries and waitFor becomes thirty seconds, since they wait here on
// answers from a server and a core that really run. It is no fixed delay: each one returns as soon
// as its condition holds.
configure({ asyncUtilTimeout: 30_000 });

type Loose = Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>;

let core: CoreBridge;
let api: Loose;
let org: OrgServerProcess;
let seeded: SeedResult;
/**
 * Taken before any spy is installed, so the fetch mock can forward to the network without calling
 * itself. The bind keeps the global object as the receiver.
 */
const realFetch = globalThis.fetch.bind(globalThis);
/**
 * Holds one "METHOD /path" line for each request made through the global fetch in the current
 * test. Calls made by serverCall go through realFetch and stay out of it, so a test's own set-up
 * cannot upset a check on what the page asked.
 */
let asked: string[] = [];

const token = (handle: string) => seeded.accounts[handle]!.token;
const idOf = (handle: string) => seeded.accounts[handle]!.id;

/**
 * The HTTP status is not looked at: a refused request returns its JSON error like any other
 * answer, and the trouble shows up later, where a caller reads a field. An answer that is not JSON
 * rejects.
 */
async function serverCall(handle: string, method: string, path: string, body?: unknown) {
  const answer = await realFetch(`${org.address}${path}`, {
    method,
    headers: { authorization: `Bearer ${token(handle)}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * Ada creates the document and Bob is invited to it, so opening it with Bob's token tests a member
 * and with Ada's token tests the owner. The body is plain text, which is why canvases are passed
 * in as JSON strings.
 */
async function liveDoc(docType: string, title: string, body = ''): Promise<string> {
  const made = await serverCall('ada', 'POST', '/livedocs', { docType, title, body });
  const id = (made.doc as { id: string }).id;
  await serverCall('ada', 'POST', `/livedocs/${id}/invite`, { handle: 'bob' });
  return id;
}

/**
 * Writes the account store directly instead of going through the sign-in dialog. The cast lets an
 * account with just an id and a handle past the type.
 */
const signIn = (handle: string) =>
  useAccountStore.setState({ sessionToken: token(handle), account: { id: idOf(handle), handle } as never });

/**
 * Mixes sound entries with broken ones. Note n1 sits inside section s1, n2 has no title and a text
 * where x should be a number, and the second link ends at "ghost", an id no widget has. Opening it
 * should give four widgets and one link.
 */
const CANVAS = {
  title: 'Board',
  widgets: [
    { id: 's1', kind: 'section', title: 'Inbox', layout: 'grid', x: 0, y: 0, width: 600, height: 400 },
    { id: 'n1', kind: 'note', title: 'First', content: 'one', parentSectionId: 's1', x: 20, y: 40 },
    { id: 'n2', kind: 'note', content: 'two', x: 'far' },
    {
      id: 't1',
      kind: 'table',
      title: 'Costs',
      tableSnapshot: {
        title: 'Costs',
        columns: [{ id: 'c1', type: 'text', label: 'Item' }],
        rows: [{ cells: { c1: 'Paint' } }, { cells: { c1: 'Brushes' } }],
      },
    },
  ],
  links: [
    { sourceWidgetId: 'n1', targetWidgetId: 'n2', type: 'transform', verb: 'summarise', enabled: false },
    { sourceWidgetId: 'n1', targetWidgetId: 'ghost', type: 'mirror' },
  ],
};

beforeAll(async () => {
  core = await startCoreBridge();
  api = core.api as unknown as Loose;
  // Set before any view is rendered, as the page code reaches the core through window.api.
  Object.defineProperty(window, 'api', { value: core.api, configurable: true });
  org = await startTestOrgServer();
  seeded = await seedOrgServer(org, { accounts: [{ handle: 'ada' }, { handle: 'bob' }] });
});
afterAll(async () => {
  await org.dispose();
  await core.stop();
});
beforeEach(() => {
  asked = [];
  localStorage.clear();
  setOrgServerUrl(`${org.address}/`);
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    asked.push(`${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`);
    return realFetch(input, init);
  });
});
// Unmounting comes first, so no mounted view reacts when the stores are reset. Restoring the mocks
// gives the global fetch back before the next test spies on it again.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  useAccountStore.setState({ sessionToken: null, account: null });
  useSignInPromptStore.setState({ open: false });
});

describe('a shared canvas', () => {
  it('becomes one desk for a member, with sections, tables and wires on the new ids, and is not shared on', async () => {
    const liveId = await liveDoc('canvas', 'Team board', JSON.stringify(CANVAS));
    const first = await openSharedCanvas(liveId, token('bob'), idOf('bob'));
    // The second open starts after the first has finished, so it must find the desk already made.
    // The title filter below would expose a duplicate even if the returned ids agreed.
    const second = await openSharedCanvas(liveId, token('bob'), idOf('bob'));
    expect(second).toBe(first);
    const desks = ((await api.nodes!.list!()) as { id: string; title: string }[]).filter(
      (node) => node.title === 'Team board',
    );
    expect(desks.map((desk) => desk.id)).toEqual([first]);
    expect(asked.filter((line) => line.includes('/workspace/desk/share'))).toEqual([]);

    const widgets = (await api.widgets!.listByTask!(first)) as Widget[];
    // Works as a lookup because the titles it is asked for are distinct. The note without a title
    // is stored with an empty one, so it is found by its content instead.
    const byTitle = new Map(widgets.map((widget) => [widget.title, widget]));
    expect(widgets).toHaveLength(4);
    const section = byTitle.get('Inbox')!;
    expect(section.layout).toBe('grid');
    // The canvas says "s1", but the note must point at the id the section received on the new
    // desk. Its position is carried over unchanged.
    expect(byTitle.get('First')).toMatchObject({ parentSectionId: section.id, x: 20, y: 40, content: 'one' });
    const two = widgets.find((widget) => widget.content === 'two')!;
    // The unusable x and the absent y, width and height are each replaced by a default, giving 80,
    // 80, 280 and 200.
    expect(two).toMatchObject({ title: '', x: 80, y: 80, width: 280, height: 200 });
    // A table widget keeps the id of its table in its content, so that id leads to the rows built
    // from the snapshot.
    const rows = (await api.tables!.listRows!(byTitle.get('Costs')!.content)) as {
      cells: Record<string, unknown>;
    }[];
    expect(rows.map((row) => row.cells.c1)).toEqual(['Paint', 'Brushes']);

    const links = (await api.widgetLinks!.listByTask!(first)) as WidgetLink[];
    // Of the two links in the canvas just one survives, as "ghost" has no widget to map to. The
    // switched-off state must be kept too, not reset to on. Picking out five fields leaves the
    // rest of each record out of the comparison.
    expect(
      links.map(({ sourceWidgetId, targetWidgetId, type, verb, enabled }) => ({
        sourceWidgetId,
        targetWidgetId,
        type,
        verb,
        enabled,
      })),
    ).toEqual([
      {
        sourceWidgetId: byTitle.get('First')!.id,
        targetWidgetId: two.id,
        type: 'transform',
        verb: 'summarise',
        enabled: false,
      },
    ]);
  });

  it('is shared on with its members by its owner', async () => {
    const liveId = await liveDoc('canvas', 'Owner board', JSON.stringify(CANVAS));
    signIn('ada');
    const deskId = await openSharedCanvas(liveId, token('ada'), idOf('ada'));
    expect(deskId).toBeTruthy();
    const access = await serverCall('ada', 'GET', `/workspace/desk/${deskId}/access`);
    // Searches the whole answer as text, so the check does not depend on where the server puts the
    // member's id.
    expect(JSON.stringify(access)).toContain(idOf('bob'));
  });

  it('makes one desk of two opens started together', async () => {
    const liveId = await liveDoc('canvas', 'Twice board', JSON.stringify(CANVAS));
    // Both calls start before either can finish, so looking for an already finished desk would not
    // be enough to prevent two. The sequential case is covered by the first test.
    const [first, second] = await Promise.all([
      openSharedCanvas(liveId, token('bob'), idOf('bob')),
      openSharedCanvas(liveId, token('bob'), idOf('bob')),
    ]);
    expect(second).toBe(first);
    const desks = ((await api.nodes!.list!()) as { title: string }[]).filter(
      (node) => node.title === 'Twice board',
    );
    expect(desks).toHaveLength(1);
  });

  it('rebuilds a recorded desk that no longer exists, and makes an empty desk of a body it cannot read', async () => {
    const liveId = await liveDoc('canvas', 'Scrap board', 'not json');
    const first = await openSharedCanvas(liveId, token('bob'), idOf('bob'));
    expect(await api.widgets!.listByTask!(first)).toEqual([]);
    // Deletes the desk directly through the core, without telling openSharedCanvas. The next open
    // of the same live id must notice that the desk is gone and return a new one.
    await api.nodes!.deletePermanent!(first);
    const again = await openSharedCanvas(liveId, token('bob'), idOf('bob'));
    expect(again).not.toBe(first);
    expect(await openSharedCanvas('no-such-canvas', token('bob'), idOf('bob'))).toBeNull();
  });
});

describe('the collaborations view', () => {
  it('asks for a sign-in while signed out', () => {
    render(createElement(CollaborationsView));
    expect(screen.getByText(SIGNED_OUT_LINE)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Sign in/ }));
    expect(useSignInPromptStore.getState().open).toBe(true);
  });

  it('lists what is shared, newest first, and opens a folder and a document in their views', async () => {
    const folder = await liveDoc('folder', 'Shared files', '{"entries":[]}');
    const sheet = await liveDoc('sheet', '');
    // The folder is written after the sheet: it is the newest.
    await serverCall('ada', 'PUT', `/livedocs/${folder}/snapshot`, { body: '{"entries":[]}' });
    signIn('bob');
    render(createElement(CollaborationsView));
    await screen.findByTestId(`collaboration-${folder}`);
    const cards = screen
      .getAllByRole('button')
      .filter((button) => button.dataset.testid?.startsWith('collaboration-'));
    // Bob can still see canvases shared by earlier tests on the same server, so just the top two
    // cards are compared.
    expect(cards.slice(0, 2).map((card) => card.dataset.testid)).toEqual([
      `collaboration-${folder}`,
      `collaboration-${sheet}`,
    ]);
    expect(screen.getByTestId(`collaboration-${sheet}`).textContent).toContain('Untitled spreadsheet');
    expect(screen.getByTestId(`collaboration-${folder}`).textContent).toMatch(
      /Folder · (just now|\d+ min ago)/,
    );
    // The view is rendered on its own, so a click changes the view store but leaves the list on
    // screen. That is why the second card can be clicked straight after the first.
    fireEvent.click(screen.getByTestId(`collaboration-${folder}`));
    expect(useViewStore.getState().view).toEqual({ kind: 'livefolder', liveFolderId: folder });
    fireEvent.click(screen.getByTestId(`collaboration-${sheet}`));
    expect(useViewStore.getState().view).toEqual({ kind: 'livedoc', liveDocId: sheet });
  });

  it('says so when the shared desk cannot be fetched', async () => {
    const canvas = await liveDoc('canvas', 'Lost board', JSON.stringify(CANVAS));
    signIn('bob');
    render(createElement(CollaborationsView));
    const card = await screen.findByTestId(`collaboration-${canvas}`);
    // Stopped after the card has appeared, so the list loads normally and just the opening of the
    // desk fails.
    await org.stop();
    try {
      fireEvent.click(card);
      await waitFor(() =>
        expect(screen.getByRole('alert').textContent).toBe(
          'Could not open this shared desk. Check your connection and try again.',
        ),
      );
    } finally {
      // Runs even when the check fails, so the shared server is up again for whatever follows.
      await org.start();
    }
  });
});
