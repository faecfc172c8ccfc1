// The attention list and the counts by state over 20,000 work items (with some desks under desks
// and device-local marks), as the attention views read them on every refresh (after a write, and
// again with nothing written), and the list answer's encoding for the wire beside
// JSON.stringify of the same entries: the answer frame of a new list, and of the same list asked
// for again under a new request id.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeValue } from '../common/wire/codec.ts';
import { encodeMessage } from '../common/wire/messages.ts';
import { PERSONAL_ORG_ID } from '../main/storage/db/activeOrg.ts';
import { closeDb, getDb } from '../main/storage/db/database.ts';
import { listWorkItems, workItemCounts } from '../main/storage/workItems/workItemLists.ts';
import { snoozeWorkItemCore } from '../main/storage/workItems/workItemLocal.ts';
import { createWorkItemCore, setWorkItemStateCore } from '../main/storage/workItems/workItemsStore.ts';
import { setWorkItemsEnabled } from '../main/storage/workItems/workItemSwitch.ts';
import { INTENT_CLASSES, WORK_ITEM_STATES } from '../main/storage/workItems/workItemVocabulary.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

const ITEMS = 20_000;

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-'));
  process.env.TQ_TEST_USER_DATA = folder;
  try {
    const db = getDb();
    setWorkItemsEnabled(true);
    const desk = db.prepare(
      "INSERT INTO nodes (id, parent_id, kind, title, created_at, updated_at) VALUES (?, ?, 'task', ?, 1, 1)",
    );
    db.transaction(() => {
      desk.run('desk', null, 'Desk');
      for (let i = 0; i < 200; i++) desk.run(`inner-${i}`, 'desk', `Inner desk ${i}`);
      for (let i = 0; i < ITEMS; i++) {
        const id = createWorkItemCore(
          db,
          {
            title: `Work item ${i}`,
            notes: 'Some notes that a captured item carries along with it.',
            parentId: i % 3 === 0 ? 'desk' : null,
            intentClass: INTENT_CLASSES[i % INTENT_CLASSES.length]!,
            dueAt: new Date(Date.UTC(2030, 0, 1) + i * 60_000).toISOString(),
            tags: 'home,errands',
          },
          PERSONAL_ORG_ID,
        );
        setWorkItemStateCore(db, id, WORK_ITEM_STATES[i % WORK_ITEM_STATES.length]!);
        if (i % 10 === 0) snoozeWorkItemCore(db, id, Date.now() + i);
      }
    })();

    // Each timed call follows one write (a snooze mark moved), as the lists on the page call it
    // after a change; then the same call with nothing written between.
    const rename = db.prepare('UPDATE wi_local SET snooze_until = snooze_until + 1 WHERE rowid = 1');
    const afterWrite = () => {
      rename.run();
      listWorkItems();
    };
    for (let i = 0; i < 3; i++) afterWrite();
    const listMs = medianMs(15, afterWrite, 0);
    listWorkItems();
    const unchangedMs = medianMs(50, () => listWorkItems(), 0);
    for (let i = 0; i < 10; i++) workItemCounts();
    const countsMs = medianMs(50, () => workItemCounts(), 0);
    const answer = listWorkItems();
    const entries = answer.length;
    const encodeMs = medianMs(9, () => encodeValue(answer), 2);
    const jsonMs = medianMs(9, () => JSON.stringify(answer), 2);
    let requestId = 0;
    const answerFrame = (value: unknown) => encodeMessage({ kind: 'res', id: (requestId += 1), value });
    // Each new list is read before its round is timed, so only its first frame is measured.
    const firstFrameTimes: number[] = [];
    for (let round = 0; round < 9; round++) {
      rename.run();
      const fresh = listWorkItems();
      const started = process.hrtime.bigint();
      answerFrame(fresh);
      firstFrameTimes.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
    firstFrameTimes.sort((a, b) => a - b);
    const firstFrameMs = firstFrameTimes[Math.floor(firstFrameTimes.length / 2)]!;
    const repeated = listWorkItems();
    answerFrame(repeated);
    const repeatFrameMs = medianMs(50, () => answerFrame(repeated), 2);
    console.log(
      `workItems:list over ${ITEMS.toLocaleString('en')} work items (${entries} entries), again with nothing written: ` +
        `${unchangedMs.toFixed(3)} ms`,
    );
    checkTarget('workItems:list after a write, per call', listMs, 150);
    console.log(
      `  its answer encoded for the wire: ${encodeMs.toFixed(1)} ms (JSON.stringify of it ${jsonMs.toFixed(1)} ms, ` +
        `ratio ${(encodeMs / jsonMs).toFixed(2)})`,
    );
    console.log(
      `  its answer frame: ${firstFrameMs.toFixed(1)} ms for a new list, ${repeatFrameMs.toFixed(3)} ms ` +
        `for the same list again under a new request id`,
    );
    console.log(
      `workItems:counts over ${ITEMS.toLocaleString('en')} work items: ${countsMs.toFixed(2)} ms per call`,
    );
  } finally {
    closeDb();
    rmSync(folder, { recursive: true, force: true });
  }
}
