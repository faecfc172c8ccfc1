// The assistant panel in Chromium over a real core: 2,000 reply deltas streamed into a thread of
// 50 messages, as a live turn holds them. Prints how often the earlier turns were drawn again (goal:
// none), the main thread's time per delta (target under 2 ms), and Enter to the first painted words
// against the model's first delta (target within 100 ms). Needs the pages built (ORVELI_BUILD_DIR,
// or out/).
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { startCore } from '../main/host/startup.ts';
import { startFakeModelServer } from '../test/fakes/fakeModelServer.ts';
import { FIRST_WORDS_TARGET_MS, measureFirstWords, type FirstWords } from './firstWordsStep.ts';
import { checkTarget } from './targets.ts';
import { settleOnboarding } from '../test/harness/settledOnboarding.ts';
import { leaveSignInOffline } from '../test/harness/signInDialog.ts';

/**
 * Starts a core on a temporary folder beside a local fake model server, then measures the page in
 * two phases. The first writes messages straight into the chat store: stream runs once without
 * updates and once with them, the difference gives the time per delta, and the injected counter
 * gives the redraws. The second empties the store and lets measureFirstWords run turns against the
 * fake server. The environment is set before the core starts and put back in the finally block
 * after it has quit.
 */
const DELTAS = 2_000;
const EARLIER = 50;
const FIRST_WORDS_TURNS = 5;
/**
 * run saves these variables by position and restores them by the same position. A model variable
 * that run sets must be listed here, or its value stays behind for whatever runs next in this
 * process.
 */
const MODEL_ENV = [
  'ANTHROPIC_API_KEY',
  'ANTHROPIC_BASE_URL',
  'ORVELI_MODEL_MAX_RETRIES',
  'TQ_WEB_SEARCH_URL',
];

// Counts, per commit, the turns of the thread other than the streaming one whose props changed:
// those are the turns React drew again. A turn is known by its props (a message) and its key.
const TURN_COUNTER = `(() => {
  const seen = new Map();
  const counter = { commits: 0, earlierDrawn: 0 };
  const visit = (root) => {
    const stack = [root];
    while (stack.length > 0) {
      const node = stack.pop();
      if (!node) continue;
      const props = node.memoizedProps;
      // The keyed fiber of each turn (its key is the message's time); its children carry no key.
      if (node.key != null && props && typeof props === 'object' && props.message && 'onAskAgain' in props) {
        const key = String(node.key);
        const before = seen.get(key);
        if (before && before !== props && !props.isLast) counter.earlierDrawn += 1;
        seen.set(key, props);
      }
      if (node.sibling) stack.push(node.sibling);
      if (node.child) stack.push(node.child);
    }
  };
  globalThis.__tqTurnRenders = counter;
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { return 1; },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      counter.commits += 1;
      visit(root.current);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
})();`;

/**
 * The 1, 5 and 15 minute load averages, printed beside the timings so that a slow figure from a
 * busy machine can be recognised.
 */
const load = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');

interface ChatSetState {
  setState(
    partial: Record<string, unknown> | ((state: Record<string, unknown>) => Record<string, unknown>),
  ): void;
}
/**
 * These are types alone. The functions given to page.evaluate run in the browser, where the page
 * and TURN_COUNTER provide the real objects.
 */
declare const window: {
  __tqChat: ChatSetState;
  __tqAssistantChrome: { getState(): { openPanel(): void; setTab(tab: string): void } };
  __tqTurnRenders: { commits: number; earlierDrawn: number };
};

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-assistant-panel-'));
  const previous = process.env.TQ_TEST_USER_DATA;
  process.env.TQ_TEST_USER_DATA = folder;
  // Started before the variables are set because its origin becomes the model's base URL.
  const fake = await startFakeModelServer();
  const previousModelEnv = MODEL_ENV.map((name) => process.env[name]);
  process.env.ANTHROPIC_API_KEY = 'sk-bench-first-words';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  process.env.TQ_WEB_SEARCH_URL = 'http://127.0.0.1:9';
  const core = await startCore({ headless: true, argv: [], exit: () => {} });
  if (!core) throw new Error('another core holds the lock of the bench folder');
  try {
    const page = core.window.window.page;
    // An init script takes effect from the next navigation, and React looks for the hook while it
    // loads. The page is already open here, so without the reload no commit would be counted.
    await page.addInitScript(TURN_COUNTER);
    await page.reload();
    await page.waitForFunction(() => 'api' in globalThis && '__tqChat' in globalThis, undefined, {
      timeout: 30_000,
    });
    // Functions reach the page as source text and may call a __name helper that the page lacks; an
    // identity function is enough for them. It is sent as a string so that it needs no helper
    // itself, and after the reload, which would have wiped it.
    await page.evaluate('globalThis.__name = (fn) => fn');
    await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 30_000 });
    // A fresh folder starts signed out; the bench goes on offline, as a user without a server.
    await leaveSignInOffline(page);
    await settleOnboarding(page);
    // The times run from 1000 to 1049, one per message. They must stay distinct, because the
    // counter tells turns apart by a key made from the time.
    await page.evaluate((count) => {
      const messages = Array.from({ length: count }, (_, index) => ({
        role: index % 2 === 0 ? 'user' : 'assistant',
        content:
          index % 2 === 0
            ? `Question ${index}: what about the plan?`
            : `Answer ${index}. **The plan** has three parts:\n\n- one\n- two\n- three`,
        ts: 1_000 + index,
      }));
      window.__tqChat.setState({ messagesByTask: { __new__: messages } });
      const chrome = window.__tqAssistantChrome.getState();
      chrome.setTab('chat');
      chrome.openPanel();
    }, EARLIER);
    await page.getByTestId('assistant-panel').waitFor({ timeout: 30_000 });

    // Each step yields to the page's task queue, so that React renders and commits before the next.
    const stream = (apply: boolean, deltas: number) =>
      page.evaluate(
        async ({ apply, deltas, earlier }) => {
          const chat = window.__tqChat;
          // Browsers hold nested timeouts back to about 4 ms, which would drown a cost of 2 ms per
          // delta. Messages have no such delay.
          const yieldTask = () =>
            new Promise<void>((resolve) => {
              // A posted message runs as a task of its own, after React's scheduled work.
              const channel = new MessageChannel();
              channel.port1.addEventListener('message', () => resolve());
              // A port listened to through addEventListener delivers nothing until it is started;
              // without this the promise would never resolve.
              channel.port1.start();
              channel.port2.postMessage(null);
            });
          // Continues after the earlier messages: with 50 of them the question gets 1050 and the
          // reply 1051.
          const replyTs = 1_000 + earlier;
          if (apply) {
            // Opens the turn with the question and an empty reply, which gives the loop below a
            // last message to extend.
            chat.setState((state) => {
              const thread = (state.messagesByTask as Record<string, unknown[]>).__new__!;
              return {
                sending: true,
                // A live turn of this thread: the reply streams into the panel's streaming slot.
                liveTurns: { __new__: 'bench-turn' },
                liveTraceByThread: {
                  __new__: {
                    status: 'running',
                    startedAt: Date.now(),
                    retrievedAt: null,
                    retrievalMs: null,
                    repliedAt: null,
                    completedAt: null,
                    mentions: [],
                    sources: [],
                    semantic: null,
                    searched: null,
                    tools: [],
                    activity: null,
                    error: null,
                  },
                },
                messagesByTask: {
                  __new__: [
                    ...thread,
                    { role: 'user', content: 'And now?', ts: replyTs },
                    { role: 'assistant', content: '', ts: replyTs + 1 },
                  ],
                },
              };
            });
            // Lets the opening update run before the snapshot, so that its commit is not charged
            // to the deltas.
            await yieldTask();
          }
          // Copied because the counter is changed in place; a plain reference would make every
          // difference zero.
          const before = { ...window.__tqTurnRenders };
          const started = performance.now();
          for (let delta = 0; delta < deltas; delta++) {
            if (apply) {
              chat.setState((state) => {
                const thread = (state.messagesByTask as Record<string, { content: string }[]>).__new__!;
                const last = thread[thread.length - 1]!;
                // The thread and its last message are new objects, while the earlier messages keep
                // their identity. That is what allows their turns to be skipped, so copying them
                // here would spoil the redraw count.
                return {
                  messagesByTask: {
                    __new__: [...thread.slice(0, -1), { ...last, content: `${last.content}word${delta} ` }],
                  },
                };
              });
            }
            // Both runs yield here, so the cost of the yields cancels out in the subtraction.
            // Without it, several deltas could be merged into one commit.
            await yieldTask();
          }
          const elapsed = performance.now() - started;
          const after = window.__tqTurnRenders;
          return {
            elapsed,
            commits: after.commits - before.commits,
            earlierDrawn: after.earlierDrawn - before.earlierDrawn,
          };
        },
        { apply, deltas, earlier: EARLIER },
      );

    // The baseline runs first, while no turn is live and the thread is unchanged.
    const idle = await stream(false, DELTAS);
    const streamed = await stream(true, DELTAS);
    // For example, 3,000 ms streaming against 1,000 ms idle leaves 2,000 ms over 2,000 deltas, or
    // 1 ms each.
    const perDelta = (streamed.elapsed - idle.elapsed) / DELTAS;
    console.log(
      `Assistant panel, ${DELTAS} reply deltas into a ${EARLIER}-message thread: ${streamed.commits} commits`,
    );
    checkTarget('Assistant panel, earlier turns drawn again while streaming', streamed.earlierDrawn, 0, {
      unit: 'times',
    });
    console.log(
      `Assistant panel: ${streamed.elapsed.toFixed(0)} ms streaming, ${idle.elapsed.toFixed(0)} ms for the bare task loop; load ${load()}`,
    );
    checkTarget('Assistant panel, main-thread time per delta', perDelta, 2);

    // The fake turn ends, so the composer sends again.
    await page.evaluate(() =>
      window.__tqChat.setState({ sending: false, liveTurns: {}, liveTraceByThread: {}, messagesByTask: {} }),
    );
    const samples: FirstWords[] = [];
    // Each turn is awaited before the next begins, as they share one page and one fake server.
    for (let turn = 0; turn < FIRST_WORDS_TURNS; turn += 1) samples.push(await measureFirstWords(page, fake));
    // Sorts a fresh array, so samples keeps its order. With five turns it picks index 2, the third
    // smallest; an even number would give the upper of the two middle values, and at least one
    // sample is needed.
    const median = (pick: (sample: FirstWords) => number) => {
      const sorted = samples.map(pick).sort((a, b) => a - b);
      return sorted[Math.floor(sorted.length / 2)]!;
    };
    // The median is what the target judges, so one slow turn does not decide the result; the
    // maximum is printed as well to keep such a turn visible.
    const lag = median((sample) => sample.deltaToPaintedMs);
    console.log(
      `Assistant panel, Enter → first delta in the page: median ${median((sample) => sample.enterToDeltaMs).toFixed(0)} ms; Enter → first painted words: median ${median((sample) => sample.enterToPaintedMs).toFixed(0)} ms (${FIRST_WORDS_TURNS} turns; load ${load()})`,
    );
    console.log(
      `Assistant panel, first painted words after the model's first delta: max ${Math.max(...samples.map((sample) => sample.deltaToPaintedMs)).toFixed(1)} ms`,
    );
    checkTarget(
      "Assistant panel, first painted words after the model's first delta (median)",
      lag,
      FIRST_WORDS_TARGET_MS,
    );
  } finally {
    // The core quits first, while its model server still answers and its folder still exists.
    await core.quit();
    await fake.close();
    MODEL_ENV.forEach((name, index) => {
      const value = previousModelEnv[index];
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was unset before has to be deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    });
    if (previous === undefined) delete process.env.TQ_TEST_USER_DATA;
    else process.env.TQ_TEST_USER_DATA = previous;
    rmSync(folder, { recursive: true, force: true });
  }
}
