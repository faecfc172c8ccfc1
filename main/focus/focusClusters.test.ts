import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FocusClusterInput } from '../../common/records/focus.ts';
import { setActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';
import { isRefusal } from '../storage/db/refusal.ts';
import { createNode } from '../storage/nodes/nodesStore.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { deleteCluster, listClustersForTask, saveCluster } from './focusClusters.ts';

const T0 = Date.UTC(2025, 2, 10, 9, 0, 0);

let folder = '';
let deskId = '';

beforeEach(() => {
  folder = useFreshUserData();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  deskId = createNode({ parentId: null, kind: 'task', title: 'Desk' }).id;
});

afterEach(() => {
  vi.useRealTimers();
  discardUserData(folder);
});

function cluster(overrides: Partial<FocusClusterInput> = {}): FocusClusterInput {
  return {
    taskId: deskId,
    shape: 'split-2',
    panes: [{ id: 'p1', widgetId: 'w1' }, { id: 'p2' }],
    ratios: { main: 0.6 },
    activePaneId: 'p1',
    ...overrides,
  };
}

function storedClusters(): Array<Record<string, unknown>> {
  return getDb().prepare('SELECT * FROM focus_clusters').all() as Array<Record<string, unknown>>;
}

describe('saving a cluster', () => {
  it('creates one with a new id, then updates it in place under that id', () => {
    const created = saveCluster(cluster());
    expect(created).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      taskId: deskId,
      shape: 'split-2',
      panes: [{ id: 'p1', widgetId: 'w1' }, { id: 'p2' }],
      ratios: { main: 0.6 },
      activePaneId: 'p1',
      createdAt: T0,
      updatedAt: T0,
    });
    vi.setSystemTime(T0 + 5000);
    const updated = saveCluster(cluster({ id: created.id, shape: 'single', panes: [], activePaneId: '' }));
    expect(updated).toMatchObject({
      id: created.id,
      shape: 'single',
      panes: [],
      createdAt: T0,
      updatedAt: T0 + 5000,
    });
    expect(storedClusters()).toHaveLength(1);
  });

  it('creates a cluster under a given id that does not exist', () => {
    expect(saveCluster(cluster({ id: 'layout-7' })).id).toBe('layout-7');
    expect(listClustersForTask(deskId).map((c) => c.id)).toEqual(['layout-7']);
  });

  it("refuses an id held by another organisation's cluster and leaves that cluster as it was", () => {
    setActiveOrgId('org-a');
    saveCluster(cluster({ id: 'shared-id', shape: 'split-2' }));
    setActiveOrgId('org-b');
    let raised: unknown;
    try {
      saveCluster(cluster({ id: 'shared-id', shape: 'single' }));
    } catch (error) {
      raised = error;
    }
    expect(isRefusal(raised, 'FOCUS_CLUSTER_OTHER_ORG')).toBe(true);
    expect(storedClusters()).toEqual([
      expect.objectContaining({ id: 'shared-id', org_id: 'org-a', shape: 'split-2' }),
    ]);
  });

  it.each([
    ['desk', { taskId: undefined }],
    ['unknown desk', { taskId: 'no-such-desk' }],
    ['shape', { shape: undefined }],
    ['panes', { panes: undefined }],
    ['panes given as null', { panes: null }],
    ['ratios', { ratios: undefined }],
    ['active pane', { activePaneId: undefined }],
  ])('is refused by the database without a %s, writing nothing', (_what, overrides) => {
    expect(() => saveCluster(cluster(overrides as Partial<FocusClusterInput>))).toThrow(/constraint failed/);
    expect(storedClusters()).toEqual([]);
  });

  it('refuses an update that lacks a field and keeps the stored cluster', () => {
    const { id } = saveCluster(cluster());
    expect(() => saveCluster(cluster({ id, shape: undefined }))).toThrow(/NOT NULL/);
    expect(listClustersForTask(deskId)[0]).toMatchObject({ id, shape: 'split-2' });
  });
});

describe('reading clusters', () => {
  it.each([
    ['unreadable JSON', 'not json', '{oops', [], {}],
    ['a list of ratios and a record of panes', '{"a":1}', '[1,2]', [], {}],
    ['JSON null', 'null', 'null', [], {}],
    ['well-formed JSON', '[{"id":"p"}]', '{"x":0.5}', [{ id: 'p' }], { x: 0.5 }],
  ])('reads %s as the panes and ratios it can', (_case, panesJson, ratiosJson, panes, ratios) => {
    getDb()
      .prepare(
        `INSERT INTO focus_clusters (id, task_id, shape, panes_json, ratios_json, created_at, updated_at)
         VALUES ('c', ?, 'split', ?, ?, 1, 1)`,
      )
      .run(deskId, panesJson, ratiosJson);
    expect(listClustersForTask(deskId)[0]).toMatchObject({ panes, ratios, activePaneId: '' });
  });

  it('parses stored JSON only, so a __proto__ field stays an own field and pollutes nothing', () => {
    getDb()
      .prepare(
        `INSERT INTO focus_clusters (id, task_id, shape, panes_json, ratios_json, created_at, updated_at)
         VALUES ('c', ?, 'split', '[{"__proto__":{"polluted":true}}]', '{"__proto__":{"polluted":true}}', 1, 1)`,
      )
      .run(deskId);
    const [read] = listClustersForTask(deskId);
    expect(Object.hasOwn(read?.ratios ?? {}, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("lists a desk's clusters of the active organisation, most recently updated first", () => {
    const otherDesk = createNode({ parentId: null, kind: 'task', title: 'Other' }).id;
    const older = saveCluster(cluster());
    vi.setSystemTime(T0 + 1000);
    const newer = saveCluster(cluster());
    saveCluster(cluster({ taskId: otherDesk }));
    setActiveOrgId('org-a');
    saveCluster(cluster());
    setActiveOrgId('personal');
    expect(listClustersForTask(deskId).map((c) => c.id)).toEqual([newer.id, older.id]);
    vi.setSystemTime(T0 + 2000);
    saveCluster(cluster({ id: older.id }));
    expect(listClustersForTask(deskId).map((c) => c.id)).toEqual([older.id, newer.id]);
  });
});

describe('deleting clusters', () => {
  it('deletes within the active organisation only; an unknown id is no error', () => {
    const { id } = saveCluster(cluster());
    setActiveOrgId('org-a');
    deleteCluster(id);
    expect(() => deleteCluster('missing')).not.toThrow();
    expect(storedClusters()).toHaveLength(1);
    setActiveOrgId('personal');
    deleteCluster(id);
    expect(storedClusters()).toEqual([]);
  });

  it('goes with the desk when the desk is deleted for good', () => {
    saveCluster(cluster());
    getDb().prepare('DELETE FROM nodes WHERE id = ?').run(deskId);
    expect(storedClusters()).toEqual([]);
  });
});
