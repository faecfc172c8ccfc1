// The attention queue's lists over 5,000 work items: the time of one full computation of every
// tab's list (the stale desks are the core's answer, listed as it comes), and in Chromium over a
// real core the number of cards a large queue draws over 5,000 items, which must stay at 7 or
// fewer. The browser check needs the pages built (ORVELI_BUILD_DIR, or out/).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AttentionItem } from '../common/workItems/attentionItem.ts';
import { attentionItem } from '../common/workItems/testing/attentionItems.ts';
import {
  ACTIVE_WORK_ITEM_STATES,
  INTENT_CLASSES,
  TERMINAL_WORK_ITEM_STATES,
} from '../common/workItems/vocabulary.ts';
import { startCore } from '../main/host/startup.ts';
import { getDb } from '../main/storage/db/database.ts';
import { createNode } from '../main/storage/nodes/nodesStore.ts';
import { createWidget } from '../main/storage/canvas/widgetsStore.ts';
import { createWorkItem } from '../main/storage/workItems/workItemsStore.ts';
import { setWorkItemsEnabled } from '../main/storage/workItems/workItemSwitch.ts';
import { tabItems, type ItemTabKey } from '../renderer/attention/queue/sectionTabs.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';
import { seededRandom } from './seededRandom.ts';

/**
 * Measures the lists in two independent halves. listFigures times tabItems on items held in
 * memory, first all tabs together and then each tab alone. drawnCards fills the store of a real
 * core, puts an attention widget on a desk, opens that desk in the page and counts the card
 * elements. The timings are printed, and the card count goes to checkTarget.
 */
const COUNT = 5_000;
const NOW = Date.UTC(2026, 2, 10, 12);
const DAY = 86_400_000;
const ITEM_TABS: readonly ItemTabKey[] = [
  'all',
  'to_do',
  'to_review',
  'upcoming',
  'to_respond',
  'completed',
  'system',
];
// Mostly open items, as a working queue holds them.
const STATES: readonly string[] = [
  ...ACTIVE_WORK_ITEM_STATES,
  ...ACTIVE_WORK_ITEM_STATES,
  ...TERMINAL_WORK_ITEM_STATES,
];

function fixture(count: number): AttentionItem[] {
  const random = seededRandom(count);
  // Due dates fall a whole number of days from NOW, from 18 days before to 41 days after: a draw
  // of 0.8 gives (0.8 - 0.3) * 60, or 30 days ahead. The id "gone" matches no item, since all ids
  // here start with "item-". Creation times step back one minute per index, so item-60 is an hour
  // older than item-0.
  return Array.from({ length: count }, (_, index) =>
    attentionItem({
      id: `item-${index}`,
      intentClass: INTENT_CLASSES[Math.floor(random() * INTENT_CLASSES.length)]!,
      workItemState: STATES[Math.floor(random() * STATES.length)]!,
      wiOrigin: random() < 0.1 ? 'system' : 'human',
      dueAt: random() < 0.5 ? new Date(NOW + Math.floor((random() - 0.3) * 60) * DAY).toISOString() : null,
      snoozeUntil: random() < 0.05 ? NOW + DAY : null,
      detachedFromId: random() < 0.02 ? 'gone' : null,
      createdAt: NOW - index * 60_000,
      updatedAt: NOW - Math.floor(random() * 20 * DAY),
    }),
  );
}

function listFigures(): void {
  const items = fixture(COUNT);
  // One call computes every tab's list from the same items and the same NOW, so rounds differ in
  // timing but not in input.
  const everyList = () => ITEM_TABS.map((key) => tabItems(key, items, NOW));
  const fullMs = medianMs(25, everyList);
  console.log(
    `every tab list of the attention queue over ${COUNT.toLocaleString('en')} work items: ${fullMs.toFixed(2)} ms per full computation`,
  );
  for (const key of ITEM_TABS) {
    const ms = medianMs(25, () => tabItems(key, items, NOW));
    // Runs tabItems once more outside the timer to get the length, which shows how much of the
    // list each time stands for.
    console.log(`  ${key}: ${ms.toFixed(2)} ms (${tabItems(key, items, NOW).length} items listed)`);
  }
}

// The page's globals as the functions sent into it see them.
declare const window: {
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqView: { getState(): { goTask(id: string): void } };
};
declare const document: { querySelectorAll(selector: string): ArrayLike<unknown> };

async function drawnCards(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-attention-'));
  const previous = process.env.TQ_TEST_USER_DATA;
  process.env.TQ_TEST_USER_DATA = folder;
  const core = await startCore({ headless: true, argv: [], exit: () => {} });
  if (!core) throw new Error('another core holds the lock of the bench folder');
  try {
    setWorkItemsEnabled(true);
    const desk = createNode({ kind: 'task', title: 'Bench desk', parentId: null });
    // One transaction around all 5,000 inserts avoids a commit for each of them. The call to
    // transaction returns a function, hence the extra parentheses at the end that run it.
    getDb().transaction(() => {
      for (let index = 0; index < COUNT; index++) {
        createWorkItem({
          title: `Item ${index}`,
          intentClass: INTENT_CLASSES[index % INTENT_CLASSES.length],
        });
      }
    })();
    // The items were created without a parent desk, and the widget's content asks for the scope
    // "all". Its height limits how many cards fit, so the target of 7 belongs to this size and has
    // to be reconsidered when the size changes.
    const widget = createWidget({
      taskId: desk.id,
      kind: 'attention',
      content: '{"scope":"all"}',
      x: 80,
      y: 80,
      width: 380,
      height: 600,
    });

    const page = core.window.window.page;
    await page.waitForFunction(() => 'api' in globalThis, undefined, { timeout: 30_000 });
    // Needed before the first function is sent to the page, as those functions may refer to this
    // helper by name.
    await page.evaluate('globalThis.__name = (fn) => fn');
    await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 30_000 });
    const started = Date.now();
    // The desk was written through the store in this process after the core had started, so the
    // page reloads its node list before it is told to open the desk.
    await page.evaluate(async (id) => {
      await window.__tqNodes.getState().refresh();
      window.__tqView.getState().goTask(id);
    }, desk.id);
    // Limited to this widget, so that cards drawn elsewhere on the page do not enter the count.
    const cards = `[data-widget-id="${widget.id}"] [data-testid="attention-item-card"]`;
    await page.waitForSelector(cards, { timeout: 30_000 });
    // Covers the node refresh, the navigation and the wait for the first card, not the drawing
    // alone.
    const shownMs = Date.now() - started;
    const label = await page.textContent(
      `[data-widget-id="${widget.id}"] [data-testid="attention-queue-label"]`,
    );
    const drawn = await page.evaluate((selector) => document.querySelectorAll(selector).length, cards);
    console.log(
      `large attention queue over ${COUNT.toLocaleString('en')} work items in Chromium: list label "${label}", desk opened to first card in ${shownMs} ms`,
    );
    checkTarget('large attention queue, cards drawn', drawn, 7, { unit: 'cards' });
  } finally {
    // The core has to let go of its files before the folder is removed below.
    await core.quit();
    if (previous === undefined) delete process.env.TQ_TEST_USER_DATA;
    else process.env.TQ_TEST_USER_DATA = previous;
    rmSync(folder, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  // Runs before a core exists in this process, so that the core's own work cannot disturb the
  // timings.
  listFigures();
  await drawnCards();
}
