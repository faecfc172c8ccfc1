// What a guest web view may open: a web page over http or https, or the blank page. Every place
// that hands an address to a guest (the core's opening, loading and navigation guards, the pages'
// address fields, the assistant's widgets, connected apps) asks this one rule, so a local file, a
// page's source view, a data document or a browser page never reaches a guest by any road.

/** What the user reads when an address is refused. */
export const GUEST_ADDRESS_REFUSED =
  'Orveli opens only web pages here (addresses that start with http:// or https://).';

const BLANK_PAGE = 'about:blank';

export type GuestAddressVerdict = { ok: true; url: string } | { ok: false; error: string };

/** The address in normalised form when a guest may open it, else the refusal in user words. */
export function checkGuestAddress(address: unknown): GuestAddressVerdict {
  if (typeof address !== 'string') return { ok: false, error: GUEST_ADDRESS_REFUSED };
  // The address parser drops surrounding blanks and control characters itself; trimming first
  // keeps the blank page's exact match honest too.
  const trimmed = address.trim();
  if (trimmed.toLowerCase() === BLANK_PAGE) return { ok: true, url: BLANK_PAGE };
  // An empty address (a closed panel's, an unset start page) is refused without the parser's
  // throw, whose stack costs a start about half a millisecond each time.
  if (trimmed === '') return { ok: false, error: GUEST_ADDRESS_REFUSED };
  let parsed: URL;
  try {
    parsed = new URL(trimmed);
  } catch {
    return { ok: false, error: GUEST_ADDRESS_REFUSED };
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.hostname === '') {
    return { ok: false, error: GUEST_ADDRESS_REFUSED };
  }
  return { ok: true, url: parsed.href };
}

/** The normalised address when a guest may open it, else null. */
export function guestAddress(address: unknown): string | null {
  const verdict = checkGuestAddress(address);
  return verdict.ok ? verdict.url : null;
}

/** Whether the address is a web page (http or https), which a guest shows and history records. */
export function isGuestWebPage(address: unknown): address is string {
  const url = guestAddress(address);
  return url !== null && url !== BLANK_PAGE;
}
