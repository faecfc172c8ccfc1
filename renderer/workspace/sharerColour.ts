// The badge colour of a sharer, the same for one handle everywhere: the avatar colour of the name.
import { AVATAR_COLORS, avatarColor } from '../pageHelpers/people.ts';

export const SHARER_COLOURS = AVATAR_COLORS;

/** A colour picked by a 31-multiplier hash over the handle's UTF-16 code units. */
export const sharerColour = avatarColor;

/** The badge's letter: the trimmed handle's first character in upper case, "?" when blank. */
export function sharerInitial(handle: string): string {
  const first = [...handle.trim()][0];
  return first ? first.toUpperCase() : '?';
}
