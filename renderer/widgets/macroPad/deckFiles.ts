// Moving a deck in and out of the page: its JSON to the clipboard, a download of it, and the text
// of a file the user picked.
import { serializeDeckConfig, type VavazUrazConfig } from '../../../common/macroPad/deck.ts';
import { offerDownload } from '../../platform/offerDownload.ts';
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

/** Offers the deck as a JSON file named for its scope and the time; the core asks where to save it. */
export function downloadDeck(deck: VavazUrazConfig, scope: 'task' | 'universal'): string {
  const name = exportFileName(scope);
  offerDownload(new Blob([serializeDeckConfig(deck)], { type: 'application/json' }), name);
  return name;
}
