// The Attention page over 2,000 work items: the time to build its groups, tree rows and desk
// clusters (the work of one render when the items change; target under 16 ms), and in Chromium
// over a real core the rows drawn again per pointer move while a row is dragged across 50 others
// (goal: only the rows whose drop state changes). The browser half needs the pages built
// (ORVELI_BUILD_DIR, or out/).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WorkItemListEntry } from '../common/records/workItem.ts';
import { attentionScore } from '../common/workItems/attentionScore.ts';
import { clusterRowsByDesk, groupByIntentQueue } from '../common/workItems/groupings.ts';
import { attentionItem } from '../common/workItems/testing/attentionItems.ts';
import { INTENT_CLASSES } from '../common/workItems/vocabulary.ts';
import { startCore } from '../main/host/startup.ts';
import { getDb } from '../main/storage/db/database.ts';
import { createNode } from '../main/storage/nodes/nodesStore.ts';
import { createWorkItem } from '../main/storage/workItems/workItemsStore.ts';
import { setWorkItemsEnabled } from '../main/storage/workItems/workItemSwitch.ts';
import { buildQueueRows, hideCollapsed, rowsToTree } from '../renderer/attention/listTree.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

const COUNT = 2_000;
const DRAG_ROWS = 50;
const NOW = Date.UTC(2026, 2, 10, 12);
const DAY = 86_400_000;

// A fifth of the items are subtasks of an earlier item, spread over 40 desks.
function fixture(count: number): WorkItemListEntry[] {
  return Array.from({ length: count }, (_, index) => {
    const nested = index % 5 === 4;
    return attentionItem({
      id: `item-${index}`,
      intentClass: INTENT_CLASSES[index % INTENT_CLASSES.length]!,
      parentId: `desk-${index % 40}`,
      groupId: nested ? `item-${index - 4}` : null,
      dueAt: index % 3 === 0 ? new Date(NOW + ((index % 20) - 5) * DAY).toISOString() : null,
    }) as unknown as WorkItemListEntry;
  });
}

function pageFigures(): void {
  const items = fixture(COUNT);
  const collapsed = new Set<string>();
  const render = () => {
    // As the page does it in the Queue lens without filters.
    for (const group of groupByIntentQueue(items, NOW)) {
      const rows = buildQueueRows(group.items, (item) => attentionScore(item, NOW));
      for (const cluster of clusterRowsByDesk(hideCollapsed(rows, collapsed))) rowsToTree(cluster.rows);
    }
  };
  const ms = medianMs(25, render);
  checkTarget(
    `Attention page groups, tree rows and desk clusters over ${COUNT.toLocaleString('en')} work items`,
    ms,
    16,
  );
}

// Counts the renders of the page's rows through the hook React reports its commits to: a row
// drawn again gets a new props object, a row skipped keeps the one it had.
const RENDER_COUNTER = `(() => {
  const seen = new Map();
  const counter = { renders: 0, commits: 0 };
  const track = (key, props) => {
    if (seen.get(key) !== props) counter.renders += 1;
    seen.set(key, props);
  };
  const visit = (fiber) => {
    const stack = [fiber];
    while (stack.length > 0) {
      const node = stack.pop();
      if (!node) continue;
      // A plain memo runs the row in its own fiber; one with a comparison runs it in a child,
      // the wrapper taking new props on every pass.
      const own = node.elementType;
      const owner = node.return && node.return.elementType;
      if (own && own.displayName === 'AttentionRow' && node.tag === 15) track(node.key, node.memoizedProps);
      else if (owner && owner.displayName === 'AttentionRow' && node.return.tag === 14) track(node.return.key, node.memoizedProps);
      if (node.sibling) stack.push(node.sibling);
      if (node.child) stack.push(node.child);
    }
  };
  globalThis.__tqRowRenders = counter;
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { return 1; },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) { counter.commits += 1; visit(root.current); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
})();`;

declare const window: {
  __tqView: { getState(): { goAttention(filter?: string): void } };
  __tqRowRenders: { renders: number; commits: number };
};

async function dragRenders(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-attention-page-'));
  const previous = process.env.TQ_TEST_USER_DATA;
  process.env.TQ_TEST_USER_DATA = folder;
  const core = await startCore({ headless: true, argv: [], exit: () => {} });
  if (!core) throw new Error('another core holds the lock of the bench folder');
  try {
    setWorkItemsEnabled(true);
    const desk = createNode({ kind: 'task', title: 'Bench desk', parentId: null });
    getDb().transaction(() => {
      for (let index = 0; index < DRAG_ROWS + 1; index++) {
        createWorkItem({ title: `Row ${index}`, intentClass: 'to_do', parentId: desk.id });
      }
    })();
    const page = core.window.window.page;
    await page.addInitScript(RENDER_COUNTER);
    await page.reload();
    await page.waitForFunction(() => 'api' in globalThis, undefined, { timeout: 30_000 });
    await page.evaluate('globalThis.__name = (fn) => fn');
    await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 30_000 });
    await page.evaluate(() => window.__tqView.getState().goAttention());
    const rows = page.locator('[data-testid="attention-row"]');
    await rows.nth(DRAG_ROWS).waitFor({ timeout: 30_000 });
    await page.setViewportSize({ width: 1400, height: 3200 });
    await rows.nth(0).evaluate((element) => element.scrollIntoView({ block: 'start' }));
    await page.waitForTimeout(300);

    const first = (await rows.nth(0).boundingBox())!;
    const last = (await rows.nth(DRAG_ROWS).boundingBox())!;
    await page.mouse.move(first.x + 80, first.y + first.height / 2);
    await page.mouse.down();
    await page.mouse.move(first.x + 90, first.y + first.height / 2 + 4, { steps: 2 });
    await page.waitForTimeout(200);
    const before = await page.evaluate(() => ({ ...window.__tqRowRenders }));
    const moves = 200;
    const startY = first.y + first.height / 2;
    const endY = last.y + last.height / 2;
    for (let step = 1; step <= moves; step++) {
      await page.mouse.move(first.x + 90, startY + ((endY - startY) * step) / moves);
    }
    await page.waitForTimeout(200);
    const after = await page.evaluate(() => ({ ...window.__tqRowRenders }));
    await page.mouse.up();
    const renders = after.renders - before.renders;
    const commits = after.commits - before.commits;
    console.log(
      `Attention page drag across ${DRAG_ROWS} rows in Chromium: ${(renders / moves).toFixed(2)} rows drawn again per pointer move (${renders} over ${moves} moves, ${commits} commits)`,
    );
    // Only the rows whose drop state changes: two per row crossed.
    checkTarget('Attention page drag, rows drawn again', renders, 2 * DRAG_ROWS, { unit: 'rows' });
  } finally {
    await core.quit();
    if (previous === undefined) delete process.env.TQ_TEST_USER_DATA;
    else process.env.TQ_TEST_USER_DATA = previous;
    rmSync(folder, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  pageFigures();
  await dragRenders();
}
