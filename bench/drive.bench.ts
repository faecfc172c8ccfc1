// The drive in the core: search over 50,000 entries (target under 50 ms), the memory the core
// gains while copying in a 500 MiB file that is not an image (target under 64 MiB: the copy goes
// file to file), and the time to downsample a 24-megapixel JPEG (target under 1 s).
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { searchEntries } from '../main/files/manager/search.ts';
import { downsampleImage } from '../main/files/store/downsample.ts';
import { ingestFromPath } from '../main/files/store/fileStore.ts';
import { resetActiveOrgCacheForTests } from '../main/storage/db/activeOrg.ts';
import { closeDb, getDb } from '../main/storage/db/database.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

/**
 * Builds a throwaway folder and database, takes three measurements in turn and passes each figure
 * to checkTarget. The folder's path goes into the environment and the active organisation's cache
 * is reset before fillDrive makes the first database call. Search runs against the seeded rows,
 * while the copy and the downsample work on data made just before each of them. The finally block
 * closes the database first and then deletes the folder that holds the test data.
 */
const ENTRIES = 50_000;
const MiB = 1024 * 1024;

function fillDrive(): void {
  const db = getDb();
  const insert = db.prepare(
    `INSERT INTO tq_files (id, original_name, mime_type, size_bytes, ext, created_at, kind, display_name, updated_at, parent_id)
     VALUES (?, ?, 'text/plain', 10, '.txt', ?, ?, ?, ?, ?)`,
  );
  // One transaction around all the inserts avoids a commit per row. db.transaction only wraps the
  // function, so the trailing call is what runs it.
  db.transaction(() => {
    for (let index = 0; index < ENTRIES; index += 1) {
      // Every tenth entry is a folder with no parent, and the nine after it are its files: entry
      // 37 gets parent e30. A folder's row is thus inserted before the rows that point to it.
      const folder = index % 10 === 0;
      // Multiples of 7 carry the searched word, so 7,143 of the 50,000 names contain "budget",
      // some of them folders (0, 70, 140).
      const name = `${folder ? 'Folder' : 'Report'} ${index} ${index % 7 === 0 ? 'budget' : 'notes'}.txt`;
      insert.run(
        `e${index}`,
        name,
        index,
        folder ? 'folder' : 'file',
        name,
        index,
        folder ? null : `e${index - (index % 10)}`,
      );
    }
  })();
}

async function peakRssGrowth(work: () => Promise<unknown>): Promise<number> {
  const before = process.memoryUsage().rss;
  let peak = before;
  // The timer fires only when work yields to the event loop, so a peak inside one long synchronous
  // stretch can go unseen.
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5);
  try {
    await work();
  } finally {
    clearInterval(sampler);
  }
  // The last reading covers work that ends before the first tick. As peak starts at before, the
  // growth is never negative.
  return Math.max(peak, process.memoryUsage().rss) - before;
}

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-drive-'));
  process.env.TQ_TEST_USER_DATA = folder;
  resetActiveOrgCacheForTests();
  try {
    fillDrive();
    const search = medianMs(21, () => searchEntries('budget'));
    checkTarget(`fileManager:search over ${ENTRIES} entries, median`, search, 50);

    // Written out in full, not sparse, so the copy really moves 500 MiB.
    const big = join(folder, 'archive.bin');
    const chunk = Buffer.alloc(8 * MiB, 0x5a);
    const handle = openSync(big, 'w');
    // Whole chunks are written until the total reaches 500 MiB, which takes 63 writes of 8 MiB.
    for (let written = 0; written < 500 * MiB; written += chunk.length) writeSync(handle, chunk);
    closeSync(handle);
    const growth = await peakRssGrowth(() => ingestFromPath(big));
    checkTarget('ingestFromPath of a 500 MiB file, peak memory growth', growth / MiB, 64, { unit: 'MiB' });

    // Noise gives the encoder detail to keep; a flat grey would shrink to a tiny JPEG. Drawing and
    // encoding end before the clock starts.
    const photo = await sharp({
      create: {
        width: 6000,
        height: 4000,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 40 },
      },
    })
      .jpeg({ quality: 90 })
      .toBuffer();
    const started = process.hrtime.bigint();
    const stored = await downsampleImage(photo, 'image/jpeg', '.jpg');
    // hrtime counts nanoseconds, so dividing by 1e6 gives milliseconds. This is a single run, not
    // a median.
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    console.log(
      `downsampleImage of a 24-megapixel JPEG: ${(photo.length / MiB).toFixed(1)} MiB → ${(stored.length / MiB).toFixed(1)} MiB`,
    );
    checkTarget('downsampleImage of a 24-megapixel JPEG', ms, 1000);
  } finally {
    closeDb();
    rmSync(folder, { recursive: true, force: true });
  }
}
