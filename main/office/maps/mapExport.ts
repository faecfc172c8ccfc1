// `map:export`: asks where to save the diagram, then writes its SVG there as it is, or renders that
// SVG in an offscreen context of its own and captures it as a PNG or JPEG or prints it to a PDF
// page of the drawing's size. The drawing comes from a page, so the context runs no script and
// fetches nothing; the document is served to it through a route, as a data address holding a large
// drawing could be refused.
import { writeFile } from 'node:fs/promises';
import { isRecord, messageOf } from '../../../common/coerce.ts';
import { pxToMicron } from '../../../common/office/diagramOutlines.ts';
import { showSaveDialog } from '../../platform/dialogs.ts';
import { withOffscreenContext } from '../../platform/offscreenBrowser.ts';
import { saveTargetRefusal } from '../../platform/safeTarget.ts';
import { exportBodyOf, ExportRefusal } from '../exportBody.ts';
import type { OfficeSaveResult } from '../pdfExport.ts';
import { exportFailureWords, pageSizeProblem, RENDER_TIME_LIMIT_MS } from '../renderLimits.ts';
import { mapToSvg } from './mapSvg.ts';

export const MAP_EXPORT_FORMATS = ['svg', 'png', 'jpg', 'pdf'] as const;
export type MapExportFormat = (typeof MAP_EXPORT_FORMATS)[number];

const RENDER_ADDRESS = 'https://diagram.invalid/diagram.html';
const RENDER_TIMEOUT_MS = 60_000;
// The page settles (fonts, layout) before it is captured.
const SETTLE_MS = 250;
const MIN_SIDE = 16;
const MAX_SIDE = 8000;
const JPEG_QUALITY = 92;
// The page size goes to the printer in inches: its millimetre conversion is coarser.
const MICRONS_PER_INCH = 25_400;
const UNSAFE_NAME_CHARACTERS = /[/\\?%*:|<>"]/g;

/** The proposed file name: the title, else "diagram", with characters no file name may hold as "-". */
export function mapFileName(title: unknown, format: MapExportFormat): string {
  const stem = typeof title === 'string' && title !== '' ? title : 'diagram';
  return `${stem.replace(UNSAFE_NAME_CHARACTERS, '-')}.${format}`;
}

/** The SVG as the whole body of a page without margins on white; as a block, so no line gap adds a second PDF page. */
export function mapRenderPage(svg: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:#ffffff}svg{display:block}</style></head><body>${svg}</body></html>`;
}

const side = (pixels: number): number => Math.min(MAX_SIDE, Math.max(MIN_SIDE, pixels));

/** Renders the SVG's page in a context of its own and writes the picture or PDF to `path`. */
async function renderToFile(
  svg: string,
  width: number,
  height: number,
  format: 'png' | 'jpg' | 'pdf',
  path: string,
) {
  const page = mapRenderPage(svg);
  await withOffscreenContext(
    {
      offline: true,
      javaScriptEnabled: false,
      serviceWorkers: 'block',
      acceptDownloads: false,
      viewport: { width: side(width), height: side(height) },
      deviceScaleFactor: 1,
    },
    async (context) => {
      await context.route('**/*', (route) =>
        route.request().url() === RENDER_ADDRESS
          ? route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: page })
          : route.abort('blockedbyclient'),
      );
      const tab = await context.newPage();
      tab.setDefaultTimeout(RENDER_TIMEOUT_MS);
      await tab.goto(RENDER_ADDRESS, { waitUntil: 'load' });
      await tab.waitForTimeout(SETTLE_MS);
      const bytes =
        format === 'pdf'
          ? await tab.pdf({
              printBackground: true,
              width: `${pxToMicron(width) / MICRONS_PER_INCH}in`,
              height: `${pxToMicron(height) / MICRONS_PER_INCH}in`,
              margin: { top: '0', right: '0', bottom: '0', left: '0' },
            })
          : await tab.screenshot(
              format === 'png' ? { type: 'png' } : { type: 'jpeg', quality: JPEG_QUALITY },
            );
      await writeFile(path, bytes);
    },
    { timeLimitMs: RENDER_TIME_LIMIT_MS },
  );
}

const isFormat = (value: unknown): value is MapExportFormat =>
  (MAP_EXPORT_FORMATS as readonly unknown[]).includes(value);

/** `map:export`: the diagram written as SVG, PNG, JPEG or PDF where the user chooses. */
export async function exportMap(request: unknown): Promise<OfficeSaveResult> {
  const input = isRecord(request) ? request : {};
  if (!isFormat(input.format)) throw new Error('The diagram export needs a format: svg, png, jpg or pdf.');
  const format = input.format;
  const label = format.toUpperCase();
  const answer = await showSaveDialog({
    title: `Export ${label}`,
    defaultPath: mapFileName(input.title, format),
    filters: [{ name: label, extensions: [format] }],
  });
  if (answer.canceled || !answer.filePath) return { ok: false };
  const refusal = saveTargetRefusal(answer.filePath, '[office]');
  if (refusal !== null) return { ok: false, error: refusal };
  let drawn: { svg: string; width: number; height: number };
  try {
    drawn = mapToSvg(exportBodyOf(input, 'mapJson', 'map', 'diagram'));
  } catch (error) {
    if (error instanceof ExportRefusal) return { ok: false, error: error.message };
    console.warn(`[office] a diagram export's body could not be drawn: ${messageOf(error)}`);
    return { ok: false, error: 'Could not export: the diagram could not be read.' };
  }
  const { svg, width, height } = drawn;
  const tooLarge = format === 'svg' ? null : pageSizeProblem(width, height);
  if (tooLarge !== null) return { ok: false, error: tooLarge };
  try {
    if (format === 'svg') await writeFile(answer.filePath, svg, 'utf8');
    else await renderToFile(svg, width, height, format, answer.filePath);
    return { ok: true, path: answer.filePath };
  } catch (error) {
    return { ok: false, error: exportFailureWords(error, `diagram ${label}`) };
  }
}
