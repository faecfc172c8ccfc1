// A deck of 200 slides, each with a title, bullets, a 200 KB picture of its own, a chart and a
// table: printed to PDF (target 15 s) and written as a PowerPoint file (target 5 s), each timed
// once, with the offscreen contexts open at the peak of the print (one). The offscreen browser is
// started before the print is timed: its launch is a cost of the first export of a run, not of
// the deck.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportPptx } from '../main/office/slides/pptxExport.ts';
import { exportSlidesPdf } from '../main/office/slides/slidesPdf.ts';
import {
  closeOffscreenBrowser,
  offscreenContextCounts,
  resetOffscreenContextPeak,
} from '../main/platform/offscreenBrowser.ts';
import { benchDeck, SLIDES } from './benchDeck.ts';
import { checkTarget } from './targets.ts';

const PDF_TARGET_S = 15;
const PPTX_TARGET_S = 5;

const seconds = (started: bigint) => Number(process.hrtime.bigint() - started) / 1e9;

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-deck-bench-'));
  try {
    const deck = await benchDeck();
    await exportSlidesPdf({ slides: [] }, join(folder, 'warm.pdf'));

    resetOffscreenContextPeak();
    let started = process.hrtime.bigint();
    const pdf = await exportSlidesPdf(deck, join(folder, 'deck.pdf'));
    const pdfSeconds = seconds(started);
    if (!pdf.ok) throw new Error(pdf.error);
    const { peak } = offscreenContextCounts();
    const pdfMb = (statSync(join(folder, 'deck.pdf')).size / 1e6).toFixed(1);
    checkTarget(
      `  PDF of ${SLIDES} slides (${pdfMb} MB, ${peak} context open at the peak)`,
      pdfSeconds,
      PDF_TARGET_S,
      {
        unit: 's',
      },
    );

    started = process.hrtime.bigint();
    const pptx = await exportPptx(deck, join(folder, 'deck.pptx'));
    const pptxSeconds = seconds(started);
    if (!pptx.ok) throw new Error(pptx.error);
    const pptxMb = (statSync(join(folder, 'deck.pptx')).size / 1e6).toFixed(1);
    checkTarget(`  PowerPoint file of ${SLIDES} slides (${pptxMb} MB)`, pptxSeconds, PPTX_TARGET_S, {
      unit: 's',
    });
  } finally {
    await closeOffscreenBrowser();
    rmSync(folder, { recursive: true, force: true });
  }
}
