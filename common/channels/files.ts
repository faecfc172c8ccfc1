// The `files` members the pages call so far, with the types the core answers.

/** The answer of opening an address in the system's browser. */
export type OpenExternalResult = { ok: true } | { ok: false; error: string };

/** The members of `window.api.files` served so far. */
export interface FilesChannels {
  /** Hands an http or https address to the system's browser. */
  openExternal(url: string): Promise<OpenExternalResult>;
}
