// A workspace export of 600 MiB, past the longest string the runtime can hold, imported into a
// new workspace in a process of its own: time, rows and peak memory (target: under 400 MiB).
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, statSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkTarget } from './targets.ts';

const here = dirname(fileURLToPath(import.meta.url));

const TARGET_BYTES = 600 * 1024 * 1024;
const DESKS = 2_000;
const PEAK_RSS_TARGET_MIB = 400;

// The export's own layout: the header members, then the tables, one row after another.
function writeExport(path: string): { bytes: number; widgets: number } {
  // The file is written row by row through one descriptor, so the whole text never has to exist in
  // memory as a string.
  const fd = openSync(path, 'w');
  let bytes = 0;
  // writeSync returns the bytes written, not characters, so the size compared with TARGET_BYTES is
  // the size on disk.
  const write = (text: string) => {
    bytes += writeSync(fd, text);
  };
  write(
    '{\n  "format": "orveli.workspace",\n  "formatVersion": 1,\n  "exportedAt": "2025-01-01T00:00:00.000Z",\n' +
      '  "app": { "name": "Orveli", "version": "bench", "schemaUserVersion": 3 },\n  "orgId": "personal",\n' +
      '  "tables": {\n    "nodes": [\n',
  );
  for (let n = 0; n < DESKS; n += 1) {
    const node = { id: `desk-${n}`, kind: 'task', title: `Desk ${n}`, created_at: 1, updated_at: 1 };
    // The comma goes before every row but the first, so the array never ends in a trailing comma.
    write(`${n > 0 ? ',\n' : ''}      ${JSON.stringify(node)}`);
  }
  write('\n    ],\n    "widgets": [\n');
  // 81 characters repeated 30 times make 2,430, so a widget row takes about 2.5 KB and the file
  // needs roughly 240,000 of them.
  const note = 'plan review draft call notes budget client launch design follow up ship fix test '.repeat(30);
  let widgets = 0;
  // The size is checked before each row, so the file passes the target by less than one row plus
  // the closing brackets.
  while (bytes < TARGET_BYTES) {
    // The remainder spreads widgets evenly and keeps each task_id on a desk written above: widget
    // 2,001 goes to desk-1.
    const widget = {
      id: `widget-${widgets}`,
      task_id: `desk-${widgets % DESKS}`,
      kind: 'note',
      title: `Note ${widgets}`,
      content: `${widgets} ${note}`,
      created_at: 1,
      updated_at: 1,
    };
    write(`${widgets > 0 ? ',\n' : ''}      ${JSON.stringify(widget)}`);
    widgets += 1;
  }
  write('\n    ]\n  }\n}\n');
  closeSync(fd);
  return { bytes, widgets };
}

export async function run(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'orveli-bench-import-'));
  try {
    const file = join(scratch, 'export.json');
    const written = writeExport(file);
    const userData = join(scratch, 'user-data');
    // The child gets this process's own Node flags, so it loads TypeScript the same way. A failing
    // exit code throws here, and the finally block still removes the scratch folder.
    const output = execFileSync(
      process.execPath,
      [...process.execArgv, join(here, 'largeImportStep.ts'), userData, file],
      { encoding: 'utf8', maxBuffer: 1 << 20 },
    );
    // Only the last printed line is parsed, so earlier output from the import does no harm.
    const figures = JSON.parse(output.trim().split('\n').at(-1) ?? '{}') as {
      ms: number;
      baseRssKb: number;
      peakRssKb: number;
      imported: number;
    };
    const peakMib = figures.peakRssKb / 1024;
    console.log(
      `export file           ${(statSync(file).size / 1024 / 1024).toFixed(0)} MiB, ${written.widgets} widgets`,
    );
    console.log(`import                ${(figures.ms / 1000).toFixed(1)} s, ${figures.imported} rows`);
    console.log(
      `peak RSS              ${peakMib.toFixed(0)} MiB (before the import ${(figures.baseRssKb / 1024).toFixed(0)} MiB)`,
    );
    checkTarget('large import, peak RSS', peakMib, PEAK_RSS_TARGET_MIB, { unit: 'MiB' });
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
