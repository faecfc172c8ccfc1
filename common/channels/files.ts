// The `files` members the pages call so far, with the types the core answers.
import type { FileRecord } from '../records/storedFile.ts';

/** The answer of opening an address in the system's browser. */
export type OpenExternalResult = { ok: true } | { ok: false; error: string };

/** The members of `window.api.files` served so far. */
export interface FilesChannels {
  /** Hands an http or https address to the system's browser. */
  openExternal(url: string): Promise<OpenExternalResult>;
  /** Asks for one file with the system's dialog and stores it; null when nothing was chosen. */
  pickAndIngest(options: { title: string }): Promise<FileRecord | null>;
  /** Opens a stored file with the system's application for it. */
  open(fileId: string): Promise<unknown>;
}
