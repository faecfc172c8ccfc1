// Reading the token out of a pasted share link.

/** The ASCII letters and digits after the first "/share/" that has any; null without one. */
export function tokenOfShareLink(text: string): string | null {
  return /\/share\/([A-Za-z0-9]+)/.exec(text)?.[1] ?? null;
}
