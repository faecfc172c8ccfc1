// The design's picture download and a flow's HTTP step take addresses that content chose (a shared
// design, a trigger's or a model's text in a placeholder): against real loopback listeners, with
// the test runs' loopback switch off, neither reaches this computer unless the flow's author wrote
// that origin out, and a redirect is judged again.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SMALL_PNG } from '../../test/fakes/fakeImageServer.ts';
import { runHttpRequest, writtenOrigin } from '../automation/flows/flowHttpStep.ts';
import { fetchImageDataUrl } from '../office/media/imageDownload.ts';
import { LOCAL_ADDRESS_REFUSED } from './outgoingRequest.ts';

interface Listener {
  origin: string;
  port: number;
  seen: string[];
  server: Server;
}

// Answers a picture, but "/to/<address>" redirects (302) to that address.
async function listen(): Promise<Listener> {
  const seen: string[] = [];
  const server = createServer((request, response) => {
    seen.push(request.url ?? '');
    const hop = /^\/to\/(.+)$/.exec(request.url ?? '');
    if (hop) return void response.writeHead(302, { location: decodeURIComponent(hop[1]!) }).end();
    response.writeHead(200, { 'content-type': 'image/png' }).end(SMALL_PNG);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return { origin: `http://127.0.0.1:${port}`, port, seen, server };
}

let local: Listener;
let other: Listener;
const switchBefore = process.env.TQ_TEST_LOOPBACK_TARGETS;

beforeAll(async () => {
  local = await listen();
  other = await listen();
  delete process.env.TQ_TEST_LOOPBACK_TARGETS;
});
afterAll(() => {
  process.env.TQ_TEST_LOOPBACK_TARGETS = switchBefore;
  local.server.close();
  other.server.close();
});
beforeEach(() => {
  local.seen.length = 0;
  other.seen.length = 0;
});

const image = (url: string) => fetchImageDataUrl({ url });
const flowStep = (url: string, ai = '') =>
  runHttpRequest({ id: 's', type: 'http-request', url, method: 'GET' }, { ai });

describe('addresses content chose', () => {
  it.each([
    ['a picture on loopback', () => image(`${local.origin}/p.png`), 0],
    ['a picture by the decimal form of loopback', () => image(`http://2130706433:${local.port}/p.png`), 0],
    ['a picture by a name for loopback', () => image(`http://localhost:${local.port}/p.png`), 0],
    ['a flow address that is all placeholder', () => flowStep('{{ai}}', `${local.origin}/x`), 0],
    ['a flow host from a placeholder', () => flowStep(`http://{{ai}}/x`, `127.0.0.1:${local.port}`), 0],
    [
      'a written flow origin that redirects to another local one',
      () => flowStep(`${local.origin}/to/${encodeURIComponent(`${other.origin}/x`)}`),
      1,
    ],
  ])('refuse %s in words, reaching no local listener', async (_name, send, firstHops) => {
    const answer = (await send()) as { ok: boolean; error?: string; message?: string };
    expect(answer.ok).toBe(false);
    expect(answer.error ?? answer.message).toBe(LOCAL_ADDRESS_REFUSED);
    expect(local.seen).toHaveLength(firstHops);
    expect(other.seen).toEqual([]);
  });

  it('reach a local origin the flow author wrote out, placeholders only in its path', async () => {
    expect(await flowStep(`${local.origin}/report?d={{ai}}`, 'weekly')).toMatchObject({
      ok: true,
      message: `Called 127.0.0.1:${local.port} (HTTP 200).`,
    });
    expect(await flowStep(`${local.origin}/to/${encodeURIComponent('/p.png')}`)).toMatchObject({ ok: true });
    expect(local.seen).toEqual(['/report?d=weekly', '/to/%2Fp.png', '/p.png']);
  });

  it.each([
    ['http://127.0.0.1:8080/x?d={{ai}}', 'http://127.0.0.1:8080'],
    ['  https://hooks.example/{{ai}}', 'https://hooks.example'],
    ['https://hooks.example', 'https://hooks.example'],
    ['{{ai}}', null],
    ['http://{{ai}}/x', null],
    ['http://127.0.0.1{{ai}}/x', null],
    ['http://user:{{ai}}@127.0.0.1/x', null],
    ['ftp://127.0.0.1/x', null],
  ])('the written origin of %j is %j', (template, origin) => {
    expect(writtenOrigin(template)).toBe(origin);
  });
});
