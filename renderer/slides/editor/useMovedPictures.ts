// A deck's inline pictures move to the drive once the editor has them: an older deck on its first
// open, or pictures pasted or brought in some other way. Each picture's bytes are stored first;
// only then does the deck (and its undo history) name the file, and the host saves it as any
// change. A picture that could not be stored stays inline, and is not tried again while the
// editor is open.
import { useEffect, useRef } from 'react';
import { messageOf } from '../../../common/coerce.ts';
import {
  isInlinePicture,
  pictureFileName,
  pictureSources,
  storeInlinePictures,
  withPictureSources,
  type PictureStore,
} from '../../../common/documents/deckPictures.ts';
import type { Deck } from '../../../common/documents/slides.ts';
import { storeFileBytes } from '../../files/storeFileBytes.ts';
import type { DeckOps } from './useDeckEditor.ts';

/** Stores a picture in the drive through the bridge; its file id. */
export const storePictureFromPage: PictureStore = async (picture) => {
  const record = await storeFileBytes(picture.bytes, {
    originalName: pictureFileName(picture.mimeType),
    mimeType: picture.mimeType,
  });
  return record.id;
};

// Two editors of one deck in one page (a desk and the document page) share a move in flight.
const inFlight = new Map<string, Promise<string | null>>();

function storeOnce(src: string, store: PictureStore): PictureStore {
  return (picture) => {
    let pending = inFlight.get(src);
    if (!pending) {
      pending = store(picture)
        .catch((error: unknown) => {
          console.warn(`[slides] a picture could not be stored in the drive: ${messageOf(error)}`);
          return null;
        })
        .finally(() => inFlight.delete(src));
      inFlight.set(src, pending);
    }
    return pending;
  };
}

/** Moves the deck's inline pictures to the drive while `active`. */
export function useMovedPictures(
  deck: Deck,
  ops: DeckOps,
  active: boolean,
  store: PictureStore = storePictureFromPage,
): void {
  // Each inline picture is stored once: one whose move is done (or failed) is not stored again,
  // and one that comes back (a host handing back an older body) is named by its file at once.
  const tried = useRef(new Set<string>());
  const moved = useRef(new Map<string, string>());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!active) return;
    const inline = pictureSources(deck).filter(isInlinePicture);
    const rename = (current: Deck) => withPictureSources(current, (src) => moved.current.get(src));
    if (inline.some((src) => moved.current.has(src))) ops.rewrite(rename);
    const fresh = inline.filter((src) => !tried.current.has(src));
    if (fresh.length === 0) return;
    for (const src of fresh) tried.current.add(src);
    void (async () => {
      let stored = 0;
      for (const src of fresh) {
        const result = await storeInlinePictures(
          { elements: [{ type: 'image', src }] },
          storeOnce(src, store),
        );
        for (const [from, to] of result.moved) moved.current.set(from, to);
        stored += result.moved.size;
      }
      if (stored < fresh.length)
        console.warn(
          `[slides] ${fresh.length - stored} picture(s) stay inside the deck: the drive did not take them`,
        );
      // Applied to the deck as it is by now, so edits made meanwhile stay.
      if (mounted.current && stored > 0) ops.rewrite(rename);
    })();
  }, [active, deck, ops, store]);
}
