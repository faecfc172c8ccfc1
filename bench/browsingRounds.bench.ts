// Rounds of a driven browsing run on a fixture page of 5,000 listable elements, the fake model
// answering at once: the core's time per round (page observation, element ranking, the prompt and
// the gates, and the action itself) and the model request's share of it. The pause after each action is
// a fixed wait and is left out.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserAgentEvent } from '../common/agents/browserAgentEvent.ts';
import { runBrowserAgent } from '../main/agents/browsing/browserAgentRuns.ts';
import { runBrowserAgentStep } from '../main/agents/browsing/browserAgentStep.ts';
import { performAgentAction } from '../main/agents/browsing/pageControl.ts';
import { invalidateAnthropicClient } from '../main/assistant/models/modelClients.ts';
import { openHardenedGuest } from '../main/host/webContent/guestPages.ts';
import { closeGuestContexts } from '../main/platform/guestContexts.ts';
import { discardUserData, useFreshUserData } from '../main/storage/testing/freshUserData.ts';
import { startFakeGuestSite } from '../test/fakes/fakeGuestSite.ts';
import { startFakeModelServer } from '../test/fakes/fakeModelServer.ts';
import { checkTarget } from './targets.ts';

const ROUNDS = 12;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function run(): Promise<void> {
  const site = await startFakeGuestSite();
  const models = await startFakeModelServer();
  const folder = useFreshUserData();
  const root = mkdtempSync(join(tmpdir(), 'orveli-browsing-bench-'));
  process.env.ANTHROPIC_API_KEY = 'sk-bench';
  process.env.ANTHROPIC_BASE_URL = models.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  invalidateAnthropicClient();
  try {
    const guest = await openHardenedGuest({
      partition: 'persist:webview-default',
      src: `${site.origin}/agent/five-thousand`,
      browser: { userDataFolder: root },
    });
    if (!guest) throw new Error('The fixture guest did not open');
    await guest.page.waitForFunction('typeof window.__seen === "number"');
    // Scrolls by a new distance each round, so the stall check never ends the run.
    models.queueMessages(
      ...Array.from({ length: ROUNDS }, (_, n) => ({
        text: JSON.stringify({
          narration: 'Reading.',
          status: 'working',
          action: { kind: 'scroll', dy: n + 1 },
        }),
      })),
      { text: JSON.stringify({ narration: 'Done.', status: 'done' }) },
    );
    const roundStarts: number[] = [];
    const roundEnds: number[] = [];
    const modelTimes: number[] = [];
    let done: (() => void) | null = null;
    const finished = new Promise<void>((resolve) => (done = resolve));
    runBrowserAgent(
      { wcId: guest.contentsId, task: 'Read the list' },
      {
        perform: async (runId, action) => {
          if (action.kind === 'dismiss_overlays') roundStarts.push(performance.now());
          if (action.kind === 'wait') roundEnds.push(performance.now());
          return performAgentAction(runId, action);
        },
        step: async (request) => {
          const started = performance.now();
          const answer = await runBrowserAgentStep(request);
          modelTimes.push(performance.now() - started);
          return answer;
        },
        emit: (event: BrowserAgentEvent) => {
          if (event.kind === 'finished') done?.();
        },
      },
    );
    await finished;
    const rounds = roundEnds.map((end, n) => end - roundStarts[n]!);
    // The first round warms the page's scripts and the client; the rest are measured.
    const measured = rounds.slice(1);
    const modelShare = modelTimes.slice(1, rounds.length);
    const perRound = median(measured);
    const model = median(modelShare);
    console.log(`rounds measured: ${measured.length} on 5,000 elements`);
    console.log(
      `model request (fake, answering at once): ${model.toFixed(1)} ms, ${((model / perRound) * 100).toFixed(0)}% of a round`,
    );
    console.log(`core without the model request: ${(perRound - model).toFixed(1)} ms`);
    checkTarget('one round with its action', perRound, 150);
  } finally {
    delete process.env.ANTHROPIC_API_KEY;
    delete process.env.ANTHROPIC_BASE_URL;
    await closeGuestContexts();
    await site.close();
    await models.close();
    discardUserData(folder);
    rmSync(root, { recursive: true, force: true });
  }
}
