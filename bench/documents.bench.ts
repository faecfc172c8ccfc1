// The documents store on the core's one thread: listing 2,000 documents whose bodies are 500 KB
// against 2,000 with empty bodies, both in one database and listed in turn (lists never read
// bodies, so the ratio should be about 1), a body update of an untitled 50,000-cell sheet (the
// title rules walk it), and an update with an unchanged 1 MB body (the snapshot comparison should
// store nothing).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PageSender } from '../main/platform/ipc.ts';
import { resetActiveOrgCacheForTests, setActiveOrgId } from '../main/storage/db/activeOrg.ts';
import { closeDb, getDb } from '../main/storage/db/database.ts';
import { documentsChannelHandlers } from '../main/storage/documents/channels.ts';
import { createDocument } from '../main/storage/documents/documentsStore.ts';
import { medianMs } from './medianTime.ts';
import { quantile } from './quantile.ts';
import { checkTarget } from './targets.ts';

const DOCUMENTS = 2000;
const LARGE_BODY_BYTES = 500 * 1024;
const LIST_WARMUPS = 3;
const LIST_ROUNDS = 15;

const page: PageSender = {
  id: 1,
  url: 'http://127.0.0.1/index.html',
  send: () => {},
  isDestroyed: () => false,
};
const call = (channel: string, ...args: unknown[]): unknown =>
  documentsChannelHandlers[channel]!({ sender: page }, ...args);

function withFreshDatabase<T>(work: () => T): T {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-'));
  process.env.TQ_TEST_USER_DATA = folder;
  resetActiveOrgCacheForTests();
  try {
    return work();
  } finally {
    closeDb();
    rmSync(folder, { recursive: true, force: true });
  }
}

function fillDocuments(orgId: string, body: unknown): void {
  setActiveOrgId(orgId);
  const db = getDb();
  db.transaction(() => {
    for (let index = 0; index < DOCUMENTS; index++) {
      createDocument({ docType: 'doc', title: `Document ${index}`, body });
    }
  })();
}

// Both sides live in one database, each in an organisation of its own, and are listed in turn.
// Timed one after the other, each in a database of its own, the large side alone met the aftermath
// of writing a gigabyte of bodies: every list in that process then took about 4.7 ms, small
// bodies' too, against 2.7 ms once it passed, and the ratio read that instead of what the bodies
// cost a list.
function listSides(bodies: Record<'empty' | 'large', unknown>): Record<'empty' | 'large', number> {
  return withFreshDatabase(() => {
    const sides = ['empty', 'large'] as const;
    for (const side of sides) fillDocuments(`bench-${side}`, bodies[side]);
    const times = { empty: [] as number[], large: [] as number[] };
    for (let round = 0; round < LIST_WARMUPS + LIST_ROUNDS; round++) {
      for (const side of round % 2 === 0 ? sides : [...sides].reverse()) {
        setActiveOrgId(`bench-${side}`);
        const started = performance.now();
        const listed = call('documents:list') as unknown[];
        const ms = performance.now() - started;
        if (listed.length !== DOCUMENTS)
          throw new Error(`the ${side} side listed ${listed.length} documents`);
        if (round >= LIST_WARMUPS) times[side].push(ms);
      }
    }
    return { empty: quantile(times.empty, 0.5), large: quantile(times.large, 0.5) };
  });
}

function sheetOf(rows: number, columns: number): { columns: string[]; rows: string[][] } {
  const labels = Array.from({ length: columns }, (_, index) => `C${index}`);
  return { columns: labels, rows: Array.from({ length: rows }, () => labels.map(() => '')) };
}

export async function run(): Promise<void> {
  const paragraph = 'lorem ipsum dolor sit amet '.repeat(Math.ceil(LARGE_BODY_BYTES / 27));
  const largeBody = {
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text: paragraph }] }],
  };
  const { empty: emptyMs, large: largeMs } = listSides({
    empty: { type: 'doc', content: [{ type: 'paragraph' }] },
    large: largeBody,
  });
  console.log(
    `documents:list of ${DOCUMENTS.toLocaleString('en')} documents: empty bodies ${emptyMs.toFixed(2)} ms, ` +
      `500 KB bodies ${largeMs.toFixed(2)} ms`,
  );
  // "About 1": the large bodies may cost a tenth more, no more.
  checkTarget('documents:list, 500 KB bodies ÷ empty bodies', largeMs / emptyMs, 1.1, { unit: 'x' });

  withFreshDatabase(() => {
    // 500 rows of 100 cells; each update changes one cell so the body really is new.
    const sheet = sheetOf(500, 100);
    const { id } = createDocument({ docType: 'sheet', title: 'Untitled sheet' });
    let round = 0;
    const updateMs = medianMs(15, () => {
      sheet.rows[0]![0] = String(round++);
      call('documents:update', id, { body: sheet });
    });
    checkTarget('body update of an untitled 50,000-cell sheet, per update', updateMs, 50);
  });

  withFreshDatabase(() => {
    const megabyte = {
      type: 'doc',
      content: [{ type: 'paragraph', content: [{ type: 'text', text: 'x'.repeat(1024 * 1024) }] }],
    };
    const { id } = createDocument({ docType: 'doc', title: 'Large' });
    call('documents:update', id, { body: megabyte }, 'First');
    const count = () => getDb().prepare('SELECT COUNT(*) FROM doc_snapshots').pluck().get() as number;
    const before = count();
    const unchangedMs = medianMs(15, () => call('documents:update', id, { body: megabyte }, 'Again'));
    console.log(`documents:update with an unchanged 1 MB body: ${unchangedMs.toFixed(1)} ms`);
    checkTarget('snapshot rows written over 18 unchanged updates', count() - before, 0, { unit: 'rows' });
  });
}
