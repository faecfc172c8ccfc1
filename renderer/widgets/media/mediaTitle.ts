// The title an image or video widget takes from its address.

/** The address's host without a leading "www."; the first 40 characters of text that is no address. */
export function mediaTitle(address: string): string {
  try {
    const host = new URL(address).host;
    if (host !== '') return host.replace(/^www\./i, '');
  } catch {
    // not an address: fall through to the text itself
  }
  return address.slice(0, 40);
}

/** True when the trimmed content begins with a web address scheme, in any letter case. */
export function isWebAddress(content: string): boolean {
  return /^https?:\/\//i.test(content.trim());
}
