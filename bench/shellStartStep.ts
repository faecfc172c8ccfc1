// One cold start of the core with a headless window, in a process of its own: prints one JSON line
// with the time from this process's start to the sidebar's first paint, and the time of 100 view
// switches. Usage: shellStartStep <user-data folder> <desk ids, comma-separated>.
import { installCompileCache } from '../main/host/compileCache.ts';

// As the core's own entry does: the compile cache first, then the core.
installCompileCache();
const { startCore } = await import('../main/host/startup.ts');

const [folder, deskList] = process.argv.slice(2);
if (!folder || !deskList) throw new Error('usage: shellStartStep <user-data folder> <desk ids>');
process.env.TQ_TEST_USER_DATA = folder;

const SWITCHES = 100;
const core = await startCore({ headless: true, argv: [], exit: () => {} });
if (!core) throw new Error('another core holds the lock of the bench folder');
const page = core.window.window.page;

// The page's own globals, as the functions sent into it see them.
declare const window: { __tqView: { getState(): { go(view: unknown): void } } };
declare function requestAnimationFrame(callback: () => void): number;

// The mark's time on the page's clock, turned into wall time, against this process's start.
const MARK = 'tq-sidebar-painted';
// The window first holds a blank page; the wait starts once the app page has its bridge.
await page.waitForFunction(() => 'api' in globalThis, undefined, { timeout: 30_000 });
await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MARK, {
  timeout: 30_000,
  polling: 10,
});
const paintedAt = await page.evaluate(
  (mark) => performance.timeOrigin + performance.getEntriesByName(mark)[0]!.startTime,
  MARK,
);
const sidebarPaintMs = paintedAt - performance.timeOrigin;

// Desks and hub views in turn; each switch waits for the frame after the change is drawn.
const switchesMs = await page.evaluate(
  async ({ desks, count }) => {
    const hubs = [
      { kind: 'home' },
      { kind: 'attention' },
      { kind: 'rooms' },
      { kind: 'trash' },
      { kind: 'devuzirar' },
    ];
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const views = window.__tqView.getState();
    const started = performance.now();
    for (let i = 0; i < count; i++) {
      views.go(i % 2 === 0 ? { kind: 'task', taskId: desks[i % desks.length] } : hubs[i % hubs.length]);
      await frame();
    }
    return performance.now() - started;
  },
  { desks: deskList.split(','), count: SWITCHES },
);

console.log(JSON.stringify({ sidebarPaintMs, switchesMs }));
await core.quit();
process.exit(0);
