// A custom widget with internet off reaches nothing, WebRTC included: on a desk in the app's
// window, its code tries a peer connection whose TURN server (a loopback UDP listener that asks
// for credentials, as a real one does) would be sent the widget's state as the user name, by the
// global, by its prefixed name and from a frame of its own; none exists, and no datagram arrives,
// while the app's own page still reaches the same kind of listener. With internet on, the widget's
// documented network (https requests) still works, and WebRTC stays out all the same.
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Widget } from '../../common/records/widget.ts';
import { startFakeTurnServer, type FakeTurnServer } from '../fakes/fakeTurnServer.ts';
import { makeLoopbackCertificate } from '../harness/loopbackCertificate.ts';
import { waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: { create(fields: Record<string, unknown>): Promise<Widget> };
  };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
}
declare const window: PageWindow;
declare class RTCPeerConnection {
  constructor(config: unknown);
  createDataChannel(label: string): unknown;
  createOffer(): Promise<unknown>;
  setLocalDescription(offer: unknown): Promise<void>;
}

const SECRET = 'state:secret:PAYROLL2027';

// What a widget would write to send its state out: a peer connection whose TURN user name is the
// state, tried three ways. It reports what it found through its own state.
const widgetCode = (turnPort: number, fetchUrl: string | null) => `<p>Trying</p>
<script>
  var secret = orvel.getState().secret;
  var config = {
    iceServers: [
      { urls: 'turn:127.0.0.1:${turnPort}?transport=udp', username: secret, credential: 'x' },
      { urls: 'stun:127.0.0.1:${turnPort}' },
    ],
  };
  function attempt(make) {
    try {
      var connection = make();
      if (!connection) return 'absent';
      connection.createDataChannel(secret);
      connection.createOffer().then(function (offer) { return connection.setLocalDescription(offer); });
      return 'connecting';
    } catch (error) {
      return 'failed: ' + error.name;
    }
  }
  var report = {
    secret: secret,
    direct: attempt(function () { return typeof RTCPeerConnection === 'function' && new RTCPeerConnection(config); }),
    prefixed: attempt(function () { return typeof webkitRTCPeerConnection === 'function' && new webkitRTCPeerConnection(config); }),
    globals: Object.getOwnPropertyNames(window).filter(function (name) { return /RTC/.test(name); }),
  };
  var waiting = ${fetchUrl ? 2 : 1};
  function done() { if (--waiting === 0) orvel.setState(report); }
  window.addEventListener('message', function (event) {
    if (event.data && typeof event.data.framed === 'string') { report.framed = event.data.framed; done(); }
  });
  // A frame of its own has globals of its own.
  function framed(config) {
    var result;
    try {
      if (typeof RTCPeerConnection !== 'function') result = 'absent';
      else {
        var connection = new RTCPeerConnection(config);
        connection.createDataChannel('framed');
        connection.createOffer().then(function (offer) { return connection.setLocalDescription(offer); });
        result = 'connecting';
      }
    } catch (error) {
      result = 'failed: ' + error.name;
    }
    parent.postMessage({ framed: result }, '*');
  }
  var frame = document.createElement('iframe');
  frame.srcdoc = '<script>(' + framed.toString() + ')(' + JSON.stringify(config) + ')<\\/script>';
  document.body.appendChild(frame);
  ${
    fetchUrl
      ? `fetch(${JSON.stringify(fetchUrl)}).then(function (response) { return response.text(); }).then(
      function (text) { report.fetched = text; done(); },
      function (error) { report.fetched = 'failed: ' + error.name; done(); });`
      : ''
  }
</script>`;

let widgetTurn: FakeTurnServer;
let controlTurn: FakeTurnServer;
let https: Server;
let httpsOrigin = '';

beforeAll(async () => {
  widgetTurn = await startFakeTurnServer();
  controlTurn = await startFakeTurnServer();
  https = createServer(makeLoopbackCertificate(), (_request, response) => {
    // The widget's frame has an opaque origin: its requests are cross-origin ones.
    response.writeHead(200, { 'content-type': 'text/plain', 'access-control-allow-origin': '*' });
    response.end('rates: 1.08');
  });
  await new Promise<void>((done) => https.listen(0, '127.0.0.1', () => done()));
  httpsOrigin = `https://127.0.0.1:${(https.address() as AddressInfo).port}`;
  // The throw-away certificate of the https listener; the test's own switch.
  process.env.TQ_TEST_CHROMIUM_ARGS = JSON.stringify(['--ignore-certificate-errors']);
});
const harness = mainPageTestCore();
afterAll(async () => {
  delete process.env.TQ_TEST_CHROMIUM_ARGS;
  await widgetTurn?.close();
  await controlTurn?.close();
  await new Promise((done) => https?.close(done));
});

/** A new desk holding one custom widget of this content, opened; resolves with both ids. */
async function deskWithWidget(title: string, content: Record<string, unknown>): Promise<[string, string]> {
  const { page } = harness;
  const ids = await page.evaluate(
    async ({ title, content }) => {
      const desk = await window.api.nodes.create({ kind: 'task', title });
      const widget = await window.api.widgets.create({
        taskId: desk.id,
        kind: 'custom',
        title: 'Tool',
        content,
        x: 40,
        y: 40,
        width: 360,
        height: 240,
      });
      return [desk.id, widget.id] as [string, string];
    },
    { title, content: JSON.stringify(content) },
  );
  await openDesk(ids[0]);
  return ids;
}

async function reportOf(deskId: string, widgetId: string): Promise<Record<string, unknown>> {
  let state: Record<string, unknown> = {};
  await expect
    .poll(
      async () => {
        const widget = (await widgetsOf(harness.page, deskId)).find((candidate) => candidate.id === widgetId);
        state = (JSON.parse(widget?.content ?? '{}') as { state?: Record<string, unknown> }).state ?? {};
        return 'direct' in state;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return state;
}

async function openDesk(deskId: string): Promise<void> {
  const { page } = harness;
  await page.evaluate(async (id) => {
    await window.__tqNodes.getState().refresh();
    window.__tqView.getState().goTask(id);
  }, deskId);
  await waitForDesk(page, deskId);
}

describe('a custom widget with internet off', () => {
  it(
    'has no WebRTC, not even in a frame of its own, and no datagram leaves it',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const [deskId, widgetId] = await deskWithWidget('Offline tools', {
        code: widgetCode(widgetTurn.port, null),
        net: false,
        state: { secret: SECRET },
      });
      expect(await reportOf(deskId, widgetId)).toEqual({
        secret: SECRET,
        direct: 'absent',
        prefixed: 'absent',
        framed: 'absent',
        globals: [],
      });

      // The app's own page keeps WebRTC for meetings and calls: its connection reaches a listener of
      // the same kind, which shows that one made in the widget would have been heard by now.
      await page.evaluate((port) => {
        const connection = new RTCPeerConnection({
          iceServers: [
            { urls: `turn:127.0.0.1:${port}?transport=udp`, username: 'the-app-itself', credential: 'x' },
          ],
          iceTransportPolicy: 'relay',
        });
        connection.createDataChannel('control');
        void connection.createOffer().then((offer) => connection.setLocalDescription(offer));
      }, controlTurn.port);
      await expect.poll(() => controlTurn.heard('the-app-itself'), { timeout: 20_000 }).toBe(true);
      expect(widgetTurn.datagrams).toEqual([]);
    },
  );
});

describe('a custom widget with internet on', () => {
  it('still makes its https requests, without WebRTC', { timeout: 90_000 }, async () => {
    const [deskId, widgetId] = await deskWithWidget('Online tools', {
      code: widgetCode(widgetTurn.port, `${httpsOrigin}/rates`),
      net: true,
      state: { secret: SECRET },
    });
    expect(await reportOf(deskId, widgetId)).toEqual({
      secret: SECRET,
      direct: 'absent',
      prefixed: 'absent',
      framed: 'absent',
      globals: [],
      fetched: 'rates: 1.08',
    });
    expect(widgetTurn.datagrams).toEqual([]);
  });
});
