// A turn's inputs on the core's one thread: adding a memory while 5,000 active memories of its kind
// exist (target under 5 ms: the supersede pass reads only that organisation's active rows of the
// kind), and rendering the mentions block of 30 references and the attachments block of 24
// attachments of 20,000 characters (target under 20 ms).
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { renderAttachments, renderMentions, reportResolutions } from '../common/assistant/mentionBlocks.ts';
import type { ResolvedMention } from '../common/assistant/mentionBlocks.ts';
import { memoryDedupKey } from '../common/assistant/memoryRules.ts';
import { addMemory } from '../main/assistant/turnInputs/memoryStore.ts';
import { resetActiveOrgCacheForTests } from '../main/storage/db/activeOrg.ts';
import { closeDb, getDb } from '../main/storage/db/database.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

/**
 * Times three steps in turn, each through medianMs, and hands the median to checkTarget. The
 * memory part runs on a database in a temporary folder, which is closed and removed before the
 * rendering parts start. Those parts work only on objects built in memory, so they need no
 * database.
 */
const MEMORIES = 5_000;

function seedMemories(): void {
  const insert = getDb().prepare(
    `INSERT INTO tq_memory (id, kind, text, subject, source, confidence, active, dedup_key, created_at, updated_at, org_id)
     VALUES (?, 'fact', ?, '', 'user', 1, 1, ?, ?, ?, 'personal')`,
  );
  // One transaction commits all the rows together instead of once per insert. The loop index
  // doubles as both timestamps, so the rows have distinct, ascending times.
  getDb().transaction(() => {
    for (let index = 0; index < MEMORIES; index += 1) {
      const text = `memory ${index} alpha${index} beta${index} gamma${index} about the work`;
      insert.run(randomUUID(), text, memoryDedupKey('fact', text, ''), index, index);
    }
  })();
}

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-'));
  // The folder and the cleared organisation cache have to be in place before seedMemories makes
  // the first getDb call.
  process.env.TQ_TEST_USER_DATA = folder;
  resetActiveOrgCacheForTests();
  try {
    seedMemories();
    let round = 0;
    // The round number makes each text new: the first call adds "fresh 1 delta1 epsilon1", the
    // second "fresh 2 delta2 epsilon2".
    const add = medianMs(40, () => {
      round += 1;
      addMemory({ kind: 'fact', text: `fresh ${round} delta${round} epsilon${round}` });
    });
    checkTarget(`[memory] addMemory over ${MEMORIES} active facts`, add, 5);
  } finally {
    // The database is closed before its folder is deleted, also when seeding or timing throws.
    closeDb();
    rmSync(folder, { recursive: true, force: true });
  }

  // 30 texts of 8,000 characters make 240,000 characters of input, each marked as cut from 20,000.
  const resolved: ResolvedMention[] = Array.from({ length: 30 }, (_, index) => ({
    ref: { kind: 'document', id: `d${index}`, title: `Document ${index}`, taskId: null },
    kindLabel: 'document',
    text: 'w'.repeat(8_000),
    truncated: true,
    fullLength: 20_000,
  }));
  const mentions = medianMs(30, () => {
    const { admitted } = renderMentions(resolved);
    reportResolutions(resolved, admitted);
  });
  checkTarget('[mentions] mentions block of 30 references', mentions, 20);
  const attachments = Array.from({ length: 24 }, (_, index) => ({
    widgetId: `w${index}`,
    kind: 'Web page',
    title: `Page ${index}`,
    text: 'a'.repeat(20_000),
  }));
  const canvas = medianMs(30, () => renderAttachments(attachments, 'w3'));
  checkTarget('[mentions] attachments block of 24 x 20,000 characters', canvas, 20);
}
