// Link shares of a desk end to end: the core builds the bundle, the page's client posts it to the
// real server process, and anyone with the link opens the read-only page.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DeskBundleBuild } from '../../common/channels/shares.ts';
import { LINK_SHARE_MAX_BODY_BYTES } from '../../common/sharing/linkSizes.ts';
import { shareChannelHandlers } from '../../main/sync/shares/shareChannels.ts';
import { addNode, addWidget } from '../../main/sync/shares/testing.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import {
  createEphemeralShare,
  listEphemeralShares,
  revokeEphemeralShare,
  updateEphemeralShare,
} from '../../renderer/sharing/linkShares/linkShareRequests.ts';
import type { LinkShareDeps } from '../../renderer/sharing/linkShares/linkShareRequests.ts';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';

let server: OrgServerProcess;
let seeded: SeedResult;

// One desk serves all tests. The angle brackets in its title and the script tag in its note are
// there for the checks on the page's escaping.
beforeAll(async () => {
  server = await startTestOrgServer();
  seeded = await seedOrgServer(server, { accounts: [{ handle: 'ada' }, { handle: 'bo' }] });
  addNode('desk', null, 'Launch <plan>');
  addWidget('w1', 'desk', 'sticky', 'Ship it <script>alert(1)</script>');
});
afterAll(async () => {
  // If the server failed to start, `server` is unset; the optional call keeps teardown from adding
  // a second error.
  await server?.dispose();
});

/**
 * Calls the core's channel handler directly, with an empty object in the place of the event.
 */
const coreBuild = (deskId: string) =>
  shareChannelHandlers['shares:buildDeskBundle']!({} as never, deskId) as Promise<DeskBundleBuild>;

/**
 * Builds the client's dependencies for one account. A null handle means no session, and a handle
 * that was not seeded gets a token the server does not know. `build` can be swapped to control the
 * size of the bundle.
 */
function as(handle: string | null, build = coreBuild): LinkShareDeps {
  return {
    serverUrl: () => server.address,
    sessionToken: () => (handle ? (seeded.accounts[handle]?.token ?? 'not-a-token') : null),
    viewerBase: () => `${server.address}/view`,
    buildDeskBundle: build,
  };
}

/** The status answered to a POST that declares `length` bytes and sends none of them. */
function declaredOnly(length: number): Promise<number> {
  return new Promise((resolve, reject) => {
    // Node's own `request` is used because `fetch` sets the content length from the body it is
    // given and could not declare one that is never sent.
    const sending = request(`${server.address}/shares/ephemeral`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${seeded.accounts.ada!.token}`,
        'content-type': 'application/json',
        'content-length': String(length),
      },
    });
    // The request is never ended, so it is destroyed once the status is known; otherwise the
    // connection would stay open. An error after that has no effect, as the promise is already
    // settled.
    sending.on('response', (answer) => {
      resolve(answer.statusCode ?? 0);
      sending.destroy();
    });
    sending.on('error', reject);
    sending.flushHeaders();
  });
}

/**
 * Sends no authorization header, as a visitor who has only the link.
 */
async function open(url: string) {
  const answer = await fetch(url);
  return {
    status: answer.status,
    html: await answer.text(),
    policy: answer.headers.get('content-security-policy'),
  };
}

describe('link shares on the organisation server', () => {
  it('makes a link anyone can open read-only, counting each opening', async () => {
    const made = await createEphemeralShare('desk', null, as('ada'));
    if (!made.ok) throw new Error(made.error);
    // 22 characters of the URL-safe base64 alphabet are what 16 bytes take without padding.
    expect(made.share.token).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(made.url).toBe(`${server.address}/view/s/${made.share.token}`);
    expect(made.share).toMatchObject({ rootId: 'desk', title: 'Launch <plan>', expiresAt: null, opens: 0 });

    const first = await open(made.url!);
    expect(first.status).toBe(200);
    // The title's brackets are escaped, while the note's script tags are removed and only their
    // inner text "alert(1)" stays.
    expect(first.html).toContain('<h1>Launch &lt;plan&gt;</h1>');
    expect(first.html).toContain('Ship it alert(1)');
    expect(first.html).not.toMatch(/<script/i);
    expect(first.policy).toContain("default-src 'none'");
    await open(made.url!);
    // Two openings give a count of 2. Listing shows an account its own links only, so Bo's list is
    // empty.
    const [listed] = await listEphemeralShares(as('ada'));
    expect(listed).toMatchObject({ token: made.share.token, opens: 2 });
    expect(listed!.lastOpenedAt).toBeGreaterThan(0);
    expect(await listEphemeralShares(as('bo'))).toEqual([]);
  });

  it('lets only the creator change or end a link, and answers 410 once it has ended', async () => {
    const made = await createEphemeralShare('desk', 60_000, as('ada'));
    if (!made.ok) throw new Error(made.error);
    // The second argument is a lifetime in milliseconds, counted from the creation time.
    expect(made.share.expiresAt! - made.share.createdAt).toBe(60_000);
    const token = made.share.token;

    expect(await updateEphemeralShare(token, 'desk', as('bo'))).toEqual({
      ok: false,
      error: 'Only the account that created this link can update it.',
    });
    expect(await revokeEphemeralShare(token, as('bo'))).toBe(false);
    // Compared before the link is opened again, because an opening would raise `opens` above the 0
    // in `made.share`.
    const unchanged = (await listEphemeralShares(as('ada'))).find((share) => share.token === token);
    expect(unchanged).toEqual(made.share);
    expect((await open(made.url!)).status).toBe(200);

    // An update keeps the token, so the address already handed out stays valid.
    const updated = await updateEphemeralShare(token, 'desk', as('ada'));
    expect(updated).toMatchObject({ ok: true, share: { token } });
    expect(await revokeEphemeralShare(token, as('ada'))).toBe(true);
    expect((await open(made.url!)).status).toBe(410);
    expect(await updateEphemeralShare(token, 'desk', as('ada'))).toEqual({
      ok: false,
      error: 'This link has expired or was turned off, so it cannot be updated. Create a new one.',
    });
    // Ending a link that has already ended reports false, just as a refusal does.
    expect(await revokeEphemeralShare(token, as('ada'))).toBe(false);
  });

  it('gives a link without a stated end 30 days, and answers sign-in texts without a session', async () => {
    // `undefined` and `null` differ: the first takes the default of 30 days (2,592,000,000 ms),
    // the second makes a link without an end.
    const made = await createEphemeralShare('desk', undefined, as('ada'));
    if (!made.ok) throw new Error(made.error);
    expect(made.share.expiresAt! - made.share.createdAt).toBe(30 * 24 * 60 * 60 * 1000);
    expect(await createEphemeralShare('desk', null, as(null))).toEqual({
      ok: false,
      error: 'Sign in to share a desk.',
    });
    // No link "t" exists, yet the answer is about signing in, so the session is checked first.
    expect(await updateEphemeralShare('t', 'desk', as(null))).toEqual({
      ok: false,
      error: 'Sign in to update a link.',
    });
    // The core's own error for an unknown desk reaches the caller unchanged.
    expect(await createEphemeralShare('nope', null, as('ada'))).toEqual({
      ok: false,
      error: 'no desk with id nope',
    });
  });

  it('sends a body of exactly 8 MiB and refuses one byte more before any request', async () => {
    // Length of the request body with an empty bundle. It must have the same fields and values as
    // the real body, with "never" standing for the null lifetime, or the limit below is missed by
    // the difference.
    const fixedPart = JSON.stringify({ rootId: 'desk', title: 'T', bundle: '', expires: 'never' }).length;
    // Each "a" adds exactly one byte and needs no JSON escape, so `padded(0)` brings the body to
    // the limit and `padded(1)` to one byte over it.
    const padded =
      (extra: number): LinkShareDeps['buildDeskBundle'] =>
      async () => ({
        ok: true,
        json: 'a'.repeat(LINK_SHARE_MAX_BODY_BYTES - fixedPart + extra),
        title: 'T',
        counts: {} as never,
        filesOmitted: [],
      });
    // The spy still sends the request; it only counts the calls.
    const sent = vi.spyOn(globalThis, 'fetch');
    try {
      expect(await createEphemeralShare('desk', null, as('ada', padded(0)))).toMatchObject({ ok: true });
      expect(sent).toHaveBeenCalledTimes(1);
      const refused = await createEphemeralShare('desk', null, as('ada', padded(1)));
      // Both sizes read 8 MB because one byte over 8,388,608 disappears in the rounding.
      expect(refused).toEqual({
        ok: false,
        error:
          'This desk is too large to send as a link (8 MB; a link can carry at most 8 MB). Move its largest files to another desk and try again.',
      });
      // The count is still one, so the second bundle was turned down in the client.
      expect(sent).toHaveBeenCalledTimes(1);
    } finally {
      sent.mockRestore();
    }
    // Sent anyway, the server refuses it from its declared length, before reading it.
    const refusedByServer = await declaredOnly(LINK_SHARE_MAX_BODY_BYTES + 1);
    expect(refusedByServer).toBe(413);
  });
});
