// Cold start of the shell with 500 desks in the database: the time from process start to the
// sidebar's first paint, and 100 view switches between desks and hub views; the median of 3
// launches, each a fresh process on a fresh copy of the seeded folder (headless window). Needs the
// build in out/.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { closeDb, getDb } from '../main/storage/db/database.ts';
import { createNode } from '../main/storage/nodes/nodesStore.ts';
import { bundleBenchStep } from './bundleStep.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const DESKS = 500;
const ROOMS = 25;
const LAUNCHES = 3;

// Rooms at the top, the desks spread over them, through the store as the page would create them.
function seedDesks(folder: string): string[] {
  const previous = process.env.TQ_TEST_USER_DATA;
  process.env.TQ_TEST_USER_DATA = folder;
  try {
    getDb();
    const rooms = Array.from({ length: ROOMS }, (_, index) =>
      createNode({ kind: 'folder', title: `Room ${index + 1}`, parentId: null }),
    );
    return Array.from(
      { length: DESKS },
      (_, index) =>
        createNode({ kind: 'task', title: `Desk ${index + 1}`, parentId: rooms[index % ROOMS]!.id }).id,
    );
  } finally {
    closeDb();
    if (previous === undefined) delete process.env.TQ_TEST_USER_DATA;
    else process.env.TQ_TEST_USER_DATA = previous;
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-shell-'));
  try {
    const deskIds = seedDesks(join(folder, 'seed'));
    const step = await bundleBenchStep('shellStartStep');
    const paints: number[] = [];
    const switches: number[] = [];
    for (let launch = 0; launch < LAUNCHES; launch++) {
      // Every launch starts from the same stored state: a run leaves its last view behind.
      const copy = join(folder, `launch-${launch}`);
      cpSync(join(folder, 'seed'), copy, { recursive: true });
      const output = execFileSync(process.execPath, [step, copy, deskIds.slice(0, 20).join(',')], {
        cwd: root,
        env: { ...process.env, DISPLAY: '', WAYLAND_DISPLAY: '' },
        encoding: 'utf8',
        timeout: 90_000,
      });
      const line = output
        .trim()
        .split('\n')
        .reverse()
        .find((text) => text.startsWith('{'));
      if (!line) throw new Error(`the shell start step printed no figures:\n${output}`);
      const figures = JSON.parse(line) as { sidebarPaintMs: number; switchesMs: number };
      paints.push(figures.sidebarPaintMs);
      switches.push(figures.switchesMs);
    }
    console.log(
      `shell cold start with ${DESKS} desks (headless, ${LAUNCHES} launches): process start to sidebar first paint median ${median(paints).toFixed(0)} ms (all: ${paints.map((ms) => ms.toFixed(0)).join(', ')})`,
    );
    console.log(
      `100 view switches (desks and hub views, each to the next drawn frame): median ${median(switches).toFixed(0)} ms, ${(median(switches) / 100).toFixed(1)} ms per switch`,
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
