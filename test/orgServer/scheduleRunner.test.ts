// The schedule runner's own clock and timer: a task due at start runs at once, the next day's run
// waits for the periodic check, and a paused task never runs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeDigestProvider } from '../fakes/fakeDigestProvider.ts';
import type { FakeDigestProvider } from '../fakes/fakeDigestProvider.ts';
import { memoryLog } from '../../server/serverLog.ts';
import { SILENT_ACCOUNT_EVENTS } from '../../server/realtime/accountEvents.ts';
import { seedOrgStore } from '../../server/store/seedOrgStore.ts';
import { openSqliteOrgStore } from '../../server/store/sqliteOrgStore.ts';
import type { OrgStore } from '../../server/store/orgStore.ts';
import { httpDigestProvider } from '../../server/ai/digestProvider.ts';
import { keySealer } from '../../server/ai/keySealer.ts';
import { startScheduleRunner } from '../../server/ai/scheduleRunner.ts';
import type { ScheduleRunner } from '../../server/ai/scheduleRunner.ts';

/**
 * Drives the real schedule runner against a temporary SQLite store and a fake digest provider,
 * with time moved by hand. Two things stand for time and move separately: the `now` variable
 * decides what is due, and the faked interval decides when the runner looks. Each check therefore
 * sets `now` first and only then advances the timer. Results are read back from the conversation,
 * the stored schedules and the requests the provider received.
 */
const DAY = 86_400_000;
const START = Date.parse('2026-03-02T09:00:00Z');
let folder = '';
let store: OrgStore;
let digest: FakeDigestProvider;
let runner: ScheduleRunner | null = null;

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'orveli-schedules-'));
  store = await openSqliteOrgStore(folder);
  digest = await startFakeDigestProvider();
});
afterEach(async () => {
  // Stopped while the timers are still faked, because its interval was made by the fake
  // `setInterval`, and before the store and provider it uses are closed.
  runner?.stop();
  vi.useRealTimers();
  await digest.close();
  await store.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('the schedule runner', () => {
  it('runs what is due at start, then each next day on its periodic check, never a paused task', async () => {
    // Only the interval functions are faked; `setTimeout` and `Date` stay real, so HTTP calls to
    // the provider proceed normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const log = memoryLog();
    const sealer = keySealer(randomBytes(32));
    const seeded = await seedOrgStore(
      store,
      { accounts: [{ handle: 'ada' }], orgs: [{ name: 'Acme', members: { ada: 'owner' } }] },
      { N: 2 ** 10, r: 8, p: 1 },
    );
    const orgId = seeded.orgs.Acme!;
    await store.withTransaction(async (tx) => {
      await tx.createConversation({
        id: 'c1',
        orgId,
        kind: 'channel',
        title: 'launch',
        visibility: 'public',
        objectKey: null,
        memberIds: [seeded.accounts.ada!.id],
      });
      // Sealed with the same `sealer` the runner is given below; its key is random, so another
      // sealer could not stand in.
      await tx.putSealedAiKey(orgId, sealer.seal('sk-key'));
      const base = { conversationId: 'c1', recurrence: 'daily' as const, createdBy: seeded.accounts.ada!.id };
      // Both tasks are due at the same moment, so `enabled` is what separates them.
      await tx.createSchedule({ ...base, id: 's1', instruction: 'Standup', nextRunAt: START, enabled: true });
      await tx.createSchedule({ ...base, id: 's2', instruction: 'Paused', nextRunAt: START, enabled: false });
    });
    let now = START + 1_000;
    runner = startScheduleRunner(
      store,
      SILENT_ACCOUNT_EVENTS,
      { provider: httpDigestProvider(digest.url, log), sealer, log },
      { now: () => now },
    );
    const posted = async () => (await store.conversationMessages('c1', null)).map((message) => message.body);
    // Polled because `startScheduleRunner` is not awaited and the first run finishes later.
    await expect.poll(posted).toEqual(['Scheduled run: Standup']);

    // One millisecond short of the next run, so neither the interval nor the direct `runDue` may
    // post again.
    now = START + DAY - 1;
    await vi.advanceTimersByTimeAsync(30_000);
    await runner.runDue();
    expect(await posted()).toHaveLength(1);
    now = START + DAY;
    await vi.advanceTimersByTimeAsync(30_000);
    await expect.poll(posted).toEqual(['Scheduled run: Standup', 'Scheduled run: Standup']);
    // The next run is counted from the planned time, not the actual one: the first ran at START +
    // 1 s, yet the second was due at exactly START + DAY. The paused task keeps its old time.
    expect((await store.schedules('c1')).map((schedule) => schedule.nextRunAt)).toEqual([
      START + 2 * DAY,
      START,
    ]);
    expect(digest.received.map((request) => request.body.instruction)).toEqual(['Standup', 'Standup']);
    expect(log.lines.join('\n')).not.toContain('sk-key');
  });
});
