// Which editor a key belongs to. Editors that act on keys at the whole document (a deck, a diagram)
// count their roots here. Keys typed into a field (notes, an inline text editor, a dialog) are the
// field's own. With several editors open at once (two slide or diagram widgets on one desk) only
// the editor that holds the focus, or else the one last pressed, acts on a key, so Delete never
// removes the selection of an editor the user is not working in, and none acts once the user has
// pressed outside every editor.

const mounted: HTMLElement[] = [];
// The editor last pressed; 'outside' once a press lands outside every editor (the user went back
// to the desk), null while nothing has been pressed since the first editor came.
let lastPressed: HTMLElement | 'outside' | null = null;

function notePress(event: Event): void {
  const target = event.target instanceof Node ? event.target : null;
  // A press inside an editor moves the focus to the nearest focusable element around it (a desk's
  // widget card): that is still the editor the user pressed, not a step outside it.
  if (
    event.type === 'focusin' &&
    lastPressed instanceof HTMLElement &&
    target !== null &&
    target.contains(lastPressed)
  )
    return;
  lastPressed = mounted.find((root) => target !== null && root.contains(target)) ?? 'outside';
}

/** Counts the editor's root among the mounted ones; returns the function that takes it out. */
export function mountKeyRoot(root: HTMLElement): () => void {
  if (mounted.length === 0) {
    document.addEventListener('pointerdown', notePress, true);
    document.addEventListener('focusin', notePress, true);
  }
  mounted.push(root);
  return () => {
    mounted.splice(mounted.indexOf(root), 1);
    if (lastPressed === root) lastPressed = null;
    if (mounted.length > 0) return;
    document.removeEventListener('pointerdown', notePress, true);
    document.removeEventListener('focusin', notePress, true);
    lastPressed = null;
  };
}

/** Whether this editor's root is the one keys belong to. */
export function ownsKeys(root: HTMLElement, focused: Element | null): boolean {
  const holder = mounted.find((candidate) => focused !== null && candidate.contains(focused));
  if (holder) return holder === root;
  if (lastPressed === 'outside') return false;
  if (lastPressed !== null) return lastPressed === root;
  // Nothing pressed yet: a lone editor has the keys, several wait for the user's choice.
  return mounted.length === 1 && mounted[0] === root;
}

export function isFieldTarget(target: Element | null): boolean {
  if (!target) return false;
  const tag = target.tagName;
  if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT') return true;
  return (target as HTMLElement).isContentEditable === true;
}

/**
 * Hands the editor rooted at `root` the document's keys that are its own (not a field's, not
 * another editor's); a key `onKey` reports handled has its default and its travel stopped.
 * Returns the function that stops listening and takes the root out.
 */
export function listenOwnedKeys(root: HTMLElement, onKey: (event: KeyboardEvent) => boolean): () => void {
  const unmount = mountKeyRoot(root);
  const listener = (event: KeyboardEvent) => {
    const focused = document.activeElement;
    if (event.defaultPrevented || isFieldTarget(focused) || !ownsKeys(root, focused)) return;
    if (!onKey(event)) return;
    event.preventDefault();
    event.stopPropagation();
  };
  document.addEventListener('keydown', listener);
  return () => {
    document.removeEventListener('keydown', listener);
    unmount();
  };
}
