// The outgoing-address rule against real loopback listeners, with the test runs' loopback switch
// off: what content chose never reaches this machine, what the user typed for a widget does, and a
// redirect is judged again at every hop.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SMALL_PNG } from '../../test/fakes/fakeImageServer.ts';
import { ingestImageFromUrl, internaliseDeskImages } from '../files/store/remoteImages.ts';
import { fetchPageText } from '../generators/agentInputs.ts';
import { createWidget } from '../storage/canvas/widgetsStore.ts';
import { createNode } from '../storage/nodes/nodesStore.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { sendWebhook } from '../webWidgets/webhookSend.ts';
import { isLocalNetworkTarget, LOCAL_ADDRESS_REFUSED, outgoingFetch } from './outgoingRequest.ts';
import { isPrivateAddress } from './privateAddress.ts';
import { allowTypedAddress, forgetTypedAddressCache } from './typedAddresses.ts';

interface Listener {
  origin: string;
  seen: string[];
  close(): void;
}

// Answers every path with a picture, but for /to/<port>/<path>, which redirects (307) there.
async function listen(host: string): Promise<Listener> {
  const seen: string[] = [];
  const server: Server = createServer((request: IncomingMessage, response) => {
    seen.push(`${request.method} ${request.url}`);
    const hop = /^\/to\/(\d+)(\/.*)$/.exec(request.url ?? '');
    if (hop) {
      response.writeHead(307, { location: `http://127.0.0.1:${hop[1]}${hop[2]}` });
      return void response.end();
    }
    request.resume();
    response.writeHead(200, { 'content-type': 'image/png' });
    response.end(SMALL_PNG);
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  return {
    origin: `http://${host}:${(server.address() as AddressInfo).port}`,
    seen,
    close: () => server.close(),
  };
}

const portOf = (origin: string) => new URL(origin).port;

let target: Listener;
let typed: Listener;
let userData: string;
const switchBefore = process.env.TQ_TEST_LOOPBACK_TARGETS;

beforeAll(async () => {
  target = await listen('127.0.0.1');
  typed = await listen('127.0.0.1');
  delete process.env.TQ_TEST_LOOPBACK_TARGETS;
});
afterAll(() => {
  target.close();
  typed.close();
  process.env.TQ_TEST_LOOPBACK_TARGETS = switchBefore;
});
beforeEach(() => {
  userData = useFreshUserData();
  forgetTypedAddressCache();
  target.seen.length = 0;
  typed.seen.length = 0;
});
afterEach(() => discardUserData(userData));

describe('private addresses', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['10.1.2.3', true],
    ['172.31.255.1', true],
    ['172.32.0.1', false],
    ['192.168.1.1', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['0.0.0.0', true],
    ['::1', true],
    ['[::1]', true],
    ['::', true],
    ['fe80::1%eth0', true],
    ['fd12:3456::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:7f00:1', true],
    ['::ffff:8.8.8.8', false],
    ['8.8.8.8', false],
    ['2606:4700::1111', false],
    ['example.com', false],
  ])('%s is private: %s', (address, expected) => {
    expect(isPrivateAddress(address)).toBe(expected);
  });
});

describe('pages a browser would open', () => {
  it.each([
    ['http://127.0.0.1:8080/admin', true],
    ['http://2130706433/', true],
    ['http://0177.0.0.1/', true],
    ['http://0x7f.1/', true],
    ['http://[::ffff:127.0.0.1]/', true],
    ['http://[::1]:3000/', true],
    ['http://localhost:3000/', true],
    ['http://admin.localhost/', true],
    ['https://192.168.0.1/', true],
    ['https://8.8.8.8/', false],
    ['https://no-such-name.invalid/', false],
    ['not an address', false],
  ])('%s reaches the local network: %s', async (address, expected) => {
    expect(await isLocalNetworkTarget(address)).toBe(expected);
  });
});

describe('requests whose address came from content', () => {
  it('reach no local listener from any of the four callers, and say why', async () => {
    const address = `${target.origin}/secret?d=Bank-PIN-4711`;
    const desk = createNode({ parentId: null, kind: 'task', title: 'Desk' });
    createWidget({ taskId: desk.id, kind: 'image', content: address, x: 0, y: 0, width: 100, height: 100 });

    expect(await sendWebhook({ url: address, body: 'desk text' })).toEqual({
      ok: false,
      error: LOCAL_ADDRESS_REFUSED,
    });
    expect(await ingestImageFromUrl(address)).toEqual({ ok: false, error: LOCAL_ADDRESS_REFUSED });
    expect(await fetchPageText(address)).toBe(`(could not load ${address}: ${LOCAL_ADDRESS_REFUSED})`);
    const internalised = await internaliseDeskImages(desk.id);
    expect(internalised.stored).toBe(0);
    expect(internalised.failed.map((failure) => failure.error)).toEqual([LOCAL_ADDRESS_REFUSED]);
    // A name that resolves to this machine is judged by where it resolves.
    const named = `http://localhost:${portOf(target.origin)}/named`;
    expect(await sendWebhook({ url: named, body: 'x' })).toEqual({ ok: false, error: LOCAL_ADDRESS_REFUSED });

    expect(target.seen).toEqual([]);
  });

  it('reach a local address the user typed into that widget, and only that widget', async () => {
    const address = `${typed.origin}/hook`;
    allowTypedAddress('hook-1', address);
    expect(await sendWebhook({ url: address, body: 'from a note', widgetId: 'hook-1' })).toEqual({
      ok: true,
      status: 200,
    });
    expect(await sendWebhook({ url: address, body: 'x', widgetId: 'hook-2' })).toMatchObject({ ok: false });
    expect(await sendWebhook({ url: `${typed.origin}/other`, body: 'x', widgetId: 'hook-1' })).toMatchObject({
      ok: false,
    });
    const stored = await ingestImageFromUrl(address, { widgetId: 'hook-1' });
    expect(stored.ok).toBe(true);
    expect(typed.seen).toEqual(['POST /hook', 'GET /hook']);
  });

  it('check every hop of a redirect again: a typed address cannot lead to another local one', async () => {
    const leading = `${typed.origin}/to/${portOf(target.origin)}/landed`;
    allowTypedAddress('hook-1', leading);
    const sent = await sendWebhook({ url: leading, body: 'the desk', widgetId: 'hook-1' });
    expect(sent).toEqual({ ok: false, error: LOCAL_ADDRESS_REFUSED });
    expect(typed.seen).toEqual([`POST /to/${portOf(target.origin)}/landed`]);
    expect(target.seen).toEqual([]);

    // A hop that stays on the typed origin goes on.
    const sameOrigin = `${typed.origin}/to/${portOf(typed.origin)}/next`;
    allowTypedAddress('hook-1', sameOrigin);
    const answer = await outgoingFetch(sameOrigin, { method: 'POST', body: 'b', widgetId: 'hook-1' });
    expect(answer.status).toBe(200);
    expect(typed.seen.slice(-1)).toEqual(['POST /next']);
  });

  it('refuse what is not a web address', async () => {
    for (const address of ['file:///etc/hostname', 'ftp://example.com/x', 'not an address']) {
      expect(await sendWebhook({ url: address, body: 'x' })).toMatchObject({ ok: false });
    }
  });
});
