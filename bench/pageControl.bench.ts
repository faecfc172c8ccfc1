// Page control's three observing scripts on a fixture page of 5,000 listable elements: the
// snapshot, the read window and the overlay scan, each timed through `performAgentAction` on a real
// guest page, against the round trip of an empty script as the baseline; and how soon a stopped
// run's wait answers.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runJs, liveWc } from '../main/agents/browsing/drivenView.ts';
import { performAgentAction } from '../main/agents/browsing/pageControl.ts';
import { createAgentRun, stopAgentRun } from '../main/agents/browsing/runRegistry.ts';
import { openHardenedGuest } from '../main/host/webContent/guestPages.ts';
import { closeGuestContexts } from '../main/platform/guestContexts.ts';
import { checkTarget } from './targets.ts';

/**
 * An odd count, so the median is one measured round: floor(15 / 2) = 7, the eighth smallest time.
 */
const ROUNDS = 15;

/**
 * The remainder of n by 4 picks the kind, so 5,000 turns give 1,250 each of buttons, links, inputs
 * and clickable divs. The `run` function waits for that exact number of buttons, so a change to
 * the count or the mix must be made there too.
 */
function fixture(): string {
  const parts: string[] = ['<title>Fixture</title>'];
  for (let n = 0; n < 5000; n++) {
    const kind = n % 4;
    if (kind === 0) parts.push(`<button>Button ${n}</button>`);
    else if (kind === 1) parts.push(`<a href="/item/${n}">Item ${n}</a>`);
    else if (kind === 2) parts.push(`<input name="field${n}" placeholder="Field ${n}">`);
    else parts.push(`<div role="button" onclick="void 0">Action ${n}</div>`);
    // Added for 0, 50, 100 and so on up to 4,950: 100 fixed boxes, stacked in the same corner of
    // the viewport.
    if (n % 50 === 0) parts.push(`<div style="position:fixed;left:0;top:0;width:40px;height:40px">x</div>`);
    if (n % 10 === 0) parts.push(`<p>Some paragraph text for item ${n} that the read window takes in.</p>`);
  }
  return parts.join('');
}

/**
 * Sorts a copy, so the caller's order stays. The list must not be empty: index 0 would then give
 * undefined despite the assertion.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Rounds run strictly one after another, so no step waits behind another of the same series. A
 * step that rejects ends the whole measurement.
 */
async function timed(step: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const started = performance.now();
    await step();
    times.push(performance.now() - started);
  }
  return median(times);
}

export async function run(): Promise<void> {
  const page = fixture();
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(page);
  });
  // Port 0 has the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const root = mkdtempSync(join(tmpdir(), 'orveli-page-control-bench-'));
  try {
    const guest = await openHardenedGuest({
      partition: 'persist:webview-default',
      src: `${origin}/`,
      browser: { userDataFolder: root },
    });
    if (!guest) throw new Error('The fixture guest did not open');
    // Only real button elements match, not the divs with a button role. The last one is n = 4996,
    // so the count is reached only when nearly all of the markup is parsed.
    await guest.page.waitForFunction('document.querySelectorAll("button").length === 1250');
    const view = liveWc(guest.contentsId)!;
    const runRecord = createAgentRun(guest.contentsId);
    const act = (kind: string) => performAgentAction(runRecord.id, { kind });

    // The script does no work of its own, so this is the cost of the trip alone, and the divisor
    // of the ratios printed below.
    const baseline = await timed(() => runJs(view, '1'));
    const snapshot = await timed(() => act('snapshot'));
    const read = await timed(() => act('read_page'));
    const overlays = await timed(() => act('dismiss_overlays'));
    console.log(`empty script round trip (baseline): ${baseline.toFixed(2)} ms`);
    for (const [name, figure] of [
      ['read window', read],
      ['overlay scan', overlays],
    ] as const)
      console.log(`${name}: ${figure.toFixed(2)} ms (${(figure / baseline).toFixed(1)}x the baseline)`);
    console.log(`snapshot: ${(snapshot / baseline).toFixed(1)}x the baseline`);
    checkTarget('snapshot of 5,000 listable elements', snapshot, 100);

    // A 5,000 ms wait on a run stopped after one second: how long the answer takes after the stop.
    const waiting = createAgentRun(guest.contentsId);
    // Set by the timer just before the stop. The check for `run_stopped` comes before the
    // subtraction, so a wait that ends any other way throws instead of giving a figure. An answer
    // 30 ms after the stop counts as 30, not 1,030.
    let stoppedAt = 0;
    setTimeout(() => {
      stoppedAt = performance.now();
      stopAgentRun(waiting.id);
    }, 1000);
    const answer = await performAgentAction(waiting.id, { kind: 'wait', ms: 5000 });
    if (answer.refused !== 'run_stopped') throw new Error('The stopped wait did not answer run_stopped');
    checkTarget('stopped wait answered after the stop', performance.now() - stoppedAt, 100);
  } finally {
    // The guest goes first, since it still uses the server's page and the data folder that are
    // removed next.
    await closeGuestContexts();
    server.close();
    rmSync(root, { recursive: true, force: true });
  }
}
