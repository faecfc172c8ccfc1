// The outgoing hook request against a loopback receiver whose status, delay and answer are scripted.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startFakeWebhookReceiver,
  type FakeWebhookReceiver,
  type ReceivedHook,
} from '../../test/fakes/fakeWebhookReceiver.ts';
import { registerChannelWiring } from '../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../host/ipcSender.ts';
import { invoke, resetIpcForTests, type PageSender } from '../platform/ipc.ts';
import { webWidgetChannelHandlers } from './channels.ts';
import { sendWebhook } from './webhookSend.ts';

let receiver: FakeWebhookReceiver;
let base = '';
/**
 * Taken from the receiver again after each reset, so a test looks at the list its own requests are
 * written to.
 */
let received: ReceivedHook[] = [];

beforeAll(async () => {
  receiver = await startFakeWebhookReceiver();
  base = receiver.origin;
});

afterAll(() => receiver.close());

beforeEach(() => {
  receiver.reset();
  received = receiver.received;
});

/**
 * `rawHeaders` alternates names and values, so the names sit at the even indexes: in ['Host', 'a',
 * 'Content-Type', 'text/plain'] only index 2 matches, and a value that reads "content-type" is not
 * counted.
 */
const contentTypeHeaders = (entry: ReceivedHook) =>
  entry.rawHeaders.filter(
    (_, index) => index % 2 === 0 && entry.rawHeaders[index]!.toLowerCase() === 'content-type',
  );

describe('webhooks:send', () => {
  const cases: {
    name: string;
    /**
     * A function of the base address, because this table is built while the tests are collected,
     * before `beforeAll` has started the receiver and set `base`.
     */
    request: (base: string) => Record<string, unknown>;
    result: object;
    /**
     * Left out where only the result matters; the test then stops after comparing it.
     */
    sent?: { method: string; contentType: string; body: string; path?: string };
  }[] = [
    {
      name: 'posts the body as application/json by default, the address trimmed',
      request: (b) => ({ url: `  ${b}/ok \n`, body: 'Hello from a note' }),
      result: { ok: true, status: 200 },
      sent: { method: 'POST', contentType: 'application/json', body: 'Hello from a note' },
    },
    {
      name: 'sends PUT when asked in any case',
      // Answered with 201, so success is also checked for a status other than 200.
      request: (b) => ({ url: `${b}/created`, method: 'put', body: '{"a":1}' }),
      result: { ok: true, status: 201 },
      sent: { method: 'PUT', contentType: 'application/json', body: '{"a":1}' },
    },
    {
      name: 'sends POST for any other method',
      // An unsupported method is not refused: the request still goes out, as POST.
      request: (b) => ({ url: `${b}/ok`, method: 'DELETE', body: 'x' }),
      result: { ok: true, status: 200 },
      sent: { method: 'POST', contentType: 'application/json', body: 'x' },
    },
    {
      name: 'uses the given content type, and the default for an empty one',
      request: (b) => ({ url: `${b}/ok`, contentType: 'text/plain; charset=utf-8', body: 'plain' }),
      result: { ok: true, status: 200 },
      sent: { method: 'POST', contentType: 'text/plain; charset=utf-8', body: 'plain' },
    },
    {
      name: 'sends an empty body when none is given',
      // Two defaults at once: the missing body arrives as an empty string, and the empty content
      // type counts as not given.
      request: (b) => ({ url: `${b}/ok`, contentType: '' }),
      result: { ok: true, status: 200 },
      sent: { method: 'POST', contentType: 'application/json', body: '' },
    },
    {
      name: 'accepts an upper-case scheme',
      // With a string pattern `replace` changes the first match only, so just the scheme becomes
      // upper case.
      request: (b) => ({ url: `${b.replace('http', 'HTTP')}/ok`, body: 'x' }),
      result: { ok: true, status: 200 },
    },
    {
      name: 'reports a server failure by its status',
      request: (b) => ({ url: `${b}/broken`, body: 'x' }),
      result: { ok: false, status: 500, error: 'HTTP 500' },
    },
    {
      name: 'reports a missing endpoint by its status',
      request: (b) => ({ url: `${b}/missing`, body: 'x' }),
      result: { ok: false, status: 404, error: 'HTTP 404' },
    },
    {
      name: 'follows a redirect to its answer',
      // Only the final answer is compared; a followed redirect takes more than one request, so the
      // check for exactly one is left out.
      request: (b) => ({ url: `${b}/moved`, body: 'x' }),
      result: { ok: true, status: 200 },
    },
  ];

  it.each(cases)('$name', async ({ request, result, sent }) => {
    // `toEqual` passes over undefined properties, so a success that carried `error: undefined`
    // would match too.
    expect(await sendWebhook(request(base))).toEqual(result);
    if (!sent) return;
    expect(received).toHaveLength(1);
    const [entry] = received;
    expect(entry!.method).toBe(sent.method);
    expect(entry!.headers['content-type']).toBe(sent.contentType);
    // Counted in the raw list because Node's parsed `headers` keeps one content type even when two
    // were sent, which would hide a default sent beside the given one.
    expect(contentTypeHeaders(entry!)).toHaveLength(1);
    expect(entry!.body).toBe(sent.body);
  });

  it.each([
    ['a blank address', ''],
    ['an address without a scheme', 'example.com/hook'],
    ['another scheme', 'ftp://127.0.0.1/hook'],
    ['a scheme in the middle', 'see http://127.0.0.1/hook'],
  ])('refuses %s without sending anything', async (_name, url) => {
    // The exact message tells a refused address from a failed connection, which is answered with a
    // different text.
    expect(await sendWebhook({ url, body: 'x' })).toEqual({ ok: false, error: 'Enter a valid http(s) URL.' });
    expect(received).toHaveLength(0);
  });

  it('gives up on a silent receiver after the time limit, once', async () => {
    // The receiver answers after a second: a limit that did not hold would give its 200.
    expect(await sendWebhook({ url: `${base}/slow`, body: 'x' }, 150)).toEqual({
      ok: false,
      error: 'Request timed out.',
    });
    // The receiver's late answer must not bring a second request.
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    // Reached about 1,250 ms after the request began (the 150 ms limit plus the 1,100 ms wait), so
    // after the receiver's answer at one second.
    expect(received).toHaveLength(1);
  });

  it('reports an unreachable address in plain words', async () => {
    // Listening on port 0 makes the system pick a free port; once this server is closed nothing
    // listens there, so a connection is refused at once instead of running into the time limit.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // Must be read before the close, as `address()` gives null for a server that no longer
    // listens.
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const result = await sendWebhook({ url: `http://127.0.0.1:${port}/hook?token=s3cret`, body: 'x' });
    // The page gets plain words only; the system's error code goes to the log.
    expect(result).toEqual({
      ok: false,
      error: 'Could not reach that address. Check the URL and try again.',
    });
    // The address, and the token it may carry, stay out of the log.
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([
      '[webhooks] a hook request failed: Error ECONNREFUSED',
    ]);
    warn.mockRestore();
  });

  it('fails an address that cannot be parsed without logging it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A host may not contain a space, so URL parsing fails although the text begins with a valid
    // scheme.
    const result = await sendWebhook({ url: 'http://exa mple.com/hook?token=s3cret', body: 'x' });
    expect(result.ok).toBe(false);
    // Every argument of every warning is searched, and the check holds just as well when nothing
    // was logged.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('s3cret');
    warn.mockRestore();
  });

  describe('through the gate', () => {
    // Only a name for the page's origin; these tests start no server on that port.
    const APP_ORIGIN = 'http://127.0.0.1:48213';
    const page: PageSender = {
      id: 1,
      url: `${APP_ORIGIN}/index.html`,
      send: () => {},
      isDestroyed: () => false,
    };
    // Runs after the outer hook, so the receiver is already emptied. The IPC state is reset first,
    // so that the channel is registered anew for each test.
    beforeEach(() => {
      resetIpcForTests();
      installIpcErrorBoundary();
      setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
      registerChannelWiring({ tables: [webWidgetChannelHandlers], steps: [] });
      // Vitest runs a function returned from `beforeEach` as cleanup after the test, so the
      // trusted origin does not outlast it.
      return () => clearTrustedPageOrigins();
    });

    it('sends the page request and answers its result', async () => {
      // The failing endpoint shows that an HTTP error reaches the page as an ordinary result, not
      // as a rejected call.
      const result = await invoke(page, 'webhooks:send', [{ url: `${base}/broken`, body: 'from the page' }]);
      expect(result).toEqual({ ok: false, status: 500, error: 'HTTP 500' });
      expect(received.map((entry) => entry.body)).toEqual(['from the page']);
    });

    it('refuses a call that is not one object before anything is sent', async () => {
      // The bare address would be answered with 200 if it were sent, so the empty list below shows
      // that the call was stopped before any request.
      await expect(invoke(page, 'webhooks:send', [`${base}/ok`])).rejects.toThrow();
      expect(received).toHaveLength(0);
    });
  });
});
