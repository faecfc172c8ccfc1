// Who answers the application menu's Help events on this page. A view that shows the release notes
// or the terms registers itself here while it can; the menu draws those items only while someone
// does, so an item whose owner is absent is not drawn.
import { maybeBridge } from './bridge.ts';

export type MenuEventName = 'show-whats-new' | 'show-terms';

const owners = new Map<MenuEventName, Set<() => void>>();
const changeListeners = new Set<() => void>();
let stopListening: (() => void) | null = null;

/** Makes `open` answer the menu event while registered; returns the function that unregisters. */
export function registerMenuEventOwner(event: MenuEventName, open: () => void): () => void {
  let set = owners.get(event);
  if (!set) owners.set(event, (set = new Set()));
  set.add(open);
  listenToCore();
  tellChange();
  return () => {
    set.delete(open);
    tellChange();
  };
}

/** Whether some view answers the event now. */
export function hasMenuEventOwner(event: MenuEventName): boolean {
  return (owners.get(event)?.size ?? 0) > 0;
}

/** Calls `listener` whenever an owner comes or goes; returns the function that stops. */
export function onMenuEventOwnersChange(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

function listenToCore(): void {
  if (stopListening) return;
  const api = maybeBridge();
  if (!api) return;
  const stop = api.app.onMenuEvent((name) => {
    if (name !== 'show-whats-new' && name !== 'show-terms') return;
    for (const open of [...(owners.get(name) ?? [])]) open();
  });
  stopListening = typeof stop === 'function' ? (stop as () => void) : () => {};
}

function tellChange(): void {
  for (const listener of [...changeListeners]) listener();
}
