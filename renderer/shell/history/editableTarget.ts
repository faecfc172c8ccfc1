// Whether a key press belongs to a field the user is typing in, so page-wide keys leave it alone.

const EDITABLE_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

/** True for a content-editable element and for input, text area and select elements. */
export function isEditableTarget(target: EventTarget | null | undefined): boolean {
  if (!target || typeof (target as Element).tagName !== 'string') return false;
  const element = target as HTMLElement;
  if (EDITABLE_TAGS.has(element.tagName.toUpperCase())) return true;
  return element.isContentEditable === true || isContentEditableAttribute(element);
}

// jsdom and detached nodes do not compute `isContentEditable`; the attribute and its inheritance
// are what it would compute from.
function isContentEditableAttribute(element: Element): boolean {
  const editable = element.closest?.('[contenteditable]');
  if (!editable) return false;
  const value = editable.getAttribute('contenteditable')?.toLowerCase();
  return value === '' || value === 'true' || value === 'plaintext-only';
}
