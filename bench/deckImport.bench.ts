// A PowerPoint file of 200 slides, each with a title, bullets, notes, a 200 KB picture of its own,
// a chart and a table, read into a deck once (target 3 s), the zip reader's first load included:
// an import is the first use of it in a launch.
import { pptxBytes } from '../main/office/slides/pptxExport.ts';
import { parsePptx } from '../main/office/slides/pptxImport.ts';
import { benchDeck, SLIDES } from './benchDeck.ts';
import { checkTarget } from './targets.ts';

const TARGET_S = 3;

export async function run(): Promise<void> {
  const bytes = await pptxBytes(await benchDeck());
  const started = process.hrtime.bigint();
  const result = await parsePptx(bytes, 'bench.pptx');
  const elapsed = Number(process.hrtime.bigint() - started) / 1e9;
  if (!result.ok) throw new Error(result.error);
  const pictures = result.body.slides.flatMap((slide) =>
    slide.elements.filter((element) => element.type === 'image'),
  ).length;
  if (result.body.slides.length !== SLIDES || pictures !== SLIDES)
    throw new Error(`The import read ${result.body.slides.length} slides and ${pictures} pictures.`);
  const megabytes = (bytes.length / 1e6).toFixed(1);
  checkTarget(`  PowerPoint import of ${SLIDES} slides (${megabytes} MB)`, elapsed, TARGET_S, { unit: 's' });
}
