// Moving a deck in and out of the page: its JSON to the clipboard, a download of it, and the text
// of a file the user picked.
import { serializeDeckConfig, type VavazUrazConfig } from '../../../common/macroPad/deck.ts';
import { copyTextDialog } from '../../ui/dialogs/index.ts';

/** "vavazuraz-<scope>-<ms>.json". */
export function exportFileName(scope: 'task' | 'universal', now: number = Date.now()): string {
  return `vavazuraz-${scope}-${now}.json`;
}

/** Puts the deck's JSON on the clipboard; when the page may not write it, shows it to copy by hand. */
export async function copyDeckJson(deck: VavazUrazConfig): Promise<void> {
  const text = serializeDeckConfig(deck);
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    await copyTextDialog('Copy this deck JSON manually', text);
  }
}

/** Downloads the deck as a JSON file named for its scope and the time. */
export function downloadDeck(deck: VavazUrazConfig, scope: 'task' | 'universal'): string {
  const name = exportFileName(scope);
  const url = URL.createObjectURL(new Blob([serializeDeckConfig(deck)], { type: 'application/json' }));
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = name;
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // The download has its own copy once the click was handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return name;
}
