// The meeting-audio retention sweep over 2,000 meeting folders, as it runs during handler
// registration at start-up (the sweep, then the segment index): half the folders outlived the
// 30-day default, a tenth are kept. The baseline walks and removes the same folders directly.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sweepAudioAndIndexSegments } from '../main/host/segmentRecallStep.ts';
import { forgetAudioRetention } from '../main/meetings/audioRetention.ts';
import { closeDb } from '../main/storage/db/database.ts';
import { checkTarget } from './targets.ts';

const FOLDERS = 2_000;
const ROUNDS = 5;
const DAY = 86_400_000;

function fixture(root: string, outlived = true): void {
  const now = Date.now();
  for (let index = 0; index < FOLDERS; index++) {
    const folder = join(root, 'meeting-audio', `meeting-${index}`);
    mkdirSync(folder, { recursive: true });
    const savedAt = outlived && index % 2 === 0 ? now - 45 * DAY : now - DAY;
    writeFileSync(join(folder, '00-Anna.webm'), 'audio');
    writeFileSync(
      join(folder, 'take.json'),
      JSON.stringify({ meetingId: `meeting-${index}`, savedAt, takes: [] }),
    );
    if (index % 10 === 0) writeFileSync(join(folder, 'keep.flag'), String(now));
  }
}

// The same removals without reading any index: every even, unkept folder.
function bareWalk(root: string): void {
  const audio = join(root, 'meeting-audio');
  for (const name of readdirSync(audio)) {
    const index = Number(name.slice('meeting-'.length));
    readdirSync(join(audio, name));
    if (index % 2 === 0 && index % 10 !== 0) rmSync(join(audio, name), { recursive: true, force: true });
  }
}

function timed(work: (root: string) => void, outlived = true): number {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const root = mkdtempSync(join(tmpdir(), 'orveli-sweep-'));
    process.env.TQ_TEST_USER_DATA = root;
    closeDb();
    forgetAudioRetention();
    fixture(root, outlived);
    const started = process.hrtime.bigint();
    work(root);
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
    closeDb();
    rmSync(root, { recursive: true, force: true });
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

export async function run(): Promise<void> {
  const sweepMs = timed(() => sweepAudioAndIndexSegments());
  const bareMs = timed(bareWalk);
  // The usual launch: every folder is read, none has outlived the retention.
  const keepAllMs = timed(() => sweepAudioAndIndexSegments(), false);
  const remaining = (() => {
    const root = mkdtempSync(join(tmpdir(), 'orveli-sweep-'));
    process.env.TQ_TEST_USER_DATA = root;
    forgetAudioRetention();
    fixture(root);
    sweepAudioAndIndexSegments();
    const left = readdirSync(join(root, 'meeting-audio')).length;
    closeDb();
    rmSync(root, { recursive: true, force: true });
    return left;
  })();
  console.log(
    `retention sweep at registration over ${FOLDERS.toLocaleString('en')} meeting folders: ` +
      `bare walk and removal ${bareMs.toFixed(1)} ms; ratio ${(sweepMs / bareMs).toFixed(2)}x; ${remaining} folders left`,
  );
  checkTarget(
    `retention sweep at registration over ${FOLDERS.toLocaleString('en')} meeting folders`,
    sweepMs,
    1000,
  );
  console.log(`the same sweep when no folder has outlived the retention: ${keepAllMs.toFixed(1)} ms`);
}
