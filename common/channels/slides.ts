// What the deck channels give and take: a PowerPoint file read into a deck, and a deck written as
// a PowerPoint file or a PDF. The channels are served by the office formats' handlers.
import type { Deck } from '../documents/slides.ts';

/** `slides:import`: cancelled, read (`name` is the file's base name), or failed. */
export type SlidesImportResult =
  | { readonly ok: false; readonly error?: string }
  | { readonly ok: true; readonly name: string; readonly body: Deck };

export type SlidesExportFormat = 'pptx' | 'pdf';

/** `slides:export`: the deck to write, the title proposed as the file name, and the format. */
export interface SlidesExportRequest {
  /** The deck; or, as `bodyJson`, its JSON text, which a large deck must use: one request may not
   * carry more than the bridge's count of values. */
  readonly body?: unknown;
  readonly bodyJson?: string;
  readonly title: string;
  readonly format: SlidesExportFormat;
}

/** `slides:export`: cancelled, saved at `path`, or failed with words for the user. */
export type SlidesExportResult =
  { readonly ok: false; readonly error?: string } | { readonly ok: true; readonly path: string };
