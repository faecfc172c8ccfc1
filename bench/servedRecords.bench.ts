// Served files and the record readers at scale: a 500 MB stored file streamed through the files
// route (throughput, and the core's memory growth, which must stay far below the file's size),
// one week of events over 100,000 occurrences (target under 5 ms), and the 1,000 oldest unsynced
// changes over 200,000 log rows (target under 20 ms).
import { mkdirSync, mkdtempSync, openSync, rmSync, writeSync, closeSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCalendar, listEvents } from '../main/calendar/externalCalendars.ts';
import { storedFileRoute } from '../main/files/storedFileRoute.ts';
import { startLoopbackServer } from '../main/platform/loopbackServer.ts';
import { closeDb, getDb } from '../main/storage/db/database.ts';
import { unsyncedEvents } from '../main/sync/changeLog.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

const FILE_BYTES = 500 * 1024 * 1024;
const HOUR = 3_600_000;

/**
 * The 4 MiB chunk divides the size evenly: 125 writes give exactly `FILE_BYTES`, the size stored
 * in the file's database row. A chunk that did not divide it would overshoot.
 */
function writeBigFile(path: string): void {
  const chunk = Buffer.alloc(4 * 1024 * 1024, 7);
  const fd = openSync(path, 'w');
  for (let written = 0; written < FILE_BYTES; written += chunk.length) writeSync(fd, chunk);
  closeSync(fd);
}

/**
 * Counts the bytes and drops each chunk. Client and server share this process, so keeping the body
 * would show up as growth in the resident memory being measured.
 */
function download(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: '127.0.0.1', port, path: '/big', headers: { host: `files.localhost:${port}` } },
      (incoming) => {
        let bytes = 0;
        incoming.on('data', (chunk: Buffer) => (bytes += chunk.length));
        incoming.on('end', () => resolve(bytes));
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

async function benchFileRoute(folder: string): Promise<void> {
  mkdirSync(join(folder, 'files'), { recursive: true });
  writeBigFile(join(folder, 'files', 'big.bin'));
  // The id `big` is what the download asks for as `/big`, and the row describes the file just
  // written to the `files` folder.
  getDb()
    .prepare(
      "INSERT INTO tq_files (id, original_name, mime_type, size_bytes, ext, created_at) VALUES ('big', 'big.bin', 'application/octet-stream', ?, '.bin', 1)",
    )
    .run(FILE_BYTES);
  mkdirSync(join(folder, 'pages'));
  const server = await startLoopbackServer({
    userDataFolder: folder,
    pagesFolder: join(folder, 'pages'),
    port: 0,
  });
  // Set after the start because the handler needs the server's origin, which is known only once
  // port 0 has been turned into a real port.
  server.setRouteHandler('files', storedFileRoute([server.appOrigin]));
  try {
    const rssBefore = process.memoryUsage().rss;
    let peakRss = rssBefore;
    // Sampled every 20 ms while the transfer runs, because a reading at the end would miss a peak
    // that had already been released.
    const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 20);
    const started = performance.now();
    const bytes = await download(server.port);
    const seconds = (performance.now() - started) / 1000;
    clearInterval(sampler);
    console.log(
      `tq-file: ${(bytes / 1024 / 1024).toFixed(0)} MiB in ${seconds.toFixed(2)} s = ${(bytes / 1024 / 1024 / seconds).toFixed(0)} MiB/s`,
    );
    console.log(
      `tq-file: resident memory grew ${((peakRss - rssBefore) / 1024 / 1024).toFixed(1)} MiB while serving a ${(FILE_BYTES / 1024 / 1024).toFixed(0)} MiB file`,
    );
  } finally {
    await server.close();
  }
}

function benchEventWindow(): void {
  const calendar = createCalendar({ provider: 'google', name: 'Busy', sourceRef: 'b' });
  const insert = getDb().prepare(
    `INSERT INTO external_events (id, calendar_id, uid, title, start_ms, end_ms, updated_at)
     VALUES (?, ?, ?, 'Meeting', ?, ?, 1)`,
  );
  const start = Date.UTC(2024, 0, 1);
  // One transaction for all the rows; otherwise SQLite would commit each insert separately and the
  // setup would take far longer.
  getDb().transaction(() => {
    for (let index = 0; index < 100_000; index++) {
      const at = start + index * HOUR;
      insert.run(`${calendar.id}:e${index}:${at}`, calendar.id, `e${index}`, at, at + HOUR / 2);
    }
  })();
  // The window starts in the middle of the data. Events begin hourly and last half an hour, so 168
  // of them fall in the week, and the one before it has ended by then.
  const weekStart = start + 50_000 * HOUR;
  const count = listEvents(weekStart, weekStart + 168 * HOUR).length;
  const ms = medianMs(50, () => listEvents(weekStart, weekStart + 168 * HOUR));
  checkTarget(`listEvents: one week (${count} events) over 100,000 occurrences`, ms, 5);
}

function benchUnsynced(): void {
  const insert = getDb().prepare(
    `INSERT INTO change_log (id, partition_key, occurred_at, object_type, object_id, field, data_class, actor,
       payload, synced, created_at)
     VALUES (?, 'p', '2026-01-01T00:00:00Z', 'widget', ?, 'content', 'register', 'me', '{"v":1}', ?, ?)`,
  );
  getDb().transaction(() => {
    // Every fourth row is unsynced, 50,000 in all. The 1,000 oldest are c0, c4 and so on up to
    // c3996, so the limit is reached early in the log.
    for (let index = 0; index < 200_000; index++)
      insert.run(`c${index}`, `w${index % 500}`, index % 4 === 0 ? 0 : 1, index);
  })();
  const ms = medianMs(30, () => unsyncedEvents(1000));
  checkTarget('unsyncedEvents(1000) over 200,000 rows', ms, 20);
}

/**
 * The three benches share one database. The folder variable is set before the first `getDb()` call
 * in them.
 */
export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-served-'));
  process.env.TQ_TEST_USER_DATA = folder;
  try {
    await benchFileRoute(folder);
    benchEventWindow();
    benchUnsynced();
  } finally {
    // Closed before the folder is removed, since some systems refuse to delete a database file
    // that is still open.
    closeDb();
    rmSync(folder, { recursive: true, force: true });
  }
}
