// A custom widget with internet off sends nothing out through resource hints, in the app's window
// over a real core: a resolver rule maps a test domain to a loopback listener, and the widget's
// markup and code name it in `preconnect`, `dns-prefetch`, `prefetch`, `prerender` and speculation
// rules, carrying its state in the host name. No connection reaches the listener, while a widget
// with internet on reaches a second listener by the same kind of name, so the rule is in force.
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Widget } from '../../common/records/widget.ts';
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

interface Listener {
  port: number;
  connections: number;
  server: Server;
}

async function listen(): Promise<Listener> {
  const listener: Listener = { port: 0, connections: 0, server: createServer() };
  listener.server.on('connection', (socket) => {
    listener.connections += 1;
    socket.destroy();
  });
  await new Promise<void>((done) => listener.server.listen(0, '127.0.0.1', () => done()));
  listener.port = (listener.server.address() as AddressInfo).port;
  return listener;
}

let hinted: Listener;
let control: Listener;

beforeAll(async () => {
  hinted = await listen();
  control = await listen();
  process.env.TQ_TEST_CHROMIUM_ARGS = JSON.stringify([
    `--host-resolver-rules=MAP *.hints.test 127.0.0.1:${hinted.port}, MAP *.control.test 127.0.0.1:${control.port}`,
  ]);
});
const harness = mainPageTestCore();
afterAll(async () => {
  delete process.env.TQ_TEST_CHROMIUM_ARGS;
  for (const listener of [hinted, control]) await new Promise((done) => listener?.server.close(done));
});

// Every hint names the widget's state in its host; the code adds some after load and then reports.
const OFFLINE_CODE = `
<link rel="preconnect" href="http://markup-pin4711.hints.test/">
<link rel="dns-prefetch" href="http://dns-pin4711.hints.test/">
<link rel="prefetch" href="http://prefetch-pin4711.hints.test/p">
<link rel="prerender" href="http://prerender-pin4711.hints.test/p">
<script type="speculationrules">{"prefetch":[{"source":"list","urls":["http://rules-pin4711.hints.test/p"]}],"prerender":[{"source":"list","urls":["http://rules2-pin4711.hints.test/p"]}]}</script>
<p>Offline</p>
<script>
  var secret = 'pin4711';
  ['preconnect', 'dns-prefetch', 'preload', 'modulepreload'].forEach(function (rel) {
    var link = document.createElement('link');
    link.rel = rel;
    link.as = 'fetch';
    link.href = 'http://' + rel + '-' + secret + '-dyn.hints.test/';
    document.head.appendChild(link);
  });
  document.head.insertAdjacentHTML('beforeend', '<link rel="preconnect" href="http://html-' + secret + '.hints.test/">');
  var rules = document.createElement('script');
  rules.type = 'speculationrules';
  rules.textContent = JSON.stringify({ prefetch: [{ source: 'list', urls: ['http://dynrules-' + secret + '.hints.test/'] }] });
  document.body.appendChild(rules);
  // What of them is still a hint once inserted.
  setTimeout(function () {
    var left = document.querySelectorAll('link[rel], script[type="speculationrules"]').length;
    orvel.setState({ done: true, hints: left });
  }, 0);
</script>`;

const ONLINE_CODE = `<p>Online</p><script>
  fetch('https://reach.control.test/').catch(function () {}).then(function () { orvel.setState({ done: true }); });
</script>`;

describe('a custom widget with internet off', () => {
  it('connects nowhere through resource hints', { timeout: 90_000 }, async () => {
    const { page } = harness;
    const ids = await page.evaluate(
      async ({ offline, online }) => {
        const desk = await window.api.nodes.create({ kind: 'task', title: 'Hints' });
        const place = (code: string, net: boolean, x: number) =>
          window.api.widgets.create({
            taskId: desk.id,
            kind: 'custom',
            title: net ? 'Online' : 'Offline',
            content: JSON.stringify({ code, net, state: {} }),
            x,
            y: 40,
            width: 320,
            height: 200,
          });
        const made = [await place(offline, false, 40), await place(online, true, 400)];
        await window.__tqNodes.getState().refresh();
        window.__tqView.getState().goTask(desk.id);
        return { desk: desk.id, widgets: made.map((widget) => widget.id) };
      },
      { offline: OFFLINE_CODE, online: ONLINE_CODE },
    );
    await waitForDesk(page, ids.desk);
    const stateOf = async (id: string) => {
      const widget = (await widgetsOf(page, ids.desk)).find((candidate) => candidate.id === id);
      return (JSON.parse(widget?.content ?? '{}') as { state?: { done?: boolean; hints?: number } }).state;
    };
    const doneOf = async (id: string) => (await stateOf(id))?.done === true;
    await expect.poll(() => doneOf(ids.widgets[0]!), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => doneOf(ids.widgets[1]!), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => control.connections, { timeout: 30_000 }).toBeGreaterThan(0);
    expect(hinted.connections).toBe(0);
    // The document dropped or defused every hint, markup and scripted alike.
    expect((await stateOf(ids.widgets[0]!))?.hints).toBe(0);
  });
});
