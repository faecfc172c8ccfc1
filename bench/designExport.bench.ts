// A 24-page A4 design, each page with two pictures of its own and two frames of a threaded story
// drawn from their laid-out lines, printed to one PDF: timed once (target 5 s), with the offscreen
// contexts open at the peak (one). The offscreen browser is started before the print is timed:
// its launch is a cost of the first export of a run, not of the design.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DesignDocument } from '../common/design/designDocument.ts';
import { noisyImage } from '../main/files/testing/imageFixture.ts';
import { writeDesignFile } from '../main/office/designExport.ts';
import {
  closeOffscreenBrowser,
  offscreenContextCounts,
  resetOffscreenContextPeak,
} from '../main/platform/offscreenBrowser.ts';
import { checkTarget } from './targets.ts';

const PAGES = 24;
const LINES_PER_FRAME = 32;
const TARGET_S = 5;

const solid = (color: string) => ({ type: 'solid', color });

/**
 * The seed varies the picture. Callers pass a different one each time, so that no two pictures in
 * the design are meant to share their bytes.
 */
async function pictureOf(seed: number): Promise<string> {
  const bytes = await noisyImage(360, 240, 200, 'jpeg', seed);
  return `data:image/jpeg;base64,${bytes.toString('base64')}`;
}

const linesOf = (page: number, frame: number) =>
  Array.from({ length: LINES_PER_FRAME }, (_, at) => ({
    x: 0,
    y: at * 20,
    w: 320,
    lh: 20,
    size: 14,
    family: 'Georgia, serif',
    bold: false,
    italic: false,
    color: '#1c1917',
    letterSpacing: 0,
    align: 'justify',
    lastOfPara: at % 8 === 7,
    text: `Page ${page + 1}, column ${frame + 1}, line ${at + 1}: the story runs on from frame to frame.`,
    ...(at % 8 === 0 ? { bullet: '•' } : {}),
  }));

async function benchDesign(): Promise<DesignDocument> {
  const pages = [];
  for (let index = 0; index < PAGES; index += 1) {
    // Columns start at x 40 and 410 and are 340 wide, so the second ends at 750 on the 794-wide
    // page. The story order runs on across pages without gaps: page index 2 holds frames 4 and 5,
    // and the last page holds 46 and 47.
    const frame = (column: number) => ({
      id: `f${index}-${column}`,
      type: 'text',
      x: 40 + column * 370,
      y: 360,
      w: 340,
      h: 700,
      z: 3 + column,
      paragraphs: [],
      storyId: 'story',
      storyOrder: index * 2 + column,
      flowLines: linesOf(index, column),
    });
    // Pictures end at y 320, above the frames that start at 360. Seeds run from 1 on the first
    // page to 48 on the last, one for each picture.
    const picture = async (column: number) => ({
      id: `p${index}-${column}`,
      type: 'image',
      x: 40 + column * 370,
      y: 60,
      w: 340,
      h: 260,
      z: 1 + column,
      fit: 'cover',
      src: await pictureOf(index * 2 + column + 1),
    });
    pages.push({
      id: `pg-${index + 1}`,
      background: solid('#ffffff'),
      elements: [await picture(0), await picture(1), frame(0), frame(1)],
    });
  }
  // The top-level elements are the same array as the first page's, matching activePage 0. The cast
  // goes through unknown, so the compiler doesn't check this literal against DesignDocument; a
  // change to that type has to be carried over by hand.
  return {
    schemaVersion: 1,
    width: 794,
    height: 1123,
    background: solid('#ffffff'),
    elements: pages[0]!.elements,
    pages,
    activePage: 0,
    category: 'print',
    brandApplied: false,
    editingMasterId: null,
  } as unknown as DesignDocument;
}

/**
 * The subtraction is done on bigint nanoseconds and only the difference becomes a Number, which
 * keeps it exact for any span a bench could take.
 */
const seconds = (started: bigint) => Number(process.hrtime.bigint() - started) / 1e9;

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-design-bench-'));
  try {
    // Built before the clock starts, so drawing and encoding 48 pictures is not part of the
    // figure.
    const design = await benchDesign();
    // A one-page copy is enough to get the browser started. The spread leaves the full design's
    // own pages untouched for the timed print.
    const warm = { ...design, pages: design.pages.slice(0, 1) };
    await writeDesignFile(warm, 'pdf', false, join(folder, 'warm.pdf'));

    // Reset after the warm print, so the peak read later covers the timed print alone.
    resetOffscreenContextPeak();
    const started = process.hrtime.bigint();
    const path = join(folder, 'design.pdf');
    const answer = await writeDesignFile(design, 'pdf', false, path);
    // Taken before the answer is checked and the file is measured, so neither adds to the time.
    const elapsed = seconds(started);
    if (!answer.ok) throw new Error(answer.error);
    const { peak } = offscreenContextCounts();
    const mb = (statSync(path).size / 1e6).toFixed(1);
    checkTarget(
      `  PDF of ${PAGES} design pages (${mb} MB, ${peak} context open at the peak)`,
      elapsed,
      TARGET_S,
      {
        unit: 's',
      },
    );
  } finally {
    // Runs after a failed print too, so the browser does not outlive the bench.
    await closeOffscreenBrowser();
    rmSync(folder, { recursive: true, force: true });
  }
}
