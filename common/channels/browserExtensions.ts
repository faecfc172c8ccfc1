// Rows and answers of the `browserExt` channels: the unpacked browser extensions.

export interface BrowserExtension {
  /** The folder, as registered. */
  path: string;
  enabled: boolean;
  /** The id the browser gave the loaded extension; absent when it is not loaded. */
  id?: string;
  /** The manifest's name, else the folder's own name. */
  name: string;
  version?: string;
  /** Only for an enabled extension that is not loaded: why. */
  error?: string;
  browserAction?: { title?: string; popup?: string };
}

/** The answer of `browserExt:pick`. */
export type BrowserExtensionPick =
  { ok: true } | { ok: false; cancelled: true } | { ok: false; error: string };
