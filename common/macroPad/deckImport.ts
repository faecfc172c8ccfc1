// Reading a deck file the user chose to import: the deck, or the reason it was refused in words the
// import alert shows.
import { isRecord } from '../coerce.ts';
import { readDeckConfig, VAVAZURAZ_VERSION, type VavazUrazConfig } from './deck.ts';

export type DeckImport = { ok: true; deck: VavazUrazConfig } | { ok: false; reason: string };

/** The deck the file text holds when it is one this version reads, else why not. */
export function readImportedDeck(text: string): DeckImport {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'The file is not JSON.' };
  }
  if (!isRecord(parsed)) return { ok: false, reason: 'The file does not hold a Macro pad deck.' };
  if (parsed._version !== VAVAZURAZ_VERSION) {
    return {
      ok: false,
      reason: `The deck is of another format version (${JSON.stringify(parsed._version ?? null)}); this version of Orveli reads version ${VAVAZURAZ_VERSION}.`,
    };
  }
  const deck = readDeckConfig(text);
  if (!deck) return { ok: false, reason: 'The deck has no root page.' };
  return { ok: true, deck };
}
