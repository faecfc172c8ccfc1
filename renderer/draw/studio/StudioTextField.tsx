// The text editor's field over a text object on the stage: typing re-lays the object's lines and
// is applied live; leaving the field with only white space removes the object with one step.
import { useEffect, useRef } from 'react';
import type { TextObject } from '../../../common/artwork/artwork.ts';
import { artworkFont } from '../../../common/artwork/artworkText.ts';
import { artworkObjectBounds } from '../../../common/artwork/pathBounds.ts';
import { removeArtworkObjects, updateArtworkObject } from '../artworkObjects.ts';
import { relaidText } from './newObjects.ts';
import type { StudioState } from './useStudioState.ts';

/**
 * Lets the user edit a text object in a textarea laid over it, with position, size, font and
 * tracking multiplied by the zoom so that both match. Each change goes into the live artwork and
 * comes back through the object prop, which is the field's only value. Blur is the single way out:
 * it ends the editing and then decides whether the object stays.
 */
export function StudioTextField({ s, object, zoom }: { s: StudioState; object: TextObject; zoom: number }) {
  const ref = useRef<HTMLTextAreaElement>(null);
  // The empty dependency list takes the focus once, on mount; later renders from typing leave it
  // alone.
  useEffect(() => ref.current?.focus(), []);
  // Keeps the field at least one font size high, even when the measured bounds are lower.
  const height = Math.max(artworkObjectBounds(object).h, object.fontSize);
  return (
    <textarea
      ref={ref}
      className="tq-draw-text-field"
      aria-label="Text"
      value={object.text}
      style={{
        left: object.x * zoom,
        top: object.y * zoom,
        width: object.w * zoom,
        height: height * zoom,
        font: artworkFont({ ...object, fontSize: object.fontSize * zoom }),
        lineHeight: object.lineHeight ?? 1.2,
        letterSpacing: (object.letterSpacing ?? 0) * zoom,
        textAlign: object.align ?? 'left',
        color: object.fill.type === 'solid' ? object.fill.color : '#1c1917',
      }}
      onChange={(event) => {
        const text = event.target.value;
        s.setArtworkLive(
          updateArtworkObject(s.current(), object.id, (each) =>
            each.type === 'text' ? relaidText({ ...each, text }) : each,
          ),
        );
      }}
      onKeyDown={(event) => {
        // Escape only blurs, so it ends in the same blur handler as a click elsewhere. Stopping
        // every key here keeps typed letters from handlers further up.
        if (event.key === 'Escape') event.currentTarget.blur();
        event.stopPropagation();
      }}
      onBlur={() => {
        // Editing ends for blank and filled text alike, before the early return; otherwise the
        // layer would go on leaving the object out.
        s.setEditingId(null);
        if (object.text.trim() !== '') return;
        s.commitArtwork(removeArtworkObjects(s.current(), [object.id]));
        s.setSelection([]);
      }}
    />
  );
}
