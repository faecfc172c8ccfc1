// The `app` members the page core calls.

/** The window members of `window.api.app` used by the page core. */
export interface AppChannels {
  /** Restores the first window when minimised, shows it and gives it the focus. */
  focusWindow(): Promise<void>;
}
