// The design editor in Chromium with one page of 100,000 shapes, beside the same shapes drawn by a
// plain SVG in the same browser: opening to the first frame that shows them (target 1 s) and one
// shape added from the toolbar to the frame that shows it (target 50 ms), each with its ratio to
// the plain SVG.
import { resolve } from 'node:path';
import { openBundledBenchPage } from './bundledBenchPage.ts';
import { checkTarget } from './targets.ts';

declare const window: {
  __openEditor(count: number): Promise<number>;
  __addShapeInEditor(): Promise<number>;
  __openSvg(count: number): Promise<number>;
  __addShapeInSvg(): Promise<number>;
};

const COUNT = Number(process.env.ORVELI_BENCH_DESIGN_ELEMENTS ?? 100_000);
const EDITS = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function run(): Promise<void> {
  const { page, close } = await openBundledBenchPage(resolve(import.meta.dirname, 'designLargePage/designLargePage.js'), {
    width: 1400,
    height: 900,
  });
  try {
    page.setDefaultTimeout(5 * 60_000);
    await page.waitForFunction(() => typeof window.__openSvg === 'function');
    const svgOpen = await page.evaluate((count) => window.__openSvg(count), COUNT);
    const svgEdits: number[] = [];
    for (let edit = 0; edit < EDITS; edit++) svgEdits.push(await page.evaluate(() => window.__addShapeInSvg()));
    const editorOpen = await page.evaluate((count) => window.__openEditor(count), COUNT);
    const editorEdits: number[] = [];
    for (let edit = 0; edit < EDITS; edit++) editorEdits.push(await page.evaluate(() => window.__addShapeInEditor()));
    const svgEdit = median(svgEdits);
    const editorEdit = median(editorEdits);
    const count = COUNT.toLocaleString('en-US');
    console.log(`  design page of ${count} shapes, open to first frame: editor ${editorOpen.toFixed(0)} ms, plain SVG ${svgOpen.toFixed(0)} ms (${(editorOpen / svgOpen).toFixed(2)}x)`);
    console.log(`  design page of ${count} shapes, one shape added to its frame: editor ${editorEdit.toFixed(1)} ms, plain SVG ${svgEdit.toFixed(1)} ms (${(editorEdit / svgEdit).toFixed(2)}x)`);
    checkTarget(`  design page of ${count} shapes, open to first frame`, editorOpen, 1_000);
    checkTarget(`  design page of ${count} shapes, one shape added to its frame`, editorEdit, 50);
  } finally {
    await close();
  }
}
