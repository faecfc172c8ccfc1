// The share service on the real server process: mints signed in and out, lookups without the
// minter, invites into the invitee's inbox, and every refusal of another account's change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';

let server: OrgServerProcess;
let seeded: SeedResult;

beforeAll(async () => {
  server = await startTestOrgServer();
  seeded = await seedOrgServer(server, { accounts: [{ handle: 'ada' }, { handle: 'bo' }] });
});
afterAll(async () => {
  await server?.dispose();
});

// Replies are read loosely: each test names the fields it checks.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = Record<string, any>;

let counter = 0;
/** A well-formed token no share holds. */
const unheldToken = () => `share${String(++counter).padStart(11, '2').replace(/[01]/g, 'z')}`;

async function call(method: string, path: string, as: string | null, body?: unknown, raw?: Buffer) {
  const headers: Record<string, string> = {};
  if (as) headers.authorization = `Bearer ${seeded.accounts[as]!.token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const reply = await fetch(`${server.address}${path}`, {
    method,
    headers: raw ? { ...headers, 'content-type': 'application/octet-stream' } : headers,
    body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
  const text = await reply.text();
  return {
    status: reply.status,
    body: (text.startsWith('{') ? JSON.parse(text) : text) as Reply,
  };
}

const record = (token: string | null, title = 'Launch plan', scope = 'copy') => ({
  ...(token === null ? {} : { token }),
  kind: 'task',
  snapshot: {
    _version: 1,
    kind: 'task',
    fromHandle: 'calm-otter',
    capturedAt: 1,
    task: { title },
    widgets: [],
  },
  fromHandle: 'calm-otter',
  scope,
  expiresAt: null,
  createdBy: 'ada',
});

/** Mints a new share and answers the token the server made for it. */
async function minted(as: string | null, title = 'Launch plan', extra: Record<string, unknown> = {}) {
  const answer = await call('POST', '/share', as, { ...record(null, title), ...extra });
  expect(answer.status).toBe(201);
  return answer.body.token as string;
}

describe('the share service', () => {
  it('mints, answers lookups without the minter, and lets only the minter replace or end a record', async () => {
    const first = await call('POST', '/share', 'ada', record(null));
    const token = first.body.token as string;
    expect(token).toMatch(/^[2-9a-hjkmnp-z]{16}$/);
    expect(first).toMatchObject({ status: 201, body: { ok: true, viewerUrl: `/view/share/${token}` } });
    expect(await minted('ada')).not.toBe(token);

    const looked = await call('GET', `/share/${token}`, null);
    expect(looked.body.record).toMatchObject({
      token,
      kind: 'task',
      fromHandle: 'calm-otter',
      scope: 'copy',
    });
    expect(looked.body.record).not.toHaveProperty('createdBy');
    expect(JSON.stringify(looked.body)).not.toContain(seeded.accounts.ada!.id);

    // Another account, or nobody, cannot take the token over, upload to it or end it.
    expect((await call('POST', '/share', 'bo', record(token, 'Hijacked'))).status).toBe(409);
    expect((await call('POST', '/share', null, record(token, 'Hijacked'))).status).toBe(409);
    expect(
      (await call('PUT', `/share/${token}/blob?mime=text/plain&ext=txt`, 'bo', undefined, Buffer.from('x')))
        .status,
    ).toBe(403);
    expect((await call('DELETE', `/share/${token}`, 'bo')).status).toBe(403);
    expect((await call('DELETE', `/share/${token}`, null)).status).toBe(403);
    expect((await call('GET', `/share/${token}`, null)).body.record.snapshot.task.title).toBe('Launch plan');

    // The minter re-mints (a scope change) and uploads.
    expect((await call('POST', '/share', 'ada', record(token, 'Launch plan', 'view'))).status).toBe(200);
    expect((await call('GET', `/share/${token}`, null)).body.record.scope).toBe('view');
    expect(
      (await call('PUT', `/share/${token}/blob?mime=text/plain&ext=txt`, 'ada', undefined, Buffer.from('x')))
        .body.ok,
    ).toBe(true);

    expect((await call('DELETE', `/share/${token}`, 'ada')).status).toBe(200);
    expect(await call('GET', `/share/${token}`, null)).toMatchObject({
      status: 404,
      body: { error: 'Share not found, expired, or revoked.' },
    });
    expect((await call('DELETE', `/share/${token}`, 'ada')).status).toBe(404);
    expect((await call('POST', '/share', 'ada', record(token))).status).toBe(409);
    // A token nobody holds cannot be chosen for a new share.
    expect((await call('POST', '/share', 'ada', record(unheldToken()))).status).toBe(404);
    expect((await call('POST', '/share', null, record(unheldToken()))).status).toBe(404);
  });

  it('keeps a signed-out mint from ever being replaced, and lets its link holder end it', async () => {
    const token = await minted(null, 'Launch plan', { fromHandle: '' });
    expect((await call('GET', `/share/${token}`, null)).body.record.fromHandle).toBe('anonymous');
    expect((await call('POST', '/share', null, record(token, 'Again'))).status).toBe(409);
    expect((await call('POST', '/share', 'ada', record(token, 'Again'))).status).toBe(409);
    expect((await call('DELETE', `/share/${token}`, null)).status).toBe(200);
  });

  it.each([
    ['a token outside the alphabet', { ...record('ABCDEFGHJKMNPQRS') }],
    ['a short token', { ...record('abc') }],
    ['a snapshot without a kind', { ...record(null), snapshot: { task: {} } }],
    ['an unknown kind', { ...record(null), kind: 'script' }],
  ])('refuses %s', async (_name, body) => {
    expect((await call('POST', '/share', 'ada', body)).status).toBe(400);
  });

  it('invites into the invitee’s inbox and unified inbox, and lists recipients only to the minter', async () => {
    const first = await minted('ada', 'First');
    const second = await minted('ada', 'Second');
    const bo = seeded.accounts.bo!;

    expect((await call('POST', '/share/invite', 'bo', { token: first, email: bo.email })).status).toBe(403);
    const invited = await call('POST', '/share/invite', 'ada', {
      token: first,
      email: bo.email.toUpperCase(),
    });
    expect(invited.body).toEqual({
      ok: true,
      recipient: { email: bo.email, handle: 'bo', status: 'invited' },
      emailDelivered: false,
    });
    await call('POST', '/share/invite', 'ada', { token: first, email: bo.email });
    await call('POST', '/share/invite', 'ada', { token: second, email: 'nobody@example.test' });

    const inbox = await call('GET', '/inbox', 'bo');
    expect(inbox.body.items).toHaveLength(1);
    expect(inbox.body.items[0]).toMatchObject({
      share: { token: first, kind: 'task', fromHandle: 'calm-otter' },
    });
    const since = inbox.body.items[0].addedAt as number;
    expect((await call('GET', `/inbox?since=${since}`, 'bo')).body.items).toEqual([]);
    const unified = await call('GET', '/inbox/unified', 'bo');
    expect(unified.body.items).toContainEqual(
      expect.objectContaining({ kind: 'share', id: first, title: 'First' }),
    );

    const mine = await call('GET', `/share/recipients?tokens=${first},${second}`, 'ada');
    expect(mine.body.byToken[first]).toEqual([{ email: bo.email, handle: 'bo', status: 'invited' }]);
    expect(mine.body.byToken[second]).toEqual([{ email: 'nobody@example.test', status: 'invited' }]);
    expect((await call('GET', `/share/recipients?tokens=${first}`, 'bo')).body.byToken).toEqual({});

    await call('DELETE', `/share/${first}`, 'ada');
    expect((await call('GET', '/inbox', 'bo')).body.items).toEqual([]);
  });

  it('draws a snapshot read-only, its markup allowed only from the list and no script', async () => {
    const token = await minted('ada', 'Notes', {
      kind: 'document',
      snapshot: {
        kind: 'document',
        title: 'Notes <b>',
        html: '<p onclick="x()">Hello <strong>there</strong></p><script>alert(1)</script><img src=x onerror=y>',
      },
    });
    const reply = await fetch(`${server.address}/view/share/${token}`);
    expect(reply.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await reply.text();
    expect(html).toContain('<h1>Notes &lt;b&gt;</h1><p>Hello <strong>there</strong></p>');
    expect(html).not.toMatch(/script|onclick|onerror|<img/);
    expect((await fetch(`${server.address}/view/share/nothere2222222222`)).status).toBe(404);
  });
});
