// Which editor a document opens in: live for an organisation document of a signed-in account
// that the server takes, locally otherwise, and never the answer for a document no longer shown.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { setOrgServerUrl } from '../../stores/orgServerAddress.ts';
import { useDocumentOpening } from './DocumentOpen.tsx';

/**
 * Mounts the deciding hook alone in a small probe and reads its answer as text, so no editor has
 * to load. The documents come from a fake platform API, the session from the account store and the
 * server's replies from a mocked `fetch`. Server address and session token are global, so they are
 * set before each test and cleared after it.
 */
let api: FakeApi;
/**
 * `acme` and `other` share an organisation, so moving between them changes only the document and
 * the server's reply.
 */
const documents: Record<string, { orgId: string | null }> = {
  personal: { orgId: 'personal' },
  none: { orgId: null },
  acme: { orgId: 'org-acme' },
  other: { orgId: 'org-acme' },
};

beforeEach(() => {
  api = installFakeApi();
  api.documents!.get!.mockImplementation(async (id: unknown) => {
    const found = documents[String(id)];
    return found ? { id, docType: 'doc', title: 'T', body: {}, ...found } : null;
  });
  setOrgServerUrl('http://org.test');
  useAccountStore.setState({ sessionToken: 'tok' });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setOrgServerUrl(null);
  useAccountStore.setState({ sessionToken: null });
});

/**
 * An `output` element has the ARIA role "status", which is how `decision` finds it.
 */
function Probe({ id }: { id: string }) {
  return <output>{useDocumentOpening(id)}</output>;
}

const decision = () => screen.getByRole('status').textContent;

describe('opening a document', () => {
  it.each([
    ['a personal document', 'personal', 'tok'],
    ['one with no organisation', 'none', 'tok'],
    ['any document while signed out', 'acme', null],
  ])('opens %s locally without asking the server', async (_name, id, token) => {
    useAccountStore.setState({ sessionToken: token });
    const fetch = vi.spyOn(globalThis, 'fetch');
    render(<Probe id={id} />);
    // The hook answers 'loading' until the document has been read, hence the wait.
    await waitFor(() => expect(decision()).toBe('local'));
    expect(fetch).not.toHaveBeenCalled();
  });

  it('opens live what the server takes under the same id, locally what it refuses', async () => {
    // The replies are used up in order: the first goes to `acme`, the 403 to `other`.
    const fetch = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValueOnce(new Response(JSON.stringify({ ok: true, doc: { id: 'acme' } })))
      .mockResolvedValueOnce(new Response('{"ok":false}', { status: 403 }));
    const view = render(<Probe id="acme" />);
    await waitFor(() => expect(decision()).toBe('live'));
    const [url, init] = fetch.mock.calls[0]!;
    expect(String(url)).toBe('http://org.test/livedocs/acme/ensure-org');
    expect((init!.headers as Record<string, string>)['x-orvel-org']).toBe('org-acme');
    view.rerender(<Probe id="other" />);
    await waitFor(() => expect(decision()).toBe('local'));
  });

  it('ignores the answer for a document the view has left', async () => {
    // Takes the resolver of the request for `acme`, which stays open until the test releases it.
    let release!: (response: Response) => void;
    vi.spyOn(globalThis, 'fetch').mockImplementation((url) =>
      String(url).includes('/acme/')
        ? new Promise<Response>((resolve) => (release = resolve))
        : Promise.resolve(new Response('{"ok":false}', { status: 403 })),
    );
    const view = render(<Probe id="acme" />);
    // The request must be under way before the view moves on. Left earlier, the hook would stop
    // after reading the document and there would be no late answer to test.
    await waitFor(() => expect(release).toBeTypeOf('function'));
    view.rerender(<Probe id="other" />);
    await waitFor(() => expect(decision()).toBe('local'));
    // A 'live' answer for `acme` arrives while `other` is shown, and must not replace its 'local'.
    await act(async () => release(new Response(JSON.stringify({ ok: true, doc: { id: 'acme' } }))));
    expect(decision()).toBe('local');
  });
});
