// A custom widget's document served by a real core and run in Chromium, in a frame sandboxed with
// scripts only on a test page that records what the frame posts and answers as a scripted host.
// The host page is served on the app's origin (the core's development route, which the test
// fills), as only the app's pages may frame the document; the same page on another loopback origin
// is refused. The page's clock is paused, so every wait (coalescing, throttling, the act timeout)
// is stepped.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customWidgetAddress } from '../../common/widgets/customWidgetHost.ts';
import { createWidget } from '../../main/storage/canvas/widgetsStore.ts';
import { createNode } from '../../main/storage/nodes/nodesStore.ts';
import { bundlePageInto, serveBundledPage, type BundledPage } from '../harness/bundledPage.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

/**
 * The envelope of a message from the frame. The payload's shape depends on `type`: a string for a
 * title, a number for a height, an object with `id` and `action` for an act.
 */
interface Posted {
  __orvel: number;
  type: string;
  payload: unknown;
}
/**
 * `setState` answers at once whether the value was accepted, while `setTitle` and `requestHeight`
 * return nothing, so their effect can only be checked through the messages they post.
 */
interface Bridge {
  getState(): Record<string, unknown>;
  setState(next: unknown): boolean;
  setTitle(text: unknown): void;
  requestHeight(px: unknown): void;
  getInputs(): unknown[];
  onInput(fn: (inputs: unknown[]) => void): () => void;
  act(action: unknown): Promise<{ ok: boolean; reason?: string }>;
}
/**
 * One declaration for two windows: `__widgetHost` exists on the host page and is reached with
 * `page.evaluate`, while `orvel`, `fail` and the two scratch fields belong to the widget's window
 * and are reached with `frame.evaluate`.
 */
declare const window: {
  __widgetHost: { posted: Posted[]; send(message: unknown): void };
  orvel: Bridge;
  __answers: Record<string, unknown>;
  __heard: unknown[];
  fail(): void;
};
declare const localStorage: { length: number };
declare const document: {
  addEventListener(type: string, listener: (event: { violatedDirective: string }) => void): void;
};
declare function fetch(url: string): Promise<unknown>;

let harness: TestCore;
// The host page on another origin.
let served: BundledPage;
// The host page on the app's origin.
let hostPage = '';
let page: Page;
let deskId: string;
let bundled = '';
const HOST_ROUTE = '/tq-dev/frame-host/';

const WIDGET_CODE = `<p id="hello">Hello</p>
<button id="fail" onclick="fail()">Fail</button>
<script>
  function fail() {
    throw new Error('boom');
  }
  window.fail = fail;
</script>`;

beforeAll(async () => {
  harness = await startTestCore();
  const entry = resolve(import.meta.dirname, '../pages/customWidgetFrame/framePage.js');
  served = await serveBundledPage(entry);
  bundled = mkdtempSync(join(tmpdir(), 'orveli-frame-host-'));
  await bundlePageInto(entry, bundled);
  // Maps the path after `HOST_ROUTE` to a file in the bundled directory: the bare route gives
  // `index.html`, and `/tq-dev/frame-host/a.js` gives `a.js` with a script content type. A file
  // that cannot be read ends as a 404.
  harness.core.loopback.setRouteHandler('dev', (_request, response, target) => {
    const name = target.pathname.slice(HOST_ROUTE.length);
    const file = name === '' ? 'index.html' : name;
    if (!/^[\w.-]+$/.test(file)) return void response.writeHead(404).end();
    try {
      const body = readFileSync(join(bundled, file));
      response.writeHead(200, { 'content-type': file.endsWith('.js') ? 'text/javascript' : 'text/html' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  hostPage = `${harness.core.loopback.appOrigin}${HOST_ROUTE}`;
  page = harness.page;
  // Installed before `place` loads any page, so the host page and the widget's frame start with
  // the controlled timers. Time still runs after this call; `place` pauses it once the frame is
  // ready.
  await page.clock.install();
  deskId = createNode({ parentId: null, kind: 'task', title: 'Frames' }).id;
}, 60_000);
// The optional calls cover a setup that failed part way, when `harness` or `served` was never
// assigned; without them the cleanup would throw and hide the first error.
afterAll(async () => {
  await harness?.stop();
  await served?.close();
  if (bundled) rmSync(bundled, { recursive: true, force: true });
});

/**
 * Reads the whole record on each call. `place` waits for exactly one `ready`, so it relies on the
 * record starting afresh with every load of the host page.
 */
const posted = () => page.evaluate(() => window.__widgetHost.posted);
const ofType = (messages: Posted[], type: string) => messages.filter((message) => message.type === type);
const send = (message: unknown) => page.evaluate((data) => window.__widgetHost.send(data), message);

/** Places a custom widget with this content in the host page; resolves with its frame once ready. */
async function place(content: Record<string, unknown>, id?: string): Promise<Frame> {
  const widget = createWidget({
    taskId: deskId,
    kind: 'custom',
    content: JSON.stringify(content),
    ...(id ? { id } : {}),
  });
  const address = customWidgetAddress(widget.id, harness.core.loopback.port)!;
  await harness.core.window.window.load(`${hostPage}?src=${encodeURIComponent(address)}`);
  await expect.poll(async () => ofType(await posted(), 'ready').length, { timeout: 15_000 }).toBe(1);
  // The paused time follows the page's own clock, which earlier steps moved ahead of the real one.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  const frame = page.frames().find((candidate) => candidate.url().startsWith(address))!;
  // Functions given to `evaluate` travel as source text, so a helper they refer to must exist in
  // the frame. This one hands its function back unchanged, and is set before any test code runs
  // there.
  await frame.evaluate('globalThis.__name = (fn) => fn');
  return frame;
}

/**
 * Shared by all the tests and never reset, so no two markers are equal and an old one cannot end a
 * later wait.
 */
let flushes = 0;
/** Everything the frame posted up to now: a marker title is sent last and waited for. */
async function flushed(frame: Frame): Promise<Posted[]> {
  const marker = `flush ${++flushes}`;
  // Works with the clock paused because a title is posted without waiting for a timer. A state
  // still held back by coalescing is not forced out, which the 249 ms check below depends on.
  await frame.evaluate((text) => window.orvel.setTitle(text), marker);
  await expect
    .poll(async () =>
      (await posted()).some((message) => message.type === 'title' && message.payload === marker),
    )
    .toBe(true);
  const all = await posted();
  // Cuts the list at this call's marker, then drops the markers of earlier calls, so callers see
  // only what the widget itself posted.
  return all
    .slice(
      0,
      all.findIndex((message) => message.payload === marker),
    )
    .filter((message) => !(message.type === 'title' && String(message.payload).startsWith('flush ')));
}

describe('the custom widget frame', () => {
  it('loads its document with the saved state and reports its natural height, then ready', async () => {
    // The note holds a closing script tag, which would end an inline script early if the state
    // were written into the document unescaped.
    const frame = await place({ code: WIDGET_CODE, state: { note: '</script><b>x</b>' } });
    expect(await frame.evaluate(() => window.orvel.getState())).toEqual({ note: '</script><b>x</b>' });
    expect(await frame.locator('#hello').textContent()).toBe('Hello');
    const first = await flushed(frame);
    expect(first.map((message) => message.type)).toEqual(['natural-height', 'ready']);
    expect(first[0]!.payload).toBeGreaterThan(0);
    expect(first.every((message) => message.__orvel === 1)).toBe(true);
    expect(await frame.evaluate(() => Object.isFrozen(window.orvel))).toBe(true);
  });

  it('posts only plain-object states, one per burst with the last, titles cut and heights capped', async () => {
    const frame = await place({ code: WIDGET_CODE });
    // Counted before any marker is sent, so it matches the start of the filtered list from
    // `flushed`, and `slice(before)` leaves just what this test caused.
    const before = (await posted()).length;
    const answers = await frame.evaluate(() => {
      const results = [
        window.orvel.setState([1, 2]),
        window.orvel.setState(null),
        window.orvel.setState('x'),
      ];
      for (let n = 0; n < 10; n++) results.push(window.orvel.setState({ n }));
      // An empty object is still a plain object, so it is accepted, and as the last of eleven
      // accepted states it is the one posted, in place of `{ n: 9 }`.
      results.push(window.orvel.setState({}));
      // Of these five calls two lead to a message: the 300 letters are cut to 120 and the height
      // of 10,000 becomes 4,000. The blank title, the zero and the NaN post nothing.
      window.orvel.setTitle('   ');
      window.orvel.setTitle('T'.repeat(300));
      window.orvel.requestHeight(10_000);
      window.orvel.requestHeight(0);
      window.orvel.requestHeight(Number.NaN);
      return results;
    });
    expect(answers).toEqual([false, false, false, ...Array(10).fill(true), true]);
    // Together with the 1 ms step below this pins the delay at 250 ms: nothing is posted at 249,
    // and the single state is there at 250.
    await page.clock.runFor(249);
    expect(ofType((await flushed(frame)).slice(before), 'state')).toEqual([]);
    await page.clock.runFor(1);
    const after = (await flushed(frame)).slice(before);
    expect(ofType(after, 'state').map((message) => message.payload)).toEqual([{}]);
    expect(ofType(after, 'title').map((message) => message.payload)).toEqual(['T'.repeat(120)]);
    expect(ofType(after, 'height').map((message) => message.payload)).toEqual([4_000]);
  });

  it('reports uncaught errors with their line and unhandled rejections', async () => {
    const frame = await place({ code: WIDGET_CODE });
    // A click, not a timer: the paused clock would hand a timer's exception to the test instead.
    await frame.locator('#fail').click();
    // The braces and `void` keep the promise from being returned; otherwise `evaluate` would wait
    // for it and fail the test with the rejection itself.
    await frame.evaluate(() => {
      void Promise.reject(new Error('nope'));
    });
    // The browser reports an unhandled rejection in a task of its own, which may come after the
    // flush marker's: the errors are read again until it is there.
    const errors = async () => ofType(await flushed(frame), 'error').map((message) => message.payload);
    await expect.poll(errors).toContain('Unhandled promise rejection: nope');
    expect(await errors()).toContainEqual(expect.stringMatching(/boom \(line \d+\)$/));
  });

  it('pairs act answers by id, ignores strays, and settles an unanswered act after 30 s', async () => {
    const frame = await place({ code: WIDGET_CODE });
    // The promises are not awaited here, since `evaluate` would then hang until they settle. Each
    // answer is stored under its name, so a missing key means that act is still pending.
    await frame.evaluate(() => {
      window.__answers = {};
      for (const name of ['first', 'second'])
        void window.orvel.act({ kind: 'open-url', url: 'https://example.com' }).then((answer) => {
          window.__answers[name] = answer;
        });
    });
    const acts = ofType(await flushed(frame), 'act').map((message) => message.payload);
    expect(acts).toEqual([
      { id: 'a1', action: { kind: 'open-url', url: 'https://example.com' } },
      { id: 'a2', action: { kind: 'open-url', url: 'https://example.com' } },
    ]);
    // Three messages that must settle nothing: an id no act has, a known id without the host mark,
    // and a known id with the mark as the string '1' instead of the number.
    await send({ __orvelHost: 1, type: 'act-result', id: 'a9', payload: { ok: true } });
    await send({ type: 'act-result', id: 'a1', payload: { ok: true } });
    await send({ __orvelHost: '1', type: 'act-result', id: 'a1', payload: { ok: true } });
    await flushed(frame);
    expect(await frame.evaluate(() => window.__answers)).toEqual({});

    await send({
      __orvelHost: 1,
      type: 'act-result',
      id: 'a1',
      payload: { ok: false, reason: 'You declined that change.' },
    });
    await expect
      .poll(() => frame.evaluate(() => window.__answers))
      .toEqual({ first: { ok: false, reason: 'You declined that change.' } });
    // The clock has stood still since both acts were made, so 29,999 ms leaves the second one
    // pending and the next millisecond reaches the 30,000 ms limit.
    await page.clock.runFor(29_999);
    await flushed(frame);
    expect(Object.keys(await frame.evaluate(() => window.__answers))).toEqual(['first']);
    await page.clock.runFor(1);
    await expect
      .poll(() => frame.evaluate(() => window.__answers.second))
      .toEqual({ ok: false, reason: 'The desk did not answer.' });
  });

  it('takes pushed inputs and hands every listener a fresh copy', async () => {
    const frame = await place({ code: WIDGET_CODE });
    await frame.evaluate(() => {
      window.__heard = [];
      // Registered first, so its exception comes before the recording listener's turn; the inputs
      // must still get through to that one.
      window.orvel.onInput(() => {
        throw new Error('a broken listener');
      });
      window.orvel.onInput((inputs) => window.__heard.push(inputs));
      const stop = window.orvel.onInput((inputs) => window.__heard.push(['removed', inputs]));
      stop();
    });
    const inputs = [{ id: 'w1', kind: 'note', title: 'N', text: 'hi', via: 'wire' }];
    await send({ __orvelHost: 1, type: 'inputs', payload: inputs });
    // A message without a payload counts as an empty list. It replaces the earlier inputs, which
    // is why the listener hears `[]` second and `getInputs` ends up empty.
    await send({ __orvelHost: 1, type: 'inputs' });
    await expect.poll(() => frame.evaluate(() => window.__heard)).toEqual([inputs, []]);
    expect(await frame.evaluate(() => window.orvel.getInputs())).toEqual([]);
  });

  it('blocks the network when it is off and has no storage at all', async () => {
    const frame = await place({ code: WIDGET_CODE, net: false });
    const outcome = await frame.evaluate(async () => {
      const violations: string[] = [];
      // The listener is attached before the fetch so the event cannot be missed, and the promise
      // is awaited at the end because the event may arrive after the fetch has already failed.
      const violated = new Promise<void>((done) =>
        document.addEventListener('securitypolicyviolation', (event) => {
          violations.push(event.violatedDirective);
          done();
        }),
      );
      const fetched = await fetch('https://example.com/data.json').then(
        () => 'loaded',
        (error: Error) => error.name,
      );
      let storage = 'readable';
      // In a frame sandboxed without its own origin, merely touching `localStorage` throws, so the
      // read needs no stored data to show the refusal.
      try {
        void localStorage.length;
      } catch (error) {
        storage = (error as Error).name;
      }
      await violated;
      return { fetched, violations, storage };
    });
    expect(outcome).toEqual({ fetched: 'TypeError', violations: ['connect-src'], storage: 'SecurityError' });
  });

  it('serves a widget whose id is not a host label under an origin of its own', async () => {
    // The capitals, the underscore and the dot make this id unfit as a single host label: host
    // names ignore case, and a dot would split it in two.
    const frame = await place({ code: '<p id="hello">Odd</p>' }, 'Frames_Widget.Two');
    expect(new URL(frame.url()).hostname).toMatch(/\.b32\.widgets\.localhost$/);
    expect(await frame.locator('#hello').textContent()).toBe('Odd');
  });

  it('takes messages from its host page alone, not from windows of its own', async () => {
    const frame = await place({ code: WIDGET_CODE });
    await frame.evaluate(() => {
      window.__heard = [];
      window.orvel.onInput((inputs) => window.__heard.push(inputs));
      // The widget's own window, and a frame it makes, speaking as the host.
      const fake = { __orvelHost: 1, type: 'inputs', payload: [{ id: 'forged' }] };
      (window as unknown as { postMessage(data: unknown, target: string): void }).postMessage(fake, '*');
    });
    const inputs = [{ id: 'w1', kind: 'note', title: 'N', text: 'real', via: 'wire' }];
    await send({ __orvelHost: 1, type: 'inputs', payload: inputs });
    // The forged message was posted first, so if it had been accepted it would stand ahead of the
    // real inputs and the exact comparison would fail.
    await expect.poll(() => frame.evaluate(() => window.__heard)).toEqual([inputs]);
  });

  it('is refused by the browser when a page of another origin frames it', async () => {
    const widget = createWidget({
      taskId: deskId,
      kind: 'custom',
      content: JSON.stringify({ code: WIDGET_CODE }),
    });
    const address = customWidgetAddress(widget.id, harness.core.loopback.port)!;
    // The wait starts before the load, or the console message could pass unheard. Matching the
    // address as well ties the refusal to this widget.
    const refused = page.waitForEvent('console', {
      predicate: (message) => /frame-ancestors/.test(message.text()) && message.text().includes(address),
      timeout: 15_000,
    });
    await harness.core.window.window.load(`${served.origin}/?src=${encodeURIComponent(address)}`);
    await refused;
    // The widget's document never ran: its frame holds the browser's error page, and posted nothing.
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    expect(frame?.url()).not.toContain('widgets.localhost');
    expect(await posted()).toEqual([]);
  });
});
