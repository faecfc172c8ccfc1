// Packing a desk into a link bundle and importing it on another device: 300 widgets, 20 tables of
// 300 rows and 40 small files, within the link budget; then a desk over the budget, for its text.
// The baseline is reading the same rows with plain statements and serialising them once.
import { performance } from 'node:perf_hooks';
import { getDb } from '../main/storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../main/storage/testing/freshUserData.ts';
import { buildDeskBundle } from '../main/sync/shares/deskBundleBuild.ts';
import { importDeskBundle } from '../main/sync/shares/deskBundleImport.ts';
import { addFile, addNode, addTable, addWidget } from '../main/sync/shares/testing.ts';
import { bundleBodyBytes } from '../common/sharing/linkSizes.ts';
import { checkTarget } from './targets.ts';

/**
 * Widgets and table rows go in under one transaction, while the files follow after it, because
 * addFile is awaited and the transaction callback is synchronous. The first 40 widgets are images
 * whose content is f0 to f39, the same ids the files get below.
 */
async function fillDesk(): Promise<void> {
  addNode('desk', null, 'Bench desk');
  const db = getDb();
  db.transaction(() => {
    for (let index = 0; index < 300; index += 1) {
      addWidget(
        `w${index}`,
        'desk',
        index < 40 ? 'image' : 'sticky',
        index < 40 ? `f${index}` : `Note ${index} `.repeat(10),
      );
    }
    for (let table = 0; table < 20; table += 1) addTable(`t${table}`, 'desk', 300);
  })();
  // Each file is filled with its own index, so no two have the same bytes: 40 × 20,000 makes
  // 800,000 bytes in total.
  for (let index = 0; index < 40; index += 1)
    await addFile(`f${index}`, 20_000, new Uint8Array(20_000).fill(index));
}

function baselineMs(): number {
  const started = performance.now();
  const db = getDb();
  const rows = {
    widgets: db.prepare("SELECT * FROM widgets WHERE task_id = 'desk'").all(),
    tables: db.prepare("SELECT * FROM tq_tables WHERE task_id = 'desk'").all(),
    rows: db.prepare('SELECT * FROM tq_rows').all(),
  };
  // The outer call serialises a string, so every quote of the inner JSON is escaped again, as when
  // JSON is carried inside JSON. The result is dropped; only the time counts.
  JSON.stringify(JSON.stringify(rows));
  return performance.now() - started;
}

export async function run(): Promise<void> {
  const sender = useFreshUserData();
  await fillDesk();
  const base = baselineMs();
  let started = performance.now();
  const bundle = await buildDeskBundle('desk');
  const buildMs = performance.now() - started;
  console.log(
    `build: ${buildMs.toFixed(1)} ms (rows read and serialised once: ${base.toFixed(1)} ms, ratio ${(buildMs / base).toFixed(2)}x); ` +
      `${bundleBodyBytes(bundle)} body bytes; files carried ${bundle.files.length}, left out ${bundle.filesOmitted.length}`,
  );
  checkTarget('desk bundle build', buildMs, 1500);

  const receiver = useFreshUserData();
  started = performance.now();
  // The argument is evaluated after the clock starts, so the JSON round trip is part of the import
  // time. It also gives the import plain data that shares no object with the sender's bundle.
  const imported = await importDeskBundle(JSON.parse(JSON.stringify(bundle)));
  const importMs = performance.now() - started;
  console.log(
    `import: ${importMs.toFixed(1)} ms; ${imported.imported} rows, ${imported.filesWritten} files written`,
  );
  checkTarget('desk bundle import', importMs, 1000);

  // Over the budget even without files: the rows alone pass 7.5 MB.
  addTable('huge', 'desk', 0);
  const insert = getDb().prepare(
    "INSERT INTO tq_rows (id, table_id, cells_json, created_at, updated_at) VALUES (?, 'huge', ?, 1, 1)",
  );
  // Each cell text is 1,011 characters of JSON, so 9,000 rows come to about 9.1 million.
  getDb().transaction(() => {
    for (let index = 0; index < 9_000; index += 1)
      insert.run(`huge-${index}`, JSON.stringify({ text: 'x'.repeat(1_000) }));
  })();
  started = performance.now();
  // Both outcomes become a string, so a refused build is printed with its message instead of
  // ending the run.
  const failure = await buildDeskBundle('desk').then(
    () => 'built (unexpected)',
    (error: Error) => error.message,
  );
  console.log(`over the budget (${(performance.now() - started).toFixed(1)} ms): ${failure}`);
  discardUserData(sender);
  discardUserData(receiver);
}
