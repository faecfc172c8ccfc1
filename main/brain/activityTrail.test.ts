// The activity trail and browsing history through their channels over a real database.
import { beforeEach, describe, expect, it } from 'vitest';
import { registerChannelWiring } from '../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../host/ipcSender.ts';
import { invoke, resetIpcForTests } from '../platform/ipc.ts';
import type { PageSender } from '../platform/ipc.ts';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import type { HistoryEntry } from './activityTrail.ts';
import {
  getRecentActivity,
  getRecentHistory,
  recordActivity,
  recordVisit,
  resetNavGateForTests,
} from './activityTrail.ts';
import { brainChannelHandlers } from './channels.ts';

const APP_ORIGIN = 'http://127.0.0.1:48213';
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
const request = (channel: string, ...args: unknown[]) => invoke(page, channel, args);
const MINUTE = 60_000;

beforeEach(() => {
  const folder = useFreshUserData();
  resetNavGateForTests();
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerChannelWiring({ tables: [brainChannelHandlers], steps: [] });
  return () => {
    clearTrustedPageOrigins();
    discardUserData(folder);
  };
});

describe('the activity trail', () => {
  it('stores a widget reloading a page every 10 minutes at 0 and 30, not at 10 and 20', () => {
    const nav = { taskId: 'd', kind: 'browser_nav', payload: { widgetId: 'w', url: 'https://a.example/' } };
    const stored = [0, 10, 20, 30].map((minutes) => recordActivity(nav, 1_000_000 + minutes * MINUTE));
    expect(stored).toEqual([true, false, false, true]);
    // Without a widget or an address the gate has nothing to remember, so every one is stored.
    expect(recordActivity({ taskId: 'd', kind: 'browser_nav', payload: {} }, 1_000_000)).toBe(true);
    expect(recordActivity({ taskId: 'd', kind: 'browser_nav', payload: {} }, 1_000_000)).toBe(true);
  });

  it('reads entries newest first, with payloads that do not parse or are not objects as {}', async () => {
    expect(
      await request('trail:record', { taskId: 'd', kind: 'widget_added', payload: { widgetId: 'w1' } }),
    ).toBe(true);
    const insert = getDb().prepare(
      "INSERT INTO activity_log (id, task_id, ts, kind, payload) VALUES (?, 'd', ?, 'chat_sent', ?)",
    );
    insert.run('broken', 1, '{not json');
    insert.run('listed', 2, '[1, 2]');
    insert.run('absent', 3, null);
    const entries = await request('trail:recent', 'd', 0, 10);
    expect((entries as { id: string; payload: unknown }[]).map((entry) => entry.payload)).toEqual([
      { widgetId: 'w1' },
      {},
      {},
      {},
    ]);
    expect(
      getRecentActivity({ taskId: 'd', sinceMs: 2 })
        .map((entry) => entry.ts)
        .slice(1),
    ).toEqual([3, 2]);
  });
});

describe('the browsing history', () => {
  it('records only http and https, counting a first visit as 1 even when it does not count', async () => {
    for (const url of ['ftp://files.example/x', 'about:blank'])
      await request('history:record', url, 'No', null);
    await request('history:record', 'HTTPS://WWW.Example.com/Path', ' Title ', null, false);
    await request('history:record', 'HTTPS://WWW.Example.com/Path', '', 'desk', false);
    expect(await request('history:recent', 10)).toMatchObject([
      {
        url: 'HTTPS://WWW.Example.com/Path',
        host: 'example.com',
        title: 'Title',
        taskId: 'desk',
        visitCount: 1,
      },
    ]);
  });

  it("puts a desk's own addresses first, then the most visited others", () => {
    for (let index = 0; index < 5; index++)
      recordVisit(`https://own${index}.example/`, '', 'desk', true, 1000 + index);
    for (let index = 0; index < 10; index++) {
      for (let visit = 0; visit <= index; visit++)
        recordVisit(`https://other${index}.example/`, '', 'elsewhere', true, 50);
    }
    const urls = getRecentHistory(12, 'desk').map((entry: HistoryEntry) => entry.host);
    expect(urls).toEqual([
      'own4.example',
      'own3.example',
      'own2.example',
      'own1.example',
      'own0.example',
      'other9.example',
      'other8.example',
      'other7.example',
      'other6.example',
      'other5.example',
      'other4.example',
      'other3.example',
    ]);
  });
});
