/*
 * Checks the telemetry report and the onboarding counters against a database in a fresh user data
 * folder, made before each test and discarded after it. Rows go in through the stores or plain
 * SQL, then the collector's result is compared as a whole. The onboarding tests read back through
 * the same `counter` function the collector uses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { counter } from '../assistant/usage/aiUsage.ts';
import { createWidget } from '../storage/canvas/widgetsStore.ts';
import { createNode } from '../storage/nodes/nodesStore.ts';
import { collectTelemetry, setOnboardingSummary, telemetryPlatform } from './telemetryChannels.ts';

let userData: string;
beforeEach(() => {
  userData = useFreshUserData();
});
afterEach(() => discardUserData(userData));

const setCounter = (key: string, value: number) =>
  getDb().prepare('INSERT OR REPLACE INTO usage_counters (key, value) VALUES (?, ?)').run(key, value);

describe('collectTelemetry', () => {
  it('counts nothing on a fresh database', () => {
    expect(collectTelemetry()).toMatchObject({
      widgetTotal: 0,
      widgetsByKind: {},
      taskCount: 0,
      folderCount: 0,
      focusSessions: 0,
      focusMinutes: 0,
      aiCalls: 0,
      aiInputTokens: 0,
      aiOutputTokens: 0,
      aiEstCostUsd: 0,
      onboardingCoreCompleted: false,
      onboardingModules: 0,
    });
  });

  // The cost is rounded to whole cents, halves up: 1,234,600 micros are 123.46 cents and give
  // 1.23, while 1,235,000 are 123.5 cents and give 1.24.
  it.each([
    [2_500_000, 2.5],
    [1_234_600, 1.23],
    [1_235_000, 1.24],
  ])('reports %d cost micros as %d dollars', (micros, dollars) => {
    setCounter('ai_cost_micros', micros);
    expect(collectTelemetry().aiEstCostUsd).toBe(dollars);
  });

  it('counts widgets by kind, desks, rooms and completed focus minutes', () => {
    const db = getDb();
    createNode({ parentId: null, kind: 'folder', title: 'Room' });
    const desk = createNode({ parentId: null, kind: 'task', title: 'Desk' }).id;
    for (const kind of ['note', 'note', 'sticky'])
      createWidget({ taskId: desk, kind, title: '', content: '' });
    const focus = db.prepare(
      'INSERT INTO focus_sessions (id, planned_seconds, started_at, completed_at, actual_seconds) VALUES (?, 300, 1, ?, ?)',
    );
    // Only f1 has a completion time, so its 90 seconds are 1.5 minutes and round to 2. If f2 were
    // counted too, 690 seconds would give 12 minutes and two sessions.
    focus.run('f1', 2, 90);
    focus.run('f2', null, 600);
    expect(collectTelemetry()).toMatchObject({
      widgetTotal: 3,
      widgetsByKind: { note: 2, sticky: 1 },
      taskCount: 1,
      folderCount: 1,
      focusSessions: 1,
      focusMinutes: 2,
    });
  });

  it.each([
    ['darwin', 'mac'],
    ['win32', 'windows'],
    ['linux', 'linux'],
  ])('names the platform %s as %s', (platform, name) => {
    expect(telemetryPlatform(platform)).toBe(name);
  });
});

describe('setOnboardingSummary', () => {
  it.each([
    [{ coreCompleted: true, modulesCompleted: 2.5 }, 1, 3],
    [{ coreCompleted: false, modulesCompleted: -1 }, 0, 0],
    [{ coreCompleted: 'yes' }, 0, 0],
    [{ coreCompleted: true, modulesCompleted: Number.NaN }, 1, 0],
  ])('stores %j as core %d and modules %d, replacing what was stored', (summary, core, modules) => {
    // The 7 stored beforehand proves that an unusable or missing module count overwrites the old
    // value with 0 instead of leaving it.
    setCounter('onboarding_modules', 7);
    setOnboardingSummary(summary);
    expect([counter('onboarding_core'), counter('onboarding_modules')]).toEqual([core, modules]);
  });
});
