// The edits a macro-pad widget makes to a deck, each a pure change from deck to deck on one page.
// Folder pages are made on demand: a folder whose page is missing gets an empty one named after it.
import { firstEmptySlot, type PlacedChild } from './proposalPlacement.ts';
import {
  materializeButton,
  newButtonId,
  newPageId,
  VAVAZURAZ_PALETTE,
  type VavazUrazButton,
  type VavazUrazConfig,
  type VavazUrazPage,
} from './deck.ts';

const folderName = (button: VavazUrazButton): string => button.label || 'Folder';

/** The button in `slot` of the page, or null. */
export function buttonAt(page: VavazUrazPage | undefined, slot: number): VavazUrazButton | null {
  return page?.buttons[String(slot)] ?? null;
}

/** The deck with a page under `pageId` (empty, named `name`) when it had none. */
export function ensurePage(deck: VavazUrazConfig, pageId: string, name: string): VavazUrazConfig {
  if (deck.pages[pageId]) return deck;
  return { ...deck, pages: { ...deck.pages, [pageId]: { id: pageId, name, buttons: {} } } };
}

function withButtons(
  deck: VavazUrazConfig,
  pageId: string,
  change: (buttons: Record<string, VavazUrazButton>) => void,
): VavazUrazConfig {
  const page = deck.pages[pageId];
  if (!page) return deck;
  const buttons = { ...page.buttons };
  change(buttons);
  return { ...deck, pages: { ...deck.pages, [pageId]: { ...page, buttons } } };
}

/** The deck with `button` in the slot (none empties it); a folder's missing page is made. */
export function putButton(
  deck: VavazUrazConfig,
  pageId: string,
  slot: number,
  button: VavazUrazButton | null,
): VavazUrazConfig {
  const placed = withButtons(deck, pageId, (buttons) => {
    if (button) buttons[String(slot)] = button;
    else delete buttons[String(slot)];
  });
  if (button?.kind === 'folder' && button.pageId)
    return ensurePage(placed, button.pageId, folderName(button));
  return placed;
}

/** The deck with a fresh copy of `button` in the slot, whatever the slot held. */
export function pasteButton(
  deck: VavazUrazConfig,
  pageId: string,
  slot: number,
  button: VavazUrazButton,
): VavazUrazConfig {
  const copy = materializeButton(button);
  const withPage = copy.spawnPage ? ensurePage(deck, copy.spawnPage.id, copy.spawnPage.name) : deck;
  return putButton(withPage, pageId, slot, copy.button);
}

/**
 * The deck with a copy of the slot's button in the first empty slot. A full page is left as it
 * is: putting the copy over the original would orphan a folder's buttons.
 */
export function duplicateButton(deck: VavazUrazConfig, pageId: string, slot: number): VavazUrazConfig {
  const page = deck.pages[pageId];
  const button = buttonAt(page, slot);
  if (!page || !button) return deck;
  const free = firstEmptySlot(page);
  if (free === null) return deck;
  return pasteButton(deck, pageId, free, button);
}

/** A new folder as "New folder here" makes it. */
export function newFolderButton(): VavazUrazButton {
  return {
    id: newButtonId(),
    kind: 'folder',
    label: 'Folder',
    style: { icon: 'folder', color: VAVAZURAZ_PALETTE[0]! },
    pageId: newPageId(),
  };
}

/** A folder as the slot editor's "make folder" asks for it. */
export function madeFolderButton(label: string, style: VavazUrazButton['style']): VavazUrazButton {
  return { id: newButtonId(), kind: 'folder', label: label || 'Folder', style, pageId: newPageId() };
}

function swapSlots(deck: VavazUrazConfig, pageId: string, from: number, to: number): VavazUrazConfig {
  return withButtons(deck, pageId, (buttons) => {
    const source = buttons[String(from)];
    const target = buttons[String(to)];
    if (target) buttons[String(from)] = target;
    else delete buttons[String(from)];
    if (source) buttons[String(to)] = source;
    else delete buttons[String(to)];
  });
}

/** Moves the button of slot `from` into the first empty slot of another page; null when it is full. */
function moveToPage(
  deck: VavazUrazConfig,
  pageId: string,
  from: number,
  targetPageId: string,
  targetName: string,
): VavazUrazConfig | null {
  const source = buttonAt(deck.pages[pageId], from);
  if (!source) return deck;
  const withTarget = ensurePage(deck, targetPageId, targetName);
  const free = firstEmptySlot(withTarget.pages[targetPageId]!);
  if (free === null) return null;
  const removed = putButton(withTarget, pageId, from, null);
  return withButtons(removed, targetPageId, (buttons) => {
    buttons[String(free)] = source;
  });
}

/**
 * A drag from slot `from` dropped on slot `to`: onto a folder the button moves inside (a swap
 * when the folder's page is full); onto anything else the two slots swap.
 */
export function dropOnSlot(deck: VavazUrazConfig, pageId: string, from: number, to: number): VavazUrazConfig {
  if (from === to) return deck;
  const target = buttonAt(deck.pages[pageId], to);
  if (target?.kind === 'folder' && target.pageId && target.pageId !== pageId) {
    const moved = moveToPage(deck, pageId, from, target.pageId, folderName(target));
    if (moved) return moved;
  }
  return swapSlots(deck, pageId, from, to);
}

/** A drag from slot `from` dropped on the back button: into the parent page, or nothing when it is full. */
export function dropOnParent(
  deck: VavazUrazConfig,
  pageId: string,
  from: number,
  parentPageId: string,
): VavazUrazConfig {
  const parent = deck.pages[parentPageId];
  if (!parent) return deck;
  return moveToPage(deck, pageId, from, parentPageId, parent.name) ?? deck;
}

/** The deck with the folder in the slot and its page holding each child at its position. */
export function putFolderWithChildren(
  deck: VavazUrazConfig,
  pageId: string,
  slot: number,
  folder: VavazUrazButton,
  children: readonly PlacedChild[],
): VavazUrazConfig {
  if (!folder.pageId) return putButton(deck, pageId, slot, folder);
  const buttons = Object.fromEntries(children.map((child) => [String(child.position), child.button]));
  const withPage: VavazUrazConfig = {
    ...deck,
    pages: { ...deck.pages, [folder.pageId]: { id: folder.pageId, name: folderName(folder), buttons } },
  };
  return putButton(withPage, pageId, slot, folder);
}
