// Tidying a web address the user typed, and its short form for display.

/** The trimmed text with "https://" in front, unless empty or already http or https. */
export function withHttps(text: string): string {
  const trimmed = text.trim();
  if (!trimmed || /^https?:\/\//i.test(trimmed)) return trimmed;
  return `https://${trimmed}`;
}

/** The address's host name without a leading "www" label; the input itself when it does not parse. */
export function displayHost(url: string): string {
  try {
    return new URL(url).hostname.replace(/^www\./i, '');
  } catch {
    return url;
  }
}

/**
 * The host name of a typed address ("https://" assumed when it has no scheme) without a leading
 * "www."; empty text when it does not parse.
 */
export function hostOfUrl(text: string): string {
  const trimmed = text.trim();
  if (!trimmed) return '';
  const address = /^[a-z][a-z\d+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
  try {
    return new URL(address).hostname.replace(/^www\./i, '');
  } catch {
    return '';
  }
}
