// The neutral stone tint of the small tool widgets' headers.
export const STONE_HEADER = '#f5f5f4';

/** Light header tints of the content widgets, one per colour family. */
export const HEADER_TINTS = Object.freeze({
  sky: '#e0f2fe',
  emerald: '#d1fae5',
  orange: '#ffedd5',
  violet: '#ede9fe',
  pink: '#fce7f3',
  fuchsia: '#fae8ff',
});
