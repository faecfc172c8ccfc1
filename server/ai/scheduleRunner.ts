// Runs the scheduled tasks that fall due, whoever is online: each due task's next run is set
// before it runs (so a failing provider or a stop mid-run never repeats it), then its answer is
// posted in its conversation by the AI member. Tasks of a conversation the AI cannot work in are
// moved on without running.
import type { AccountEvents } from '../realtime/accountEvents.ts';
import type { ScheduleRow } from '../store/aiRecords.ts';
import type { OrgStore } from '../store/orgStore.ts';
import { aiAccessFor } from './aiAccess.ts';
import { postAsAiMember } from './aiMemberPosts.ts';
import { ORVEL_HANDLE, ORVEL_NAME } from './aiServices.ts';
import type { AiServices } from './aiServices.ts';
import { answerText, digestMessages, senderNames } from './digestInput.ts';
import { nextRunFrom } from './recurrence.ts';

const CHECK_EVERY_MS = 30_000;
const DUE_PER_PASS = 20;
const CONTEXT_MESSAGES = 100;

export interface ScheduleRunner {
  /** Runs what is due now; resolves once those runs have ended. */
  runDue(): Promise<void>;
  stop(): void;
}

async function runOne(
  store: OrgStore,
  events: AccountEvents,
  ai: AiServices,
  schedule: ScheduleRow,
  now: number,
) {
  await store.withTransaction((tx) =>
    tx.setScheduleNextRun(schedule.id, nextRunFrom(schedule.recurrence, schedule.nextRunAt, now)),
  );
  const conversation = await store.conversationInfo(schedule.conversationId);
  if (!conversation || conversation.archivedAt !== null) return;
  const access = await aiAccessFor(store, ai, conversation);
  if (!access.ok) return;
  const recent = await store.recentMessages(conversation.id, CONTEXT_MESSAGES);
  const names = await senderNames(
    store,
    recent.map((message) => message.senderAccountId),
  );
  const answer = await access.provider.run(
    'schedule',
    {
      instruction: schedule.instruction,
      recurrence: schedule.recurrence,
      conversation: { title: conversation.title },
      messages: digestMessages(recent, names),
    },
    access.apiKey,
  );
  const text = answerText(answer)?.trim();
  if (!text) return;
  const member = await store.withTransaction((tx) =>
    tx.ensureAiMember(conversation.orgId, ORVEL_HANDLE, ORVEL_NAME),
  );
  await postAsAiMember(store, events, {
    conversationId: conversation.id,
    member,
    body: text,
    parentId: null,
  });
}

/** Checks at once and then every 30 s (or `everyMs`); `now` is the clock it compares with. */
export function startScheduleRunner(
  store: OrgStore,
  events: AccountEvents,
  ai: AiServices,
  options: { everyMs?: number; now?: () => number } = {},
): ScheduleRunner {
  const now = options.now ?? Date.now;
  let running: Promise<void> | null = null;
  let stopped = false;
  const runDue = (): Promise<void> =>
    (running ??= (async () => {
      try {
        const at = now();
        for (const schedule of await store.dueSchedules(at, DUE_PER_PASS)) {
          if (stopped) return;
          try {
            await runOne(store, events, ai, schedule, at);
          } catch (error) {
            ai.log.warn('ai', `a scheduled task failed: ${(error as Error).name}`);
          }
        }
      } catch (error) {
        ai.log.warn('ai', `reading due tasks failed: ${(error as Error).name}`);
      } finally {
        running = null;
      }
    })());
  const timer = setInterval(() => void runDue(), options.everyMs ?? CHECK_EVERY_MS);
  timer.unref();
  void runDue();
  return {
    runDue,
    stop() {
      stopped = true;
      clearInterval(timer);
    },
  };
}
