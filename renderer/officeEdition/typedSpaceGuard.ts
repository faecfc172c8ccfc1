// A space typed into a text field belongs to that field: the page's other key handlers (an
// editor's shortcuts, a canvas's pan key) never see it, while the character is still typed.
// Cmd, Ctrl or Alt with the space bar stay shortcuts and pass through.

const TEXT_INPUT_TYPES: ReadonlySet<string> = new Set([
  'text',
  'search',
  'url',
  'email',
  'password',
  'tel',
  '',
]);

/** Whether typing into `target` enters text: editable content, a text area or a text-like input. */
export function isTextEntryTarget(target: EventTarget | null): boolean {
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement) {
    // The attribute as written: an input without one, or with an empty one, takes text.
    return TEXT_INPUT_TYPES.has((target.getAttribute('type') ?? '').toLowerCase());
  }
  return target instanceof HTMLElement && target.isContentEditable === true;
}

function isPlainSpace(event: KeyboardEvent): boolean {
  if (event.key !== ' ' && event.code !== 'Space') return false;
  return !event.metaKey && !event.ctrlKey && !event.altKey;
}

function guard(event: KeyboardEvent): void {
  if (!isPlainSpace(event) || !isTextEntryTarget(event.target)) return;
  // Not prevented: the field still receives its space.
  event.stopImmediatePropagation();
}

/**
 * Installs the guard on `target` in the capture phase, ahead of the page's own handlers; returns
 * the function that removes it. Install it before anything else listens for keys.
 */
export function installTypedSpaceGuard(target: Window = window): () => void {
  target.addEventListener('keydown', guard, { capture: true });
  return () => target.removeEventListener('keydown', guard, { capture: true });
}
