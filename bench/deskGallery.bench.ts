// The desk gallery over 50 top-level desks of 40 widgets each, in a headless window over a real
// core: how many widgets:listByTask requests it makes and how many were in flight at once (all 50
// together), and the time from opening it until every card's miniature is drawn (target under
// 500 ms). Needs a build of the pages (ORVELI_BUILD_DIR or out/).
import { handle, removeHandler } from '../main/platform/ipc.ts';
import { listWidgetsByTask } from '../main/storage/canvas/widgetsStore.ts';
import { startTestCore } from '../test/harness/testCore.ts';
import { checkTarget } from './targets.ts';

/**
 * Used three ways: the desks created, the cards the page must show before a round ends, and the
 * number of requests expected in flight together.
 */
const DESKS = 50;
const WIDGETS = 40;
const KINDS = ['note', 'sticky', 'markdown', 'webview', 'card', 'color', 'timer', 'calculator'];

interface PageApi {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: { create(fields: Record<string, unknown>): Promise<unknown> };
  };
  __tqView: { getState(): { go(view: Record<string, unknown>): void } };
  __tqNodes: { getState(): { refresh(): Promise<void>; setActive(id: string | null): void } };
  document: { querySelectorAll(selector: string): ArrayLike<{ textContent: string | null }> };
  performance: { now(): number };
  requestAnimationFrame(callback: () => void): number;
}

export async function run(): Promise<void> {
  const harness = await startTestCore();
  const { page } = harness;
  try {
    await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
    // The callback runs inside the page and cannot see this module's constants, so they travel as
    // its argument.
    await page.evaluate(
      async ({ desks, widgets, kinds }) => {
        const w = globalThis as unknown as PageApi;
        // Desks are created one after another and the widgets of one desk together, so at most 40
        // creates are pending.
        for (let d = 0; d < desks; d += 1) {
          const desk = await w.api.nodes.create({ kind: 'task', title: `Desk ${d + 1}`, parentId: null });
          const made: Promise<unknown>[] = [];
          for (let i = 0; i < widgets; i += 1) {
            // Eight widgets to a row, 320 apart and 300 wide, leave gaps of 20: widget 39 lands in
            // column 7, row 4, at x 2240 and y 960. With eight kinds, each desk gets five widgets
            // of each.
            made.push(
              w.api.widgets.create({
                taskId: desk.id,
                kind: kinds[i % kinds.length],
                content: i % 3 === 0 ? 'https://example.com/page' : `Line ${i} of desk ${d}`,
                x: (i % 8) * 320,
                y: Math.floor(i / 8) * 240,
                width: 300,
                height: 200,
              }),
            );
          }
          await Promise.all(made);
        }
        await w.__tqNodes.getState().refresh();
      },
      { desks: DESKS, widgets: WIDGETS, kinds: KINDS },
    );

    const asked: string[] = [];
    let inFlight = 0;
    let mostInFlight = 0;
    let hold = true;
    // The replacement answers from the store directly and runs in this process, so its counters
    // can be read here without asking the page.
    removeHandler('widgets:listByTask');
    handle('widgets:listByTask', async (_context, taskId) => {
      asked.push(String(taskId));
      // Counted up before the hold and down after it. A page that waited for each answer would
      // never get past 1, while 50 requests sent within 25 ms reach 50.
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      // In the counting round a short hold on each answer shows whether the page waits for one
      // answer before the next ask; the timed rounds answer at once.
      if (hold) await new Promise((resolve) => setTimeout(resolve, 25));
      // Without the hold nothing is awaited between the two counts, so the peak stays at 1 in the
      // timed rounds and only round 0 can show overlap.
      inFlight -= 1;
      return listWidgetsByTask(String(taskId));
    });

    const figures: number[] = [];
    let requests = 0;
    let together = 0;
    // Round 0 counts requests with the hold on; rounds 1 to 5 give the five timings.
    for (let round = 0; round < 6; round += 1) {
      hold = round === 0;
      // Emptied in place, because the handler keeps pushing to this same array.
      asked.length = 0;
      mostInFlight = 0;
      const ms = await page.evaluate(
        (desks) =>
          new Promise<number>((resolve) => {
            const w = globalThis as unknown as PageApi;
            w.__tqView.getState().go({ kind: 'home' });
            // The clock starts a frame after the switch to home, so leaving the previous round's
            // gallery is not timed with opening the next.
            w.requestAnimationFrame(() => {
              const started = w.performance.now();
              w.__tqNodes.getState().setActive(null);
              w.__tqView.getState().go({ kind: 'devuzirar', app: 'desk' });
              // The card count has to match first, since every() is true for an empty list. A card
              // still reading "Empty desk" counts as not drawn, as every desk here has widgets.
              const drawn = () => {
                const cards = w.document.querySelectorAll('.tq-gallery-card [data-testid="desk-miniature"]');
                const previews = w.document.querySelectorAll('.tq-gallery-card .tq-miniature-preview');
                return (
                  cards.length === desks &&
                  previews.length > 0 &&
                  Array.from(cards).every((card) => !card.textContent?.includes('Empty desk'))
                );
              };
              // Looks once at once and then once per frame, so the time is exact to about one
              // frame.
              const look = () =>
                drawn() ? resolve(w.performance.now() - started) : w.requestAnimationFrame(look);
              look();
            });
          }),
        DESKS,
      );
      // The time of round 0 is dropped because it contains the 25 ms holds.
      if (round === 0) {
        requests = asked.length;
        together = mostInFlight;
      } else figures.push(ms);
    }
    // Once sorted, index 0 is the fastest, 2 the median and 4 the slowest of the five.
    figures.sort((a, b) => a - b);
    console.log(`desk gallery, ${DESKS} desks: ${requests} widgets:listByTask requests`);
    checkTarget(`desk gallery, widgets:listByTask requests in flight at once`, together, DESKS, {
      unit: 'requests',
      atLeast: true,
    });
    console.log(
      `every miniature of ${DESKS} desks × ${WIDGETS} widgets drawn: range ${figures[0]!.toFixed(0)}–${figures[4]!.toFixed(0)} ms over 5`,
    );
    checkTarget('every miniature drawn, median of 5', figures[2]!, 500);
  } finally {
    await harness.stop();
  }
}
