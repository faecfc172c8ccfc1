// The rules a guest web view gets before it attaches: no bridge and no core access, and no guest
// that starts from a local file or a blob, whose content the page could have put there.

/** What a guest asks for when it attaches. */
export interface GuestAttachRequest {
  /** The guest's first address. */
  src: string;
  /** A bridge script the embedder asked for; always removed. */
  preload?: string;
}

/** The settings a guest attaches with: forced, whatever the embedder asked. */
export interface HardenedGuestSettings {
  coreAccess: false;
  coreAccessInSubFrames: false;
  isolatedWorld: true;
  sandbox: true;
  webSecurity: true;
}

export type GuestAttachDecision = { attach: true; settings: HardenedGuestSettings } | { attach: false };

// Enough to tell the scheme apart in the log without writing a local path or a blob's id.
const LOGGED_ADDRESS_CHARACTERS = 12;

/** Decides whether a guest may attach, and the settings it attaches with. */
export function hardenGuestAttach(request: GuestAttachRequest): GuestAttachDecision {
  if (/^(file|blob):/i.test(request.src)) {
    console.warn(`[webview] refused a guest loading from ${request.src.slice(0, LOGGED_ADDRESS_CHARACTERS)}`);
    return { attach: false };
  }
  return {
    attach: true,
    settings: {
      coreAccess: false,
      coreAccessInSubFrames: false,
      isolatedWorld: true,
      sandbox: true,
      webSecurity: true,
    },
  };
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
