// The reading line of the view controls: the word count and a reading time at 220 words a minute.

/** "Empty document", or "<n> words · <m> min read" with at least one minute. */
export function readingMetaText(words: number): string {
  if (words === 0) return 'Empty document';
  const minutes = Math.max(1, Math.round(words / 220));
  return `${words.toLocaleString()} ${words === 1 ? 'word' : 'words'} · ${minutes} min read`;
}
