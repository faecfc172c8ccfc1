import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';
import { createNode } from '../storage/nodes/nodesStore.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import {
  completeFocusSession,
  countCompletedFocusSessions,
  listRecentSessions,
  startFocusSession,
} from './focusSessions.ts';

const T0 = Date.UTC(2025, 2, 10, 9, 0, 0);

let folder = '';

beforeEach(() => {
  folder = useFreshUserData();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});

afterEach(() => {
  vi.useRealTimers();
  discardUserData(folder);
});

function desk(title = 'Desk'): string {
  return createNode({ parentId: null, kind: 'task', title }).id;
}

function sessionCount(): number {
  return getDb().prepare('SELECT COUNT(*) FROM focus_sessions').pluck().get() as number;
}

describe('starting a focus session', () => {
  it('stores the desk, the kind (five minutes by default), the start and the active organisation', () => {
    const deskId = desk();
    setActiveOrgId('org-a');
    const session = startFocusSession({ taskId: deskId, plannedSeconds: 300 });
    expect(session).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      taskId: deskId,
      kind: '5min',
      plannedSeconds: 300,
      startedAt: T0,
      completedAt: null,
      actualSeconds: null,
      outcome: null,
    });
    expect(getDb().prepare('SELECT org_id FROM focus_sessions').pluck().get()).toBe('org-a');
    expect(startFocusSession({ taskId: null, kind: '25min', plannedSeconds: 1500 })).toMatchObject({
      taskId: null,
      kind: '25min',
    });
  });

  it('is refused with nothing written for a desk id that names no node', () => {
    expect(() => startFocusSession({ taskId: 'no-such-desk', plannedSeconds: 300 })).toThrow(/FOREIGN KEY/);
    expect(sessionCount()).toBe(0);
  });

  it.each([undefined, null, '300', Number.NaN, Infinity, -1])(
    'is refused with nothing written for the planned length %s',
    (plannedSeconds) => {
      expect(() => startFocusSession({ taskId: null, plannedSeconds: plannedSeconds as number })).toThrow(
        /planned length/,
      );
      expect(sessionCount()).toBe(0);
    },
  );
});

describe('completing a focus session', () => {
  it('stores the end, the length and the outcome; a second completion overwrites the first', () => {
    const { id } = startFocusSession({ taskId: null, plannedSeconds: 300 });
    vi.setSystemTime(T0 + 120_000);
    expect(completeFocusSession(id, { actualSeconds: 120, outcome: 'abandoned' })).toMatchObject({
      completedAt: T0 + 120_000,
      actualSeconds: 120,
      outcome: 'abandoned',
    });
    vi.setSystemTime(T0 + 300_000);
    expect(completeFocusSession(id, { actualSeconds: 300, outcome: 'done' })).toMatchObject({
      completedAt: T0 + 300_000,
      actualSeconds: 300,
      outcome: 'done',
    });
  });

  it('returns null and writes nothing for an unknown id', () => {
    expect(completeFocusSession('missing', { actualSeconds: 10, outcome: 'done' })).toBeNull();
    expect(sessionCount()).toBe(0);
  });

  it.each([
    ['done', 'done'],
    ['continued', 'continued'],
    ['abandoned', 'abandoned'],
    ['DONE', null],
    ['skipped', null],
    [null, null],
  ])('stores the outcome %j as given and reads it back as %j', (outcome, readBack) => {
    const { id } = startFocusSession({ taskId: null, plannedSeconds: 300 });
    expect(completeFocusSession(id, { actualSeconds: 60, outcome })?.outcome).toBe(readBack);
    expect(getDb().prepare('SELECT outcome FROM focus_sessions').pluck().get()).toBe(outcome);
  });

  it('refuses a length that is not a number of seconds and leaves the session open', () => {
    const { id } = startFocusSession({ taskId: null, plannedSeconds: 300 });
    for (const actualSeconds of [undefined, '60', Number.NaN, -5]) {
      expect(() =>
        completeFocusSession(id, { actualSeconds: actualSeconds as number, outcome: 'done' }),
      ).toThrow(/actual length/);
    }
    expect(listRecentSessions()[0]).toMatchObject({ completedAt: null, outcome: null });
  });
});

describe('recent focus sessions', () => {
  it('without a desk lists only the active organisation, newest started first, at most the limit', () => {
    setActiveOrgId('org-a');
    const first = startFocusSession({ taskId: null, plannedSeconds: 300 });
    vi.setSystemTime(T0 + 1000);
    const second = startFocusSession({ taskId: null, plannedSeconds: 300 });
    setActiveOrgId('org-b');
    const other = startFocusSession({ taskId: null, plannedSeconds: 300 });
    expect(listRecentSessions().map((s) => s.id)).toEqual([other.id]);
    setActiveOrgId('org-a');
    expect(listRecentSessions().map((s) => s.id)).toEqual([second.id, first.id]);
    expect(listRecentSessions(1).map((s) => s.id)).toEqual([second.id]);
  });

  it("with a desk lists that desk's sessions only", () => {
    const [deskA, deskB] = [desk('A'), desk('B')];
    const onA = startFocusSession({ taskId: deskA, plannedSeconds: 300 });
    startFocusSession({ taskId: deskB, plannedSeconds: 300 });
    startFocusSession({ taskId: null, plannedSeconds: 300 });
    expect(listRecentSessions(30, deskA).map((s) => s.id)).toEqual([onA.id]);
  });

  it.each([
    [-1, 0],
    [0, 0],
    [2.7, 2],
    [Number.NaN, 3],
  ])('reads the limit %s as %s rows (SQLite would take a negative one as no limit)', (limit, rows) => {
    for (let i = 0; i < 3; i += 1) startFocusSession({ taskId: null, plannedSeconds: 300 });
    expect(listRecentSessions(limit)).toHaveLength(rows);
  });
});

describe('a desk deleted for good', () => {
  it('keeps its focus sessions, now without a desk', () => {
    const deskId = desk();
    const { id } = startFocusSession({ taskId: deskId, plannedSeconds: 300 });
    getDb().prepare('DELETE FROM nodes WHERE id = ?').run(deskId);
    expect(listRecentSessions()).toEqual([expect.objectContaining({ id, taskId: null })]);
  });
});

describe('the usage figures', () => {
  it('count the completed sessions of every organisation and their rounded minutes', () => {
    expect(countCompletedFocusSessions()).toEqual({ focusSessions: 0, focusMinutes: 0 });
    for (const [org, seconds] of [
      ['org-a', 100],
      ['org-b', 200],
      ['personal', 300],
    ] as const) {
      setActiveOrgId(org);
      const { id } = startFocusSession({ taskId: null, plannedSeconds: 300 });
      completeFocusSession(id, { actualSeconds: seconds, outcome: 'done' });
    }
    startFocusSession({ taskId: null, plannedSeconds: 300 });
    expect(countCompletedFocusSessions()).toEqual({ focusSessions: 3, focusMinutes: 10 });
  });

  it.each([
    [29, 0],
    [30, 1],
    [89, 1],
    [90, 2],
  ])('round %s seconds to %s minutes, halves up', (seconds, minutes) => {
    const { id } = startFocusSession({ taskId: null, plannedSeconds: 300 });
    completeFocusSession(id, { actualSeconds: seconds, outcome: 'abandoned' });
    expect(countCompletedFocusSessions().focusMinutes).toBe(minutes);
  });
});
