// The core's copies of secrets to the system clipboard, cleared again by the core.

/** A copy made, with the time it is cleared at; or why it could not be made, in the user's words. */
export type SecretCopyResult = { ok: true; clearsAt: number } | { ok: false; error: string };

/** The members of `window.api.clipboard`. */
export interface ClipboardChannels {
  /** Copies `text` and clears it after `clearAfterMs` (or at quit) while the clipboard still holds it. */
  writeSecret(text: string, clearAfterMs: number): Promise<SecretCopyResult>;
}
