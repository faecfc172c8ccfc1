// Who answers the application menu's Help events on this page. A view that shows the release notes
// or the terms registers itself here while it can; the menu draws those items only while someone
// does, so an item whose owner is absent is not drawn.
// Whether some view answers an event is kept by the one owner-presence helper.
import type { Owner } from '../core/ownerPresence.ts';
import { isOwnerPresent, onOwnerPresenceChange, setOwnerPresent } from '../core/ownerPresence.ts';
import { maybeBridge } from './bridge.ts';

export type MenuEventName = 'show-whats-new' | 'show-terms';

const OWNER_OF_EVENT: Readonly<Record<MenuEventName, Owner>> = {
  'show-whats-new': 'release-notes',
  'show-terms': 'terms',
};

const owners = new Map<MenuEventName, Set<() => void>>();
let stopListening: (() => void) | null = null;

/** Makes `open` answer the menu event while registered; returns the function that unregisters. */
export function registerMenuEventOwner(event: MenuEventName, open: () => void): () => void {
  let set = owners.get(event);
  if (!set) owners.set(event, (set = new Set()));
  set.add(open);
  listenToCore();
  setOwnerPresent(OWNER_OF_EVENT[event], true);
  return () => {
    set.delete(open);
    setOwnerPresent(OWNER_OF_EVENT[event], set.size > 0);
  };
}

/** Whether some view answers the event now. */
export function hasMenuEventOwner(event: MenuEventName): boolean {
  return isOwnerPresent(OWNER_OF_EVENT[event]);
}

/** Calls `listener` whenever an owner comes or goes; returns the function that stops. */
export function onMenuEventOwnersChange(listener: () => void): () => void {
  return onOwnerPresenceChange(listener);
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
