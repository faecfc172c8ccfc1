// The `session` members: the active organisation the core reads and writes in.

/** The members of `window.api.session`. */
export interface SessionChannels {
  /** The stored organisation id, "personal" when none is stored. */
  getActiveOrg(): Promise<string>;
  /** Stores the id ("personal" for the empty id) and answers the stored id. */
  setActiveOrg(orgId: string): Promise<string>;
}
