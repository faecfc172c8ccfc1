// The live views' people and open document: one entry per account in locale order, and the store
// that keeps the one document being opened.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setOrgServerUrl } from '../stores/orgServerAddress.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { presenceColor } from './displayName.ts';
import { useDocCollabStore } from './docCollabStore.ts';
import { presenceParticipants } from './liveParticipants.ts';

describe('presenceParticipants', () => {
  // Five members give four entries: the second "b" is skipped because its account id was already
  // seen, so "Zed" appears nowhere.
  it('keeps the first of one account, marks the viewer, and sorts names in locale order', () => {
    const entries = presenceParticipants(
      [
        { accountId: 'b', handle: 'bea', firstName: 'bea' },
        { accountId: 'a', handle: 'ann', firstName: 'Ann' },
        { accountId: 'b', handle: 'again', firstName: 'Zed' },
        { accountId: 'c', handle: 'Carl' },
        { accountId: 'd' },
      ],
      'b',
    );
    // "Carl" has no first name and falls back to his handle; "d" has neither and becomes
    // "Someone". Locale order puts "bea" before "Carl", where a plain code unit sort would put
    // every capital first.
    expect(entries.map((entry) => [entry.name, entry.you])).toEqual([
      ['Ann', false],
      ['bea', true],
      ['Carl', false],
      ['Someone', false],
    ]);
    // The colour depends on the account id alone, so a changed name or handle keeps it.
    expect(entries[0]!.color).toBe(presenceColor('a'));
  });

  it('gives the empty text the hue 0', () => {
    expect(presenceColor('')).toBe('hsl(0 62% 48%)');
  });
});

describe('the open live document', () => {
  beforeEach(() => {
    setOrgServerUrl('http://org.test');
    useAccountStore.setState({ sessionToken: 'tok' });
    // The store is shared by the tests of this module, so each starts with no document open.
    useDocCollabStore.setState({ openId: null, meta: null, bodyObj: null, loading: false });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setOrgServerUrl(null);
    useAccountStore.setState({ sessionToken: null });
  });

  // Each call builds a new Response, because a Response body can be read just once.
  const answer = (doc: Record<string, unknown>) =>
    new Response(JSON.stringify({ ok: true, doc: { members: [], ...doc } }), { status: 200 });

  it('parses the body, gives null for one that is not JSON, and drops an answer a later open superseded', async () => {
    const releases: (() => void)[] = [];
    // The last path segment of the requested address is the document id, which picks the answer.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
      const id = String(url).split('/').at(-1)!;
      // The request for "slow" hangs until the test calls its stored resolver.
      if (id === 'slow') await new Promise<void>((resolve) => releases.push(resolve));
      return answer({ id, body: id === 'broken' ? '{not json' : '{"a":1}' });
    });
    await useDocCollabStore.getState().openLive('good');
    expect(useDocCollabStore.getState()).toMatchObject({ openId: 'good', bodyObj: { a: 1 }, loading: false });
    await useDocCollabStore.getState().openLive('broken');
    // A broken body still opens the document: its meta is set and only the parsed body is null.
    expect(useDocCollabStore.getState().meta?.id).toBe('broken');
    expect(useDocCollabStore.getState().bodyObj).toBeNull();

    // Not awaited, so that "good" can be opened while this request hangs. The wait below makes
    // sure the request is really out first.
    const slow = useDocCollabStore.getState().openLive('slow');
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    await useDocCollabStore.getState().openLive('good');
    releases[0]!();
    // The late answer must be fully handled before the check, or the test would pass without
    // having tried it.
    await slow;
    expect(useDocCollabStore.getState().meta?.id).toBe('good');
  });

  it('stays empty without a token or when the server refuses', async () => {
    const fetch = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response('{"ok":false}', { status: 404 }));
    await useDocCollabStore.getState().openLive('x');
    expect(useDocCollabStore.getState()).toMatchObject({ meta: null, loading: false });
    useAccountStore.setState({ sessionToken: null });
    // Forgets the call made for "x" so that the last check counts calls for "y" alone.
    fetch.mockClear();
    await useDocCollabStore.getState().openLive('y');
    expect(fetch).not.toHaveBeenCalled();
  });
});
