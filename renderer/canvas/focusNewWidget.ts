// A widget the user just added is the one they work in next: it becomes the active widget and,
// once drawn, takes the keyboard in its first text field (else its frame), so what they type
// lands in it rather than on the page.
import { useWidgetStore } from './widgetStore.ts';

// A view draws its editor a few frames after the widget itself; past this it has none.
const FRAMES_TO_WAIT = 60;
const TEXT_ENTRY =
  'textarea, [contenteditable="true"], input:not([type]), input[type="text"], input[type="url"], input[type="search"]';

/** Makes `widgetId` the active widget and moves the keyboard focus into it once it is on the page. */
export function focusNewWidget(widgetId: string): void {
  useWidgetStore.getState().setActive(widgetId);
  if (typeof document === 'undefined' || typeof requestAnimationFrame === 'undefined') return;
  let frames = 0;
  const attempt = (): void => {
    // The user moved on (pressed another widget, or typed in a field) before it was drawn.
    if (useWidgetStore.getState().activeWidgetId !== widgetId) return;
    const active = document.activeElement;
    if (active?.matches(TEXT_ENTRY) && !active.closest(`[data-widget-id="${widgetId}"]`)) return;
    const card = document.querySelector<HTMLElement>(`[data-widget-id="${widgetId}"]`);
    const entry = card?.querySelector<HTMLElement>(`.tq-frame-body :is(${TEXT_ENTRY})`);
    if (entry) {
      entry.focus({ preventScroll: true });
      return;
    }
    frames += 1;
    if (frames < FRAMES_TO_WAIT) requestAnimationFrame(attempt);
    else card?.focus({ preventScroll: true });
  };
  requestAnimationFrame(attempt);
}
