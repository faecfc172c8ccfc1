// The Desks page of one room with 60 desks in a headless window over a real core: how many
// widgets:listByTask requests it makes and how many were in flight at once (all 60 together), and
// how many desk miniatures it mounts against how many cards lie within 300 px of the visible area.
// Then the Rooms page over 10 rooms of 6 desks: the most desks whose widgets it asks for in one
// room (at most 4). Needs a build of the pages (ORVELI_BUILD_DIR or out/).
import { handle, removeHandler } from '../main/platform/ipc.ts';
import { listWidgetsByTask } from '../main/storage/canvas/widgetsStore.ts';
import { startTestCore } from '../test/harness/testCore.ts';
import { checkTarget } from './targets.ts';

const DESKS = 60;
const ROOMS = 10;
const DESKS_PER_ROOM = 6;
const MARGIN = 300;

interface PageApi {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: { create(fields: Record<string, unknown>): Promise<unknown> };
  };
  __tqView: { getState(): { goRooms(): void; goDesks(roomId?: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
}

// The few page objects the measuring callback touches (the bench is type-checked without the DOM).
interface PageRect {
  top: number;
  bottom: number;
}
interface PageElement {
  getBoundingClientRect(): PageRect;
}
interface PageDocument {
  querySelector(selector: string): PageElement | null;
  querySelectorAll(selector: string): ArrayLike<PageElement> & Iterable<PageElement>;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function run(): Promise<void> {
  const harness = await startTestCore();
  const asked: string[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  removeHandler('widgets:listByTask');
  // A short hold on each answer shows whether the page waits for one answer before the next ask.
  handle('widgets:listByTask', async (_context, taskId) => {
    asked.push(String(taskId));
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    await pause(25);
    inFlight -= 1;
    return listWidgetsByTask(String(taskId));
  });
  const { page } = harness;
  try {
    await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
    const seeded = await page.evaluate(
      async ({ desks, rooms, perRoom }) => {
        const w = globalThis as unknown as PageApi;
        const widget = (taskId: string) =>
          w.api.widgets.create({ taskId, kind: 'note', content: 'x', x: 0, y: 0, width: 300, height: 200 });
        const room = await w.api.nodes.create({ kind: 'folder', title: 'Big room', parentId: null });
        for (let index = 0; index < desks; index += 1) {
          const desk = await w.api.nodes.create({
            kind: 'task',
            title: `Desk ${index + 1}`,
            parentId: room.id,
          });
          await widget(desk.id);
        }
        const deskRoom: Record<string, string> = {};
        for (let r = 0; r < rooms; r += 1) {
          const other = await w.api.nodes.create({ kind: 'folder', title: `Room ${r + 1}`, parentId: null });
          for (let d = 0; d < perRoom; d += 1) {
            const desk = await w.api.nodes.create({
              kind: 'task',
              title: `R${r + 1} desk ${d + 1}`,
              parentId: other.id,
            });
            deskRoom[desk.id] = other.id;
          }
        }
        await w.__tqNodes.getState().refresh();
        return { roomId: room.id, deskRoom };
      },
      { desks: DESKS, rooms: ROOMS, perRoom: DESKS_PER_ROOM },
    );

    asked.length = 0;
    mostInFlight = 0;
    await page.evaluate(
      (roomId) => (globalThis as unknown as PageApi).__tqView.getState().goDesks(roomId),
      seeded.roomId,
    );
    await page.waitForSelector('.tq-lazy-mount');
    const started = Date.now();
    while (asked.length < DESKS && Date.now() - started < 10_000) await pause(20);
    await pause(500);
    const mounts = await page.evaluate((margin) => {
      const doc = (globalThis as unknown as { document: PageDocument }).document;
      const scroller = doc.querySelector('.tq-coll')!.getBoundingClientRect();
      const boxes = [...doc.querySelectorAll('.tq-lazy-mount')];
      const near = boxes.filter((box) => {
        const rect = box.getBoundingClientRect();
        return rect.bottom >= scroller.top - margin && rect.top <= scroller.bottom + margin;
      }).length;
      return {
        cards: boxes.length,
        near,
        mounted: doc.querySelectorAll('.tq-lazy-mount[data-mounted="true"]').length,
        miniatures: doc.querySelectorAll('.tq-lazy-mount [data-testid="desk-miniature"]').length,
      };
    }, MARGIN);
    console.log(`Desks page, ${DESKS} desks: ${asked.length} widgets:listByTask requests`);
    checkTarget('Desks page, widgets:listByTask requests in flight at once', mostInFlight, DESKS, {
      unit: 'requests',
      atLeast: true,
    });
    console.log(
      `miniatures mounted: ${mounts.miniatures} of ${mounts.cards} cards (${mounts.mounted} lazy boxes shown); cards within ${MARGIN} px of the view: ${mounts.near}`,
    );

    asked.length = 0;
    await page.evaluate(() => (globalThis as unknown as PageApi).__tqView.getState().goRooms());
    await page.waitForSelector('.tq-room-preview');
    await pause(800);
    const perRoom = new Map<string, number>();
    for (const id of asked) {
      const room = seeded.deskRoom[id];
      if (room) perRoom.set(room, (perRoom.get(room) ?? 0) + 1);
    }
    console.log(`Rooms page, ${ROOMS} rooms of ${DESKS_PER_ROOM} desks: ${asked.length} widget requests`);
    checkTarget('Rooms page, most desks asked for in one room', Math.max(0, ...perRoom.values()), 4, {
      unit: 'desks',
    });
  } finally {
    await harness.stop();
  }
}
