// Whether the page holds the global assistant dock, which then takes the side panel's AI tab's place.

declare global {
  interface Window {
    __tqHasGlobalAssistant?: boolean;
  }
}

/** True once the page's assistant dock is mounted. */
export function hasGlobalAssistant(): boolean {
  return typeof window !== 'undefined' && window.__tqHasGlobalAssistant === true;
}

/** Marks this page as holding the assistant dock; called once at start-up, before the first draw. */
export function markGlobalAssistant(): void {
  window.__tqHasGlobalAssistant = true;
}
