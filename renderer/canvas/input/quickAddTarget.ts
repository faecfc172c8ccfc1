// When single-letter canvas keys may act: a desk is open, no widget is active or focused, and the
// focus is not on something the user types into or operates.

/** Tags in which canvas shortcuts never fire. */
export const SHORTCUT_BLOCKING_TAGS: readonly string[] = Object.freeze([
  'INPUT',
  'TEXTAREA',
  'SELECT',
  'WEBVIEW',
  'IFRAME',
  'OPTION',
]);

/** Elements (with their whole subtree) in which canvas shortcuts never fire. */
export const SHORTCUT_BLOCKING_SELECTOR = [
  'input',
  'textarea',
  'select',
  'button',
  'a[href]',
  '[contenteditable=""]',
  '[contenteditable="true"]',
  ...['textbox', 'searchbox', 'combobox', 'listbox', 'menu', 'menuitem', 'dialog', 'alertdialog'].map(
    (role) => `[role="${role}"]`,
  ),
  '[data-no-shortcuts]',
].join(', ');

/** The focused element, descending through open shadow roots; null when nothing is focused there. */
export function deepActiveElement(root: Document | ShadowRoot = document): Element | null {
  let active = root.activeElement;
  while (active?.shadowRoot) {
    const inner = active.shadowRoot.activeElement;
    if (!inner) return null;
    active = inner;
  }
  return active;
}

/** True when the element is a typing or interactive target; no element gives false. */
export function isShortcutTarget(element: Element | null | undefined): boolean {
  if (!element) return false;
  if (SHORTCUT_BLOCKING_TAGS.includes(element.tagName.toUpperCase())) return true;
  if ((element as HTMLElement).isContentEditable) return true;
  // The focus may sit inside a shadow root (see `deepActiveElement`); its host's ancestors count too.
  for (let current: Element | null = element; current;) {
    if (current.closest(SHORTCUT_BLOCKING_SELECTOR) !== null) return true;
    const root = current.getRootNode();
    current = typeof ShadowRoot !== 'undefined' && root instanceof ShadowRoot ? root.host : null;
  }
  return false;
}

export interface QuickAddContext {
  activeTaskId: string | null | undefined;
  activeWidgetId: string | null | undefined;
  focusedWidgetId: string | null | undefined;
  focusedElement: Element | null | undefined;
}

/** True when a quick-add key may add a widget now. */
export function quickAddAllowed({
  activeTaskId,
  activeWidgetId,
  focusedWidgetId,
  focusedElement,
}: QuickAddContext): boolean {
  return Boolean(activeTaskId) && !activeWidgetId && !focusedWidgetId && !isShortcutTarget(focusedElement);
}
