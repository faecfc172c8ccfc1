// `design:export` and `draw:export`: ask where to save, then render the body the editor sent (as
// it is, never normalised) and write a PNG of the active page, a PDF of every page, the print PDF
// with bleed and crop marks, or, for artwork, its SVG directly.
import { writeFile } from 'node:fs/promises';
import type { Artwork } from '../../common/artwork/artwork.ts';
import { drawToSvg } from '../../common/artwork/artworkSvg.ts';
import { isRecord, messageOf } from '../../common/coerce.ts';
import type { DesignDocument } from '../../common/design/designDocument.ts';
import { showSaveDialog } from '../platform/dialogs.ts';
import { saveTargetRefusal } from '../platform/safeTarget.ts';
import { allWindows, focusedWindow } from '../platform/windows.ts';
import { designPrintHtml, designPrintSize, designToHtml, designToHtmlAllPages } from './designHtml.ts';
import { drawToHtml } from './drawToHtml.ts';
import { artworkProblem, exportBodyOf, ExportRefusal } from './exportBody.ts';
import type { OfficeSaveResult } from './pdfExport.ts';
import { renderPage, type RenderedPage } from './pageRender.ts';
import { withPictureBytes } from './slides/deckPictureFiles.ts';
import { exportFailureWords, pageSizeProblem } from './renderLimits.ts';

/** Renders a page to the bytes of its file. */
export type PageRenderer = (page: string, target: RenderedPage) => Promise<Buffer>;

const DESIGN_FORMATS = ['png', 'pdf'] as const;
const DRAW_FORMATS = ['png', 'svg', 'pdf'] as const;
const UNSAFE_NAME_CHARACTERS = /[/\\?%*:|<>"]/g;

/** The proposed file name: the title, else the fallback, with characters no file name may hold as "-". */
export function exportFileName(title: unknown, fallback: string, suffix: string, format: string): string {
  const stem = typeof title === 'string' && title !== '' ? title : fallback;
  return `${stem.replace(UNSAFE_NAME_CHARACTERS, '-')}${suffix}.${format}`;
}

function formatOf<T extends string>(input: Record<string, unknown>, formats: readonly T[], what: string): T {
  const format = input.format;
  if (!(formats as readonly unknown[]).includes(format)) {
    throw new Error(`The ${what} export needs a format: ${formats.join(', ')}.`);
  }
  return format as T;
}

async function askForPath(title: string, defaultPath: string, format: string): Promise<string | null> {
  const label = format.toUpperCase();
  const answer = await showSaveDialog({
    title,
    defaultPath,
    filters: [{ name: label, extensions: [format] }],
  });
  return answer.canceled || !answer.filePath ? null : answer.filePath;
}

/** The document to render and its page: the print page, every page, or the active page. */
function designPage(design: DesignDocument, format: 'png' | 'pdf', print: boolean) {
  if (print) {
    const geometry = designPrintSize(design, { cropMarks: true });
    return {
      page: designPrintHtml(design, { cropMarks: true }),
      width: geometry.pageWidth,
      height: geometry.pageHeight,
    };
  }
  const pages = Array.isArray(design.pages) ? design.pages.length : 0;
  const page = format === 'pdf' && pages > 1 ? designToHtmlAllPages(design) : designToHtml(design);
  return { page, width: design.width, height: design.height };
}

/**
 * `design:export`. A request without a format, or a design the renderer cannot draw, rejects the
 * request before anything is rendered; a failure to render or write is answered in words.
 */
export async function exportDesign(
  request: unknown,
  render: PageRenderer = renderPage,
): Promise<OfficeSaveResult> {
  const input = isRecord(request) ? request : {};
  const format = formatOf(input, DESIGN_FORMATS, 'design');
  const print = input.printMarks === true;
  const path = await askForPath(
    print ? 'Export print PDF' : `Export ${format.toUpperCase()}`,
    exportFileName(input.title, 'design', print ? '-print' : '', format),
    format,
  );
  if (path === null) return { ok: false };
  const refusal = saveTargetRefusal(path, '[office]');
  if (refusal !== null) return { ok: false, error: `Could not export: ${refusal}` };
  let design: unknown;
  try {
    design = exportBodyOf(input, 'designJson', 'design', 'design');
  } catch (error) {
    if (error instanceof ExportRefusal) return { ok: false, error: error.message };
    throw error;
  }
  if (!isRecord(design)) throw new Error('The export needs a design.');
  // A large picture lives in the drive and the design names its file; the written file carries it.
  // A large picture lives in the drive and the design names its file; the written file carries it.
  const withPictures = await withPictureBytes(design as unknown as DesignDocument);
  return writeDesignFile(withPictures, format, print, path, render);
}

/**
 * Renders the design and writes the file at `path`. A design the renderer cannot draw throws
 * before anything is rendered; a failure to render or write is answered in words.
 */
export async function writeDesignFile(
  design: DesignDocument,
  format: 'png' | 'pdf',
  print: boolean,
  path: string,
  render: PageRenderer = renderPage,
): Promise<OfficeSaveResult> {
  const { page, width, height } = designPage(design, format, print);
  const tooLarge = pageSizeProblem(width, height);
  if (tooLarge !== null) return { ok: false, error: tooLarge };
  try {
    await writeFile(path, await render(page, { width, height, format }));
    return { ok: true, path };
  } catch (error) {
    return { ok: false, error: exportFailureWords(error, `design ${format.toUpperCase()}`) };
  }
}

/** `draw:export`: the SVG written as drawn, or the artwork rendered to a PNG or PDF of its size. */
export async function exportDraw(
  request: unknown,
  render: PageRenderer = renderPage,
): Promise<OfficeSaveResult> {
  const input = isRecord(request) ? request : {};
  const format = formatOf(input, DRAW_FORMATS, 'artwork');
  if (!(focusedWindow() ?? allWindows()[0])) return { ok: false, error: 'No window is open to save from.' };
  const path = await askForPath(
    `Export ${format.toUpperCase()}`,
    exportFileName(input.title, 'artwork', '', format),
    format,
  );
  if (path === null) return { ok: false };
  const refusal = saveTargetRefusal(path, '[office]');
  if (refusal !== null) return { ok: false, error: refusal };
  let page: string;
  let artwork: Artwork;
  try {
    const body = exportBodyOf(input, 'drawJson', 'draw', 'drawing');
    const problem =
      artworkProblem(body) ??
      (format === 'svg' ? null : pageSizeProblem((body as Artwork).width, (body as Artwork).height));
    if (problem !== null) return { ok: false, error: problem };
    artwork = body as Artwork;
    page = format === 'svg' ? drawToSvg(artwork) : drawToHtml(artwork);
  } catch (error) {
    if (error instanceof ExportRefusal) return { ok: false, error: error.message };
    console.warn(`[office] an artwork export's body could not be drawn: ${messageOf(error)}`);
    return { ok: false, error: 'Could not export: the drawing could not be read.' };
  }
  try {
    if (format === 'svg') {
      await writeFile(path, page, 'utf8');
    } else {
      const transparent = isRecord(artwork.background) && artwork.background.type === 'none';
      const target = { width: artwork.width, height: artwork.height, format, transparent, onePage: true };
      await writeFile(path, await render(page, target));
    }
    return { ok: true, path };
  } catch (error) {
    return { ok: false, error: exportFailureWords(error, `artwork ${format.toUpperCase()}`) };
  }
}
