// The live document view over a JSON document type: loading until the record is there, connecting
// until the first sync, the editor then given the shared body, and the one writer's snapshot 3 s
// after the change. The server's answers come through fetch, its realtime messages through the
// socket's router.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { useDocCollabStore } from '../../collaboration/docCollabStore.ts';
import { routeSignal } from '../../collaboration/realtimeRouting.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { setOrgServerUrl } from '../../stores/orgServerAddress.ts';
import { registerPageEditor, type PageEditorProps } from '../page/pageEditors.ts';
import { LiveDocEditorView } from './LiveDocEditorView.tsx';

const seen: unknown[] = [];
/**
 * Holds the foldExternal prop of each FakeSheet render in order, so the last entry is what the
 * editor has now. It lives at module level and is emptied before each test.
 */
const folding: (boolean | undefined)[] = [];
/**
 * Prints its body as JSON, so a test can read from the page exactly what the view passed down.
 */
function FakeSheet({ body, foldExternal }: PageEditorProps) {
  seen.push(body);
  folding.push(foldExternal);
  return <output aria-label="sheet body">{JSON.stringify(body)}</output>;
}

/**
 * The body is itself a JSON string, as the record carries it. The default owner is the signed-in
 * account, so a test sees the owner's view unless it names another.
 */
const record = (body: string, owner = 'acct-a', docType = 'sheet') => ({
  ok: true,
  doc: {
    id: 'live-1',
    docType,
    title: 'Budget',
    body,
    ownerAccountId: owner,
    members: [{ accountId: 'acct-a', handle: 'ann', firstName: 'Ann' }],
  },
});

let fetch: MockInstance<typeof globalThis.fetch>;
beforeEach(() => {
  registerPageEditor('sheet', FakeSheet);
  registerPageEditor('map', FakeSheet);
  seen.length = 0;
  folding.length = 0;
  setOrgServerUrl('http://org.test');
  useAccountStore.setState({
    sessionToken: 'tok',
    account: { id: 'acct-a', handle: 'ann', firstName: 'Ann', lastName: null, email: 'a@x.test', name: null },
  });
});
// Unmounting comes first, while the session token and the fetch spy are still in place, so a
// request made on closing meets the spy and not the network.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setOrgServerUrl(null);
  useAccountStore.setState({ sessionToken: null, account: null });
});

/**
 * Answers each request alike, whatever its address or method. A new Response is built per call
 * because a response body can be read only once.
 */
function answering(body: string, owner?: string, docType?: string) {
  fetch = vi
    .spyOn(globalThis, 'fetch')
    .mockImplementation(
      async () => new Response(JSON.stringify(record(body, owner, docType)), { status: 200 }),
    );
}

describe('the live document view', () => {
  it('gives the editor {} for an empty root and no readable body, and writes "{}" as the snapshot', async () => {
    answering('not json');
    // The faked clock also moves with real time; otherwise findByText, which waits on timers,
    // could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<LiveDocEditorView liveDocId="live-1" />);
    expect(screen.getByText('Loading shared document…')).toBeTruthy();
    await screen.findByText('Connecting live editing…');
    expect(screen.getByText('Live — everyone here can edit together.')).toBeTruthy();
    // An empty list of updates still counts as the first sync. Nothing is seeded, so the root
    // reads as {} and that reading schedules the snapshot.
    act(() => routeSignal({ type: 'yjsSync', payload: { docId: 'live-1', updates: [] } }));
    expect(screen.getByLabelText('sheet body').textContent).toBe('{}');
    // Forgets the calls made while loading but keeps the mocked answer, so the search below sees
    // only later requests.
    fetch.mockClear();
    await act(async () => vi.advanceTimersByTimeAsync(3_000));
    const put = fetch.mock.calls.find(([, init]) => init?.method === 'PUT');
    expect(String(put?.[0])).toBe('http://org.test/livedocs/live-1/snapshot');
    // The snapshot body is JSON text inside JSON, hence the string '{}' and not an object.
    expect(JSON.parse(String(put?.[1]?.body))).toEqual({ body: '{}' });
  });

  it('seeds the stored body into an empty root, and shows the invite only to the owner', async () => {
    // The signed-in account is a member here but not the owner, so its name shows while the invite
    // button does not.
    answering('{"sheets":[{"name":"S1"}]}', 'acct-other');
    render(<LiveDocEditorView liveDocId="live-1" />);
    await screen.findByText('Connecting live editing…');
    // A sync for another document must not end the connecting state.
    act(() => routeSignal({ type: 'yjsSync', payload: { docId: 'other-doc', updates: [] } }));
    expect(screen.queryByLabelText('sheet body')).toBeNull();
    act(() => routeSignal({ type: 'yjsSync', payload: { docId: 'live-1', updates: [] } }));
    expect(JSON.parse(screen.getByLabelText('sheet body').textContent!)).toEqual({
      sheets: [{ name: 'S1' }],
    });
    expect(screen.queryByRole('button', { name: 'Invite someone' })).toBeNull();
    expect(screen.getByTitle('Ann (you)')).toBeTruthy();
  });

  it('makes an inert editing area editable again when the record or its body changes', async () => {
    answering('{"sheets":[]}');
    render(<LiveDocEditorView liveDocId="live-1" />);
    await screen.findByText('Connecting live editing…');
    const area = screen.getByTestId('livedoc-view').querySelector('.tq-livedoc-area')!;
    // Set behind React's back, so an ordinary render would leave it there; the view has to remove
    // it itself.
    area.setAttribute('inert', '');
    act(() => useDocCollabStore.setState({ bodyObj: { sheets: [{ name: 'S2' }] } }));
    expect(area.hasAttribute('inert')).toBe(false);
    area.setAttribute('inert', '');
    const meta = useDocCollabStore.getState().meta!;
    // Only the title differs and the body keeps its identity, so this checks the record's change
    // apart from the body's.
    act(() => useDocCollabStore.setState({ meta: { ...meta, title: 'Budget 2' } }));
    expect(screen.getByText('Budget 2')).toBeTruthy();
    expect(area.hasAttribute('inert')).toBe(false);
  });

  // A diagram keeps its own open state and shows another participant's edit only when told to.
  it.each([
    ['map', true],
    ['sheet', false],
  ])('tells a %s editor to fold outside changes: %s', async (docType, fold) => {
    answering('{}', 'acct-a', docType);
    render(<LiveDocEditorView liveDocId="live-1" />);
    await screen.findByText('Connecting live editing…');
    act(() => routeSignal({ type: 'yjsSync', payload: { docId: 'live-1', updates: [] } }));
    // The editor may render more than once, so only its latest prop counts.
    expect(folding.at(-1)).toBe(fold);
  });
});
