// The studio's commands that change how the selection looks (fill, stroke, opacity, blend, type
// settings), the artboard's size and background, and the brush. A change that leaves every value as
// it was records no step.
import type { Artwork, BlendMode, Paint, Stroke, TextObject } from '../../../common/artwork/artwork.ts';
import { artworkObjectsByIds, editableObjectIds } from '../artworkLookups.ts';
import { updateArtworkObjects } from '../artworkObjects.ts';
import type { BrushSettings } from '../brushes.ts';
import { relaidText } from './newObjects.ts';
import type { StudioState } from './useStudioState.ts';

/** The type settings the inspector changes on text objects. */
export interface TextFields {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number;
  italic?: boolean;
  align?: 'left' | 'center' | 'right';
  lineHeight?: number;
  letterSpacing?: number;
}

// What an absent field means, so that choosing the value already shown is no change.
const TEXT_DEFAULTS: Required<TextFields> = {
  fontFamily: '',
  fontSize: 0,
  fontWeight: 400,
  italic: false,
  align: 'left',
  lineHeight: 1.2,
  letterSpacing: 0,
};

function changesText(object: TextObject, fields: TextFields): boolean {
  return (Object.keys(fields) as (keyof TextFields)[]).some(
    (key) => fields[key] !== undefined && fields[key] !== (object[key] ?? TEXT_DEFAULTS[key]),
  );
}

// Italic and left alignment are stored as absent, as the stored form has them.
function patchedText(object: TextObject, fields: TextFields): TextObject {
  const next: Omit<TextObject, 'align' | 'italic'> & TextFields = { ...object, ...fields };
  if (next.italic !== true) delete next.italic;
  if (next.align === 'left') delete next.align;
  return next as TextObject;
}

const sameValue = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

function editableIds(s: StudioState, artwork: Artwork, types: readonly string[]): string[] {
  return artworkObjectsByIds(artwork, editableObjectIds(artwork, s.selection))
    .filter((object) => types.includes(object.type))
    .map((object) => object.id);
}

/** The selection's paths and texts take the paint, which also becomes the fill of the next shape. */
export function setSelectionFill(s: StudioState, paint: Paint): void {
  s.setFill(paint);
  const artwork = s.current();
  s.commitArtwork(
    updateArtworkObjects(artwork, editableIds(s, artwork, ['path', 'text']), (object) =>
      object.type !== 'image' && !sameValue(object.fill, paint) ? { ...object, fill: paint } : object,
    ),
  );
}

/** The selection's paths and texts take the stroke, or lose theirs for none; so does the next shape. */
export function setSelectionStroke(s: StudioState, stroke: Stroke | null): void {
  s.setStroke(stroke);
  const artwork = s.current();
  s.commitArtwork(
    updateArtworkObjects(artwork, editableIds(s, artwork, ['path', 'text']), (object) => {
      if (object.type === 'image' || sameValue(object.stroke ?? null, stroke)) return object;
      if (stroke) return { ...object, stroke };
      const { stroke: _dropped, ...rest } = object;
      return rest;
    }),
  );
}

export function setSelectionOpacity(s: StudioState, opacity: number): void {
  const value = Math.min(1, Math.max(0, Number.isFinite(opacity) ? opacity : 1));
  const artwork = s.current();
  s.commitArtwork(
    updateArtworkObjects(artwork, editableObjectIds(artwork, s.selection), (object) =>
      (object.opacity ?? 1) === value ? object : { ...object, opacity: value },
    ),
  );
}

export function setSelectionBlend(s: StudioState, blend: BlendMode): void {
  const artwork = s.current();
  s.commitArtwork(
    updateArtworkObjects(artwork, editableObjectIds(artwork, s.selection), (object) =>
      (object.blend ?? 'normal') === blend ? object : { ...object, blend },
    ),
  );
}

/** The fields merged into the selection's text objects, whose lines are then laid out again. */
export function patchSelectionText(s: StudioState, fields: TextFields): void {
  const artwork = s.current();
  s.commitArtwork(
    updateArtworkObjects(artwork, editableIds(s, artwork, ['text']), (object) => {
      if (object.type !== 'text') return object;
      return changesText(object, fields) ? relaidText(patchedText(object, fields)) : object;
    }),
  );
}

/** The artboard's new size; objects keep their coordinates. */
export function resizeArtboard(s: StudioState, width: number, height: number): void {
  const artwork = s.current();
  if (artwork.width === width && artwork.height === height) return;
  s.commitArtwork({ ...artwork, width, height });
}

export function setArtboardBackground(s: StudioState, background: Paint): void {
  const artwork = s.current();
  if (!sameValue(artwork.background, background)) s.commitArtwork({ ...artwork, background });
}

/** The fields merged into the studio's brush; the brush is not part of the artwork. */
export function patchBrush(s: StudioState, fields: Partial<BrushSettings>): void {
  s.setBrush({ ...s.brush, ...fields });
}
