// The helpers of the image generator: the picture shape to ask for, and its failure text.

/** Image size for a requested box: landscape above a 1.2 ratio, portrait below 0.83, else square. */
export function pickSize(width: number, height: number): '1536x1024' | '1024x1536' | '1024x1024' {
  const ratio = width / height;
  if (ratio > 1.2) return '1536x1024';
  if (ratio < 0.83) return '1024x1536';
  return '1024x1024';
}

/** `text` on one line, cut to `limit` characters with an ellipsis when longer. */
export function shorten(text: string, limit = 200): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > limit ? `${line.slice(0, limit)}…` : line;
}
