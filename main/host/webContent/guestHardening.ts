// The rule a guest web view gets before it attaches: it opens only what the one guest address rule
// allows (a web page or the blank page), never a local file, a blob, a page's source view or a
// browser page, whose content the page or a stored widget could have put there.
import { checkGuestAddress } from '../../../common/web/guestAddress.ts';

/** What a guest asks for when it attaches. */
export interface GuestAttachRequest {
  /** The guest's first address. */
  src: string;
  /** A bridge script the embedder asked for; never given to a guest. */
  preload?: string;
}

export type GuestAttachDecision = { attach: true; url: string } | { attach: false; error: string };

// Enough to tell the scheme apart in the log without writing a local path or a blob's id.
const LOGGED_ADDRESS_CHARACTERS = 12;

/** Decides whether a guest may attach, and the normalised address it opens. */
export function hardenGuestAttach(request: GuestAttachRequest): GuestAttachDecision {
  const verdict = checkGuestAddress(request.src);
  if (verdict.ok) return { attach: true, url: verdict.url };
  logRefusedAddress(request.src);
  return { attach: false, error: verdict.error };
}

/** One log line for a refused guest address, with only its first characters. */
export function logRefusedAddress(address: unknown): void {
  const shown =
    typeof address === 'string' ? address.trim().slice(0, LOGGED_ADDRESS_CHARACTERS) : typeof address;
  console.warn(`[webview] refused a guest loading from ${shown}`);
}

// The product's names, present and past. Our shell is the plain browser, which adds no token of
// its own.
const STRIP_PRODUCT_TOKENS = ['Orveli', 'tallquin', 'Vesmor'];
const STRIP_PATTERNS = STRIP_PRODUCT_TOKENS.map((token) => new RegExp(` ${token}/\\S*`, 'gi'));

/** The user agent for guest pages: the plain browser's, without the app's product tokens. */
export function cleanWebviewUserAgent(defaultUserAgent: string): string {
  let cleaned = defaultUserAgent;
  for (const pattern of STRIP_PATTERNS) cleaned = cleaned.replace(pattern, '');
  return cleaned.replace(/\s{2,}/g, ' ').trim();
}
