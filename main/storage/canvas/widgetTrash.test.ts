/*
 * Exercises the one-time trash purge across simulated restarts of the core process. Each start
 * loads a new set of modules over the same database file, so trash left by one start is what the
 * next one finds. The clock is set by hand, which lets a test age a widget without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as DatabaseModule from '../db/database.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import type * as StoreModule from './widgetsStore.ts';

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2025, 2, 1, 12, 0, 0);

/**
 * Both types come from type-only imports, so naming them loads neither module ahead of the reset
 * in `startProcess`.
 */
type Store = typeof StoreModule;
type Database = typeof DatabaseModule;

let folder: string;
/**
 * The database module of the latest start, kept so that its connection can be closed by the next
 * start or by the cleanup.
 */
let running: Database | null = null;

// A fresh module graph stands in for a new core process: the once-per-process purge state starts
// over, while the database file in the user-data folder stays.
async function startProcess(): Promise<{ store: Store; db: Database }> {
  // Closed before the reset, because the database module imported afterwards is a new instance
  // that knows nothing of this connection.
  running?.closeDb();
  vi.resetModules();
  (await import('../../host/coreComposition.ts')).composeCore();
  const db = await import('../db/database.ts');
  const store = await import('./widgetsStore.ts');
  running = db;
  return { store, db };
}

beforeEach(() => {
  folder = useFreshUserData();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  // The connection is closed before its folder is discarded, and the reference cleared so the next
  // test does not close it again.
  running?.closeDb();
  running = null;
  vi.useRealTimers();
  discardUserData(folder);
});

function addDesk(db: Database, id: string): void {
  db.getDb()
    .prepare("INSERT INTO nodes (id, kind, title, created_at, updated_at) VALUES (?, 'task', ?, ?, ?)")
    .run(id, id, NOW, NOW);
}

/**
 * `deleteWidget` stamps the trash time from the clock, so the clock is moved back for the deletion
 * and then returned to `NOW`.
 */
function trashedDaysAgo(store: Store, taskId: string, days: number): string {
  vi.setSystemTime(NOW - days * DAY);
  const widget = store.createWidget({ taskId, kind: 'note', content: `${days} days` });
  store.deleteWidget(widget.id);
  vi.setSystemTime(NOW);
  return widget.id;
}

describe('the widget trash purge', () => {
  it('drops week-old trash at the first desk listing after a start and keeps younger trash', async () => {
    const first = await startProcess();
    addDesk(first.db, 'd1');
    addDesk(first.db, 'd2');
    // Eight and six days lie on either side of the seven-day limit.
    const old = trashedDaysAgo(first.store, 'd1', 8);
    const young = trashedDaysAgo(first.store, 'd1', 6);
    const partner = first.store.createWidget({ taskId: 'd1', kind: 'note', content: '' });
    first.db
      .getDb()
      .prepare(
        "INSERT INTO widget_links (id, source_widget_id, target_widget_id, task_id, created_at) VALUES ('l1', ?, ?, 'd1', ?)",
      )
      .run(partner.id, old, NOW);

    const second = await startProcess();
    // Starting alone purges nothing, and `getWidget` neither triggers the purge nor hides trash.
    expect(second.store.getWidget(old)).not.toBeNull();
    // Any desk's listing triggers it, not only the desk that holds the trash.
    expect(second.store.listWidgetsByTask('d2')).toEqual([]);
    expect(second.store.getWidget(old)).toBeNull();
    // The link is gone although its other end, `partner`, is still live.
    expect(second.db.getDb().prepare('SELECT COUNT(*) AS n FROM widget_links').get()).toEqual({ n: 0 });
    expect(second.store.restoreWidget(young)).toBe(true);
    // Stacking order decides the sequence: `young` was made second and `partner` third.
    expect(second.store.listWidgetsByTask('d1').map((w) => w.id)).toEqual([young, partner.id]);
  });

  it('runs only once per process', async () => {
    const { store, db } = await startProcess();
    addDesk(db, 'd1');
    // Uses up this process's single attempt while there is no trash yet.
    store.listWidgetsByTask('d1');
    const old = trashedDaysAgo(store, 'd1', 8);
    store.listWidgetsByTask('d1');
    expect(store.getWidget(old)).not.toBeNull();

    const next = await startProcess();
    next.store.listWidgetsByTask('d1');
    expect(next.store.getWidget(old)).toBeNull();
  });

  it('lets the listing go on when the purge fails, and does not retry it', async () => {
    const first = await startProcess();
    addDesk(first.db, 'd1');
    const old = trashedDaysAgo(first.store, 'd1', 8);
    const live = first.store.createWidget({ taskId: 'd1', kind: 'note', content: '' });
    // The trigger is stored in the database file, so it still blocks deletions after the restart.
    first.db
      .getDb()
      .exec("CREATE TRIGGER block_delete BEFORE DELETE ON widgets BEGIN SELECT RAISE(ABORT, 'blocked'); END");

    const second = await startProcess();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(second.store.listWidgetsByTask('d1').map((w) => w.id)).toEqual([live.id]);
    expect(warn).toHaveBeenCalledWith('[db] widget trash purge failed:', 'blocked');
    // With the trigger gone a second attempt would succeed, so the surviving widget proves that
    // none was made.
    second.db.getDb().exec('DROP TRIGGER block_delete');
    second.store.listWidgetsByTask('d1');
    expect(second.store.getWidget(old)).not.toBeNull();
    warn.mockRestore();
  });

  it('takes a maximum age when called directly', async () => {
    const { store, db } = await startProcess();
    const { purgeTrashedWidgets } = await import('./widgetTrash.ts');
    addDesk(db, 'd1');
    const twoDays = trashedDaysAgo(store, 'd1', 2);
    const halfDay = trashedDaysAgo(store, 'd1', 0.5);
    const live = store.createWidget({ taskId: 'd1', kind: 'note', content: '' });
    // The cutoff is now one day back: two days is past it, half a day is not, and the live widget
    // has no trash time to compare.
    purgeTrashedWidgets(DAY);
    expect([twoDays, halfDay, live.id].map((id) => store.getWidget(id) !== null)).toEqual([
      false,
      true,
      true,
    ]);
  });
});
