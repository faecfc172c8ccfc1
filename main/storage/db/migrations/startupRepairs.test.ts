/*
 * Runs three repairs against a database opened by getDb in a fresh user-data folder: inflated
 * visit counts, rows naming vanished nodes, and the one-time plan marking. A test writes the
 * damaged rows itself, calls the repair directly, checks the stored rows, then calls it again to
 * show that a second run changes nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { repairBrowsingHistoryCounts } from '../../../context/browsingHistoryRepair.ts';
import { getDb } from '../database.ts';
import { reconcileNodeOrphans } from './orphanSweep.ts';
import { migratePlanFlag } from './planFlagMigration.ts';
import { discardUserData, useFreshUserData } from '../../testing/freshUserData.ts';

let folder: string;
beforeEach(() => {
  folder = useFreshUserData();
});
afterEach(() => discardUserData(folder));

/**
 * Returns SQL text rather than running it, ending in a semicolon so that several results can be
 * concatenated into one exec. The values are spliced in unescaped, so an id must not contain a
 * single quote.
 */
function node(id: string, kind: string, parent: string | null = null): string {
  return `INSERT INTO nodes (id, parent_id, kind, title, created_at, updated_at) VALUES ('${id}', ${parent ? `'${parent}'` : 'NULL'}, '${kind}', '${id}', 1, 1);`;
}

describe('browsing-history count repair', () => {
  it('replaces a raw count by the admitted count and leaves unprovable counts alone', () => {
    const db = getDb();
    const nav = db.prepare(
      "INSERT INTO activity_log (id, ts, kind, payload) VALUES (?, ?, 'browser_nav', ?)",
    );
    const url = 'https://a.example/';
    // Five navigations of one widget to the same page within a minute: only the first is a visit
    // under the gate, so the count of 5 was inflated.
    [0, 1, 2].forEach((i) => nav.run(`a${i}`, 1000 + i * 1000, JSON.stringify({ url, widgetId: 'w' })));
    // An unparsable payload and one without a url sit inside the trail, at 4000 and 5000 ms; the
    // repair must get past both without failing.
    nav.run('a3', 4000, '{not json');
    nav.run('a4', 5000, JSON.stringify({ widgetId: 'w' }));
    [5, 6].forEach((i) => nav.run(`a${i}`, 1000 + i * 1000, JSON.stringify({ url, widgetId: 'w' })));
    ['https://b.example/', 'https://b.example/'].forEach((u, i) =>
      nav.run(`b${i}`, 10 + i, JSON.stringify({ url: u })),
    );
    const history = db.prepare(
      'INSERT INTO browsing_history (url, first_visited_at, last_visited_at, visit_count) VALUES (?, 1, 1, ?)',
    );
    history.run(url, 5);
    history.run('https://b.example/', 4); // raw trail says 2: not provably inflated
    history.run('https://c.example/', 3); // no trail at all

    const result = repairBrowsingHistoryCounts(db);
    const admitted = (
      db.prepare('SELECT visit_count AS n FROM browsing_history WHERE url = ?').get(url) as { n: number }
    ).n;
    expect(admitted).toBeLessThan(5);
    // visitsRemoved is derived from the stored count, so it must match what was really written: a
    // count lowered from 5 to 1 would report 4.
    expect(result).toEqual({
      repaired: 1,
      skippedNoEvidence: 2,
      alreadyCorrect: 0,
      visitsRemoved: 5 - admitted,
    });
    // The repaired row now joins the two that were skipped before, which makes three.
    expect(repairBrowsingHistoryCounts(db)).toMatchObject({ repaired: 0, skippedNoEvidence: 3 });
  });
});

describe('orphan sweep', () => {
  it('deletes rows of vanished desks with their links, and unlinks mail tags', () => {
    const db = getDb();
    db.exec(node('desk', 'task'));
    // With enforcement on, rows naming the missing node 'gone' could not be inserted. It must be
    // on again before the sweep: the link's own task_id is valid and the sweep has no statement
    // for widget_links, so the link can only go along with w1 and w2.
    db.pragma('foreign_keys = OFF');
    db.exec(`
      INSERT INTO widgets (id, task_id, kind, created_at, updated_at) VALUES ('w1', 'gone', 'note', 1, 1), ('w2', 'gone', 'note', 1, 1), ('w3', 'desk', 'note', 1, 1);
      INSERT INTO widget_links (id, source_widget_id, target_widget_id, task_id, created_at) VALUES ('l', 'w1', 'w2', 'desk', 1);
      INSERT INTO canvas_snapshots (id, task_id, at, payload) VALUES ('s', 'gone', 1, '[]');
      INSERT INTO time_blocks (id, task_id, start_ms, duration_min, created_at, updated_at) VALUES ('b', NULL, 1, 5, 1, 1);`);
    db.prepare(
      "INSERT INTO mail_folders (id, name, node_id, created_at, updated_at) VALUES ('tag', 'Tag', 'gone', 1, 1)",
    ).run();
    db.pragma('foreign_keys = ON');

    // Only directly changed rows are counted, so the removed link has no entry. The time block is
    // passed over because its task_id is NULL.
    expect(reconcileNodeOrphans(db)).toEqual({
      canvas_snapshots: 1,
      widgets: 2,
      'mail_folders (unlinked)': 1,
    });
    expect(db.prepare('SELECT id FROM widgets').all()).toEqual([{ id: 'w3' }]);
    expect(db.prepare('SELECT count(*) AS n FROM widget_links').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT id, node_id FROM mail_folders').all()).toEqual([{ id: 'tag', node_id: null }]);
    expect(db.prepare('SELECT count(*) AS n FROM time_blocks').get()).toEqual({ n: 1 });
    expect(reconcileNodeOrphans(db)).toEqual({});
  });
});

describe('project-plan marking', () => {
  it('marks rooms with a desk at any depth, once per database', () => {
    const db = getDb();
    // migratePlanFlag returns at once while this marker exists, so it is removed to let the
    // marking run on the rows below.
    db.exec("DELETE FROM sync_meta WHERE key = 'plan_flag_grandfathered_v1'");
    db.exec(
      node('top', 'folder') +
        node('mid', 'folder', 'top') +
        node('low', 'folder', 'mid') +
        node('desk', 'task', 'low'),
    );
    db.exec(node('empty', 'folder') + node('inner', 'folder', 'empty'));
    migratePlanFlag(db);
    const plans = () =>
      (db.prepare('SELECT id FROM nodes WHERE is_plan = 1 ORDER BY id').all() as Array<{ id: string }>).map(
        (r) => r.id,
      );
    expect(plans()).toEqual(['low', 'mid', 'top']);
    // This desk would make both 'inner' and 'empty' plans if the marking ran again; the marker
    // written by the first call prevents that.
    db.exec(node('desk2', 'task', 'inner'));
    migratePlanFlag(db);
    expect(plans()).toEqual(['low', 'mid', 'top']);
  });
});
