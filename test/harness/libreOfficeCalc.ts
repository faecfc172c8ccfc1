// LibreOffice Calc run headless on a workbook: it opens the file, recalculates every formula and
// saves it again, so a test reads the values another spreadsheet program computes. Each run has a
// profile of its own (runs may overlap) set to recalculate on load, whatever the file's cached values.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The soffice program on PATH, or undefined when LibreOffice is not installed. */
export function findLibreOffice(): string | undefined {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(folder, 'soffice');
    if (folder !== '' && existsSync(candidate)) return candidate;
  }
  return undefined;
}

// 0 recalculates every formula on load, 1 never does (the file's cached values are kept).
const loadSettings = (mode: 0 | 1) => `<?xml version="1.0" encoding="UTF-8"?>
<oor:items xmlns:oor="http://openoffice.org/2001/registry" xmlns:xs="http://www.w3.org/2001/XMLSchema">
<item oor:path="/org.openoffice.Office.Calc/Formula/Load"><prop oor:name="OOXMLRecalcMode" oor:op="fuse"><value>${mode}</value></prop></item>
<item oor:path="/org.openoffice.Office.Calc/Formula/Load"><prop oor:name="ODFRecalcMode" oor:op="fuse"><value>${mode}</value></prop></item>
</oor:items>
`;

function run(program: string, args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(program, args, { timeout: 180_000 }, (error, _stdout, stderr) => {
      if (error) reject(new Error(`LibreOffice failed: ${error.message} ${stderr}`));
      else resolve();
    });
  });
}

/**
 * The workbook's bytes after LibreOffice opened, recalculated and saved it as `format` ("xlsx",
 * "csv"); `name` is the file name it reads, whose extension picks the import filter. With
 * `recalculate` false it keeps the values the file holds, as a viewer shows them.
 */
export async function throughLibreOffice(
  bytes: Buffer | string,
  name: string,
  format: 'xlsx' | 'csv' = 'xlsx',
  { recalculate = true }: { readonly recalculate?: boolean } = {},
): Promise<Buffer> {
  const program = findLibreOffice();
  if (!program) throw new Error('LibreOffice is not installed');
  const folder = await mkdtemp(join(tmpdir(), 'orveli-calc-'));
  try {
    const profile = join(folder, 'profile');
    await mkdir(join(profile, 'user'), { recursive: true });
    await writeFile(join(profile, 'user', 'registrymodifications.xcu'), loadSettings(recalculate ? 0 : 1));
    const input = join(folder, name);
    await writeFile(input, bytes);
    const out = join(folder, 'out');
    await run(program, [
      `-env:UserInstallation=${pathToFileURL(profile).href}`,
      '--headless',
      '--norestore',
      '--calc',
      '--convert-to',
      format,
      '--outdir',
      out,
      input,
    ]);
    return await readFile(join(out, name.replace(/\.[^.]+$/, `.${format}`)));
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
