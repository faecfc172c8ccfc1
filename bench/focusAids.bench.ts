// The focus aids in Chromium over a real core, with the page's clock under the bench's hand:
// React work per second outside the focus overlay, the break banner and the pre-task bridge while
// a focus session runs, a stretch counts down and the bridge counts down (goal: none), and the
// commits that input makes while no drift is recorded (goal: none). Needs the pages built
// (ORVELI_BUILD_DIR, or out/).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startCore } from '../main/host/startup.ts';
import { checkTarget } from './targets.ts';
import { settleOnboarding } from '../test/harness/settledOnboarding.ts';
import { leaveSignInOffline } from '../test/harness/signInDialog.ts';

const MINUTE = 60_000;

// Counts, per commit, the components outside the three counting parts whose props or state
// changed since the commit before: those are the ones React drew again. It also notes whether the
// launch's missed-blocks triage is still in the tree, so the quiet stretch starts once it settled.
const RENDER_COUNTER = `(() => {
  const ALLOWED = new Set(['FocusSessionOverlay', 'BreakBanner', 'PreTaskBridge']);
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const seen = new Map();
  const counter = { commits: 0, outside: 0, commitsOutside: 0, triageSeen: false, triageMounted: false };
  const nameOf = (type) => (type && (type.displayName || type.name)) || '';
  const visit = (root) => {
    let drawn = 0;
    counter.triageMounted = false;
    const stack = [[root, '', false]];
    while (stack.length > 0) {
      const [node, path, inside] = stack.pop();
      if (!node) continue;
      const name = nameOf(node.elementType);
      const here = path + '/' + name + (node.key == null ? '' : '#' + node.key) + ':' + node.index;
      const within = inside || ALLOWED.has(name);
      if (name === 'MissedTriage') counter.triageSeen = counter.triageMounted = true;
      if (!within && COMPONENT_TAGS.has(node.tag)) {
        const before = seen.get(here);
        if (before && (before.props !== node.memoizedProps || before.state !== node.memoizedState)) drawn += 1;
        seen.set(here, { props: node.memoizedProps, state: node.memoizedState });
      }
      if (node.sibling) stack.push([node.sibling, path, inside]);
      if (node.child) stack.push([node.child, here, within]);
    }
    return drawn;
  };
  globalThis.__tqAidRenders = counter;
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { return 1; },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      counter.commits += 1;
      const drawn = visit(root.current);
      counter.outside += drawn;
      if (drawn > 0) counter.commitsOutside += 1;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
})();`;

interface Counter {
  commits: number;
  outside: number;
  commitsOutside: number;
  triageSeen: boolean;
  triageMounted: boolean;
}
declare const window: {
  api: { nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqFocusSession: { getState(): { start(taskId: string, seconds: number, kind: string): Promise<void> } };
  __tqAidRenders: Counter;
};

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-focus-aids-'));
  const previous = process.env.TQ_TEST_USER_DATA;
  process.env.TQ_TEST_USER_DATA = folder;
  const core = await startCore({ headless: true, argv: [], exit: () => {} });
  if (!core) throw new Error('another core holds the lock of the bench folder');
  try {
    const page = core.window.window.page;
    await page.addInitScript(RENDER_COUNTER);
    await page.clock.install({ time: Date.now() });
    await page.reload();
    await page.waitForFunction(() => 'api' in globalThis, undefined, { timeout: 30_000 });
    await page.evaluate('globalThis.__name = (fn) => fn');
    await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 30_000 });
    // A fresh folder starts signed out; the bench goes on offline, as a user without a server.
    await leaveSignInOffline(page);
    await settleOnboarding(page);
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1_000);
    // The triage looks for missed blocks once the sign-in dialog is gone; its answer must not land
    // among the key presses below. It is among the window's later layers, which load once the first
    // input is answered (the page's clock is held, so the untouched window's wait would not end):
    // the window is given a key and its clock moved on until the triage has come and gone.
    await page.keyboard.press('Shift');
    for (let tick = 0; tick < 120; tick += 1) {
      const settled = await page.evaluate(
        () => window.__tqAidRenders.triageSeen && !window.__tqAidRenders.triageMounted,
      );
      if (settled) break;
      await page.clock.runFor(250);
    }
    await page.waitForFunction(
      () => window.__tqAidRenders.triageSeen && !window.__tqAidRenders.triageMounted,
      undefined,
      { timeout: 30_000 },
    );

    // Input while no drift is recorded.
    const quiet = await page.evaluate(() => ({ ...window.__tqAidRenders }));
    for (let press = 0; press < 50; press++) await page.keyboard.press('Shift');
    const afterInput = await page.evaluate(() => ({ ...window.__tqAidRenders }));

    // Ninety minutes of work, then the stretch.
    for (let spent = 0; spent < 91 * MINUTE; spent += 3 * MINUTE) {
      await page.clock.runFor(3 * MINUTE);
      await page.keyboard.press('Shift');
    }
    await page.clock.runFor(30_000);
    await page.getByRole('button', { name: '3-min stretch' }).click({ timeout: 30_000 });
    const deskId = await page.evaluate(async () => {
      const desk = await window.api.nodes.create({ kind: 'task', title: 'Dreaded', interest: 1 });
      await window.__tqNodes.getState().refresh();
      window.__tqView.getState().goTask(desk.id);
      return desk.id;
    });
    await page.getByTestId('pre-task-bridge').waitFor({ timeout: 30_000 });
    await page.evaluate((id) => window.__tqFocusSession.getState().start(id, 1500, 'planned'), deskId);
    await page.clock.runFor(1_000);

    const before = await page.evaluate(() => ({ ...window.__tqAidRenders }));
    const seconds = 60;
    for (let second = 0; second < seconds; second++) await page.clock.runFor(1_000);
    const after = await page.evaluate(() => ({ ...window.__tqAidRenders }));
    const outside = after.outside - before.outside;
    console.log(
      `Focus aids over ${seconds} s (session, stretch and bridge counting down): ${after.commits - before.commits} commits`,
    );
    checkTarget(
      'Focus aids, components drawn again per tick outside the overlay, the break banner and the bridge',
      outside / seconds,
      0,
      { unit: 'renders' },
    );
    checkTarget(
      'Focus aids, commits for 50 key presses with no drift recorded',
      afterInput.commits - quiet.commits,
      0,
      {
        unit: 'commits',
      },
    );
  } finally {
    await core.quit();
    if (previous === undefined) delete process.env.TQ_TEST_USER_DATA;
    else process.env.TQ_TEST_USER_DATA = previous;
    rmSync(folder, { recursive: true, force: true });
  }
}
