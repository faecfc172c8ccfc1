// Asking the page root to open the settings dialog, on a tab and at an API key row: the way every
// part of the page leads a user to the setting that fixes what failed.

export const OPEN_SETTINGS_EVENT = 'tq:open-settings';

export interface OpenSettingsRequest {
  tab?: string;
  /** The service whose key row is brought into view and focused (its tab is AI). */
  keyRow?: string;
}

/** Opens the settings dialog; an open one moves to the request's tab and row. */
export function openSettings(request: OpenSettingsRequest = {}): void {
  window.dispatchEvent(new CustomEvent(OPEN_SETTINGS_EVENT, { detail: request }));
}
