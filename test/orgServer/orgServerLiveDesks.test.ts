// Live desks on the real server process: the owner makes, publishes, uploads, pauses and stops a
// desk; another account changes nothing; the viewer page draws the newest copy without script.
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';

/**
 * Drives live desks over HTTP on one shared server process, with ada as the owner of the desks and
 * bo as the other account. newDesk returns the token that the later paths carry, projection and
 * widget build the document to publish, and viewer reads the page signed out. A publish names the
 * revision it expects in the if-match header: a new desk holds 0, and an accepted publish raises
 * it by one. Tests make their own desk, so none relies on what another published.
 */
let server: OrgServerProcess;
let seeded: SeedResult;

beforeAll(async () => {
  server = await startTestOrgServer();
  seeded = await seedOrgServer(server, { accounts: [{ handle: 'ada' }, { handle: 'bo' }] });
});
afterAll(async () => {
  // If starting the server failed, server is still undefined; the optional call keeps cleanup from
  // adding a second error to the first.
  await server?.dispose();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = Record<string, any>;

async function call(
  method: string,
  path: string,
  as: string | null,
  options: { json?: unknown; raw?: Buffer; ifMatch?: string } = {},
) {
  const headers: Record<string, string> = {};
  if (as) headers.authorization = `Bearer ${seeded.accounts[as]!.token}`;
  if (options.json !== undefined) headers['content-type'] = 'application/json';
  // Raw bytes win over json, both here and in the body below, so pass only one of them.
  if (options.raw) headers['content-type'] = 'application/octet-stream';
  if (options.ifMatch !== undefined) headers['if-match'] = options.ifMatch;
  const reply = await fetch(`${server.address}${path}`, {
    method,
    headers,
    body: options.raw ?? (options.json === undefined ? undefined : JSON.stringify(options.json)),
  });
  // Read as text first because replies come in several kinds. Text that starts with a brace is
  // parsed as JSON; a page or an asset stays a string, although the type says Reply.
  const text = await reply.text();
  return {
    status: reply.status,
    headers: reply.headers,
    body: (text.startsWith('{') ? JSON.parse(text) : text) as Reply,
  };
}

/**
 * The revision inside the document stays 0 in each publish, yet the server answers 1 and then 2:
 * the count follows if-match and the held copy, not this field.
 */
const projection = (title: string, widgets: unknown[] = []) => ({
  schema: 'orvel.public-desk',
  version: 1,
  deskId: 'desk-1',
  title,
  publishedAt: 1,
  revision: 0,
  bounds: { x: 0, y: 0, width: 400, height: 300 },
  widgets,
  links: [],
  assets: [],
});

/**
 * The extra fields are spread last, so they can override a default such as the null color.
 */
const widget = (id: string, render: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  kind: 'note',
  title: id,
  rect: { x: 0, y: 0, width: 200, height: 100 },
  zIndex: 0,
  color: null,
  parentSectionId: null,
  render,
  ...extra,
});

/**
 * Callers publish with revision "0" straight away, so each desk must come with a fresh token even
 * though the deskId is the same each time. The token's alphabet leaves out 0, 1, i, l and o.
 */
async function newDesk(as = 'ada'): Promise<string> {
  const made = await call('POST', '/shares/desks', as, {
    json: { deskId: 'desk-1', fromHandle: 'calm-otter' },
  });
  expect(made.status).toBe(201);
  expect(made.body.token).toMatch(/^[23456789abcdefghjkmnpqrstuvwxyz]{26}$/);
  return made.body.token as string;
}

const viewer = (token: string) => call('GET', `/view/share/${token}`, null);

describe('live desks', () => {
  it('publishes against the held revision and the viewer shows the newest copy', async () => {
    const token = await newDesk();
    expect((await viewer(token)).body).toContain('not been published yet');

    // The inner quotes belong to the header value, since HTTP entity tags are quoted strings.
    const first = await call('PUT', `/shares/desks/${token}/projection`, 'ada', {
      json: projection('Launch plan', [
        widget('Goals', { type: 'text', body: 'Ship <b>it</b>', format: 'plain' }),
      ]),
      ifMatch: '"0"',
    });
    expect(first).toMatchObject({ status: 200, body: { ok: true, revision: 1 } });
    // A publish from an older revision learns the one held and changes nothing.
    const stale = await call('PUT', `/shares/desks/${token}/projection`, 'ada', {
      json: projection('Stale'),
      ifMatch: '"0"',
    });
    // The refusal carries the held revision, so a publisher can try again from it, as the publish
    // with "1" does below.
    expect(stale).toMatchObject({ status: 412, body: { revision: 1 } });

    const page = await viewer(token);
    expect(page.status).toBe(200);
    expect(page.body).toContain('Launch plan');
    // The body is declared plain, so its markup has to appear as visible text and not as bold
    // type.
    expect(page.body).toContain('Ship &lt;b&gt;it&lt;/b&gt;');
    expect(page.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
    // Without a script-src of its own, the policy falls back to default-src 'none' for scripts,
    // which blocks them. Adding a script-src would lift that.
    expect(page.headers.get('content-security-policy')).not.toMatch(/script-src/);

    const second = await call('PUT', `/shares/desks/${token}/projection`, 'ada', {
      json: projection('Launch plan v2'),
      ifMatch: '"1"',
    });
    expect(second.body.revision).toBe(2);
    expect((await viewer(token)).body).toContain('Launch plan v2');
  });

  it('lets no other account publish, upload, pause or stop, and changes nothing when they try', async () => {
    const token = await newDesk();
    // Ada's publish brings the desk to revision 1. Bo's attempt names that same revision, so it
    // can be refused only for who he is and not as stale.
    await call('PUT', `/shares/desks/${token}/projection`, 'ada', {
      json: projection('Mine'),
      ifMatch: '"0"',
    });
    // The four requests start as the array is built and run side by side; their order must not
    // matter, since each is refused.
    const tries = [
      call('PUT', `/shares/desks/${token}/projection`, 'bo', { json: projection('Theirs'), ifMatch: '"1"' }),
      call('PUT', `/shares/desks/${token}/assets/a1?mime=image%2Fpng`, 'bo', { raw: Buffer.from('png') }),
      call('POST', `/shares/desks/${token}/pause`, 'bo', { json: { paused: true } }),
      call('DELETE', `/share/${token}`, 'bo'),
    ];
    for (const reply of await Promise.all(tries)) expect(reply.status).toBe(403);
    // With no account at all the answer is 401, apart from the 403 for an account that does not
    // own the desk.
    for (const signedOut of [
      await call('POST', `/shares/desks/${token}/pause`, null, { json: { paused: true } }),
      await call('POST', '/shares/desks', null, { json: { deskId: 'desk-1' } }),
    ])
      expect(signedOut.status).toBe(401);
    const page = await viewer(token);
    expect(page.body).toContain('Mine');
    expect(page.body).not.toContain('Paused');
    // The 404 shows that bo's upload was not kept under the name he gave.
    expect((await call('GET', `/view/share/${token}/assets/a1`, null)).status).toBe(404);
  });

  it('pauses to the last copy, and once stopped the page and its assets are gone', async () => {
    const token = await newDesk();
    await call('PUT', `/shares/desks/${token}/projection`, 'ada', {
      json: projection('Before'),
      ifMatch: '"0"',
    });
    expect(
      (await call('POST', `/shares/desks/${token}/pause`, 'ada', { json: { paused: true } })).body.ok,
    ).toBe(true);
    // Revision 1 is the one held, so the 409 comes from the pause; a stale revision would have
    // given 412.
    const refused = await call('PUT', `/shares/desks/${token}/projection`, 'ada', {
      json: projection('After'),
      ifMatch: '"1"',
    });
    expect(refused.status).toBe(409);
    const paused = String((await viewer(token)).body);
    expect(paused).toContain('Before');
    expect(paused).toContain('last published copy');

    // Uploading still works while the desk is paused. The type decodes to "image/png; q=1", and
    // the asset is later served as plain image/png, so the parameter is dropped.
    expect(
      (
        await call('PUT', `/shares/desks/${token}/assets/a22ci3?mime=image%2Fpng%3B%20q%3D1`, 'ada', {
          raw: Buffer.from('png bytes'),
        })
      ).status,
    ).toBe(200);
    const served = await call('GET', `/view/share/${token}/assets/a22ci3`, null);
    expect(served).toMatchObject({ status: 200, body: 'png bytes' });
    expect(served.headers.get('content-type')).toBe('image/png');

    expect((await call('DELETE', `/share/${token}`, 'ada')).status).toBe(200);
    expect((await viewer(token)).status).toBe(404);
    expect((await call('GET', `/view/share/${token}/assets/a22ci3`, null)).status).toBe(404);
    // Stopping is final: a second stop finds nothing, and lifting the pause cannot bring the desk
    // back.
    expect((await call('DELETE', `/share/${token}`, 'ada')).status).toBe(404);
    expect(
      (await call('POST', `/shares/desks/${token}/pause`, 'ada', { json: { paused: false } })).status,
    ).toBe(404);
  });

  // An empty Buffer is still truthy, so call sends it as a raw body and the 400 answers a real
  // upload of zero bytes.
  it.each([
    ['a type off the list', 'image%2Fbmp', Buffer.from('bmp'), 415],
    ['an empty asset', 'image%2Fpng', Buffer.alloc(0), 400],
  ])('refuses %s', async (_name, mime, raw, status) => {
    const token = await newDesk();
    expect((await call('PUT', `/shares/desks/${token}/assets/a1?mime=${mime}`, 'ada', { raw })).status).toBe(
      status,
    );
  });

  it('refuses an asset over 25 MiB by its declared length, before its bytes are sent', async () => {
    const token = await newDesk();
    // A server that refuses a big body closes before it is all sent, which can reset a client
    // still sending it; so the length is declared and the bytes are held back, as a client
    // waiting for the answer would.
    const status = await new Promise<number>((resolve, reject) => {
      // Node's own request is used because the length must be declared without a body to match. It
      // comes to 26,214,401 bytes, one more than the limit.
      const request = httpRequest(`${server.address}/shares/desks/${token}/assets/a1?mime=video%2Fmp4`, {
        method: 'PUT',
        headers: {
          authorization: `Bearer ${seeded.accounts.ada!.token}`,
          'content-type': 'application/octet-stream',
          'content-length': String(25 * 1024 * 1024 + 1),
        },
      });
      request.on('response', (response) => {
        response.resume();
        // The promise settles before the request is destroyed, so an error raised by cutting the
        // connection can no longer reject it.
        resolve(response.statusCode ?? 0);
        request.destroy();
      });
      request.on('error', reject);
      // Node holds the headers back until the body is written or ended, and neither happens here;
      // without this call the request would never leave.
      request.flushHeaders();
    });
    expect(status).toBe(413);
  });

  it('draws a capture and a document without their scripts, and colours only through the rule', async () => {
    const token = await newDesk();
    const capture =
      '<div style="color: red">Sticky words<script>alert(1)</script><img src="http://x.test/t.png"></div>';
    // The capture is uploaded first because the widget refers to it by assetId. Uploading does not
    // move the revision, so the publish after it still names "0".
    await call('PUT', `/shares/desks/${token}/assets/cap1?mime=text%2Fplain`, 'ada', {
      raw: Buffer.from(capture),
    });
    await call('PUT', `/shares/desks/${token}/projection`, 'ada', {
      ifMatch: '"0"',
      json: projection('Captured', [
        widget('Agent', { type: 'capture', assetId: 'cap1', kind: 'agent' }),
        widget('Doc', {
          type: 'doc',
          html: '<p onclick="x()">Plan</p><script>steal()</script>',
          pageCount: 1,
        }),
        widget(
          'Swatch',
          { type: 'color', value: 'url(http://x.test/a)' },
          { color: 'red;background:url(x)' },
        ),
      ]),
    });
    const page = String((await viewer(token)).body);
    expect(page).toContain('Sticky words');
    expect(page).toContain('style="color: red"');
    expect(page).toContain('<p>Plan</p>');
    // The host x.test occurs in the capture's image and in the swatch's value, so this one pattern
    // checks that neither address reaches the page.
    expect(page).not.toMatch(/<script|onclick|x\.test/);
    // The swatch's value is a url() and not a colour, so black is drawn in its place.
    expect(page).toContain('background:#000000');
    // The captured HTML is drawn inside the page, never served as a file of its own.
    expect((await call('GET', `/view/share/${token}/assets/cap1`, null)).status).toBe(404);
  });

  it('never hands out a live desk token as a share, nor a share token as a live desk', async () => {
    const token = await newDesk();
    // Tries to create an ordinary share under a token that a live desk already holds. The exact
    // status is left open; what counts is that it fails and that the share path finds nothing.
    const minted = await call('POST', '/share', 'ada', {
      json: { token, kind: 'task', snapshot: { kind: 'task', task: { title: 'x' } } },
    });
    expect(minted.status).toBeGreaterThanOrEqual(400);
    expect((await call('GET', `/share/${token}`, null)).status).toBe(404);
    // The failed attempt must leave the desk's own page reachable under the same token.
    expect((await viewer(token)).status).toBe(200);
  });
});
