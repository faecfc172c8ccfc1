// What the web build's embedded-site view does with a widget's address: refuse it, or frame it
// with a sandbox that depends on whether it is the page's own origin.
import { safeWebUrl } from '../../pageHelpers/safeLinks.ts';

export const SANDBOX_OTHER_ORIGIN =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';
// Same-origin rights would let the framed page reach into this app's storage and pages.
export const SANDBOX_OWN_ORIGIN = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

export const SELF_REFUSAL = 'This widget points back into this app, which cannot be shown inside itself.';
export const BAD_ADDRESS_REFUSAL = 'This widget points at an address the browser cannot open.';
export const EMPTY_REFUSAL = 'No address set.';

export type EmbeddedSitePlan =
  { kind: 'refused'; text: string } | { kind: 'frame'; url: URL; sandbox: string };

/** How the content is shown given the page's own address and the app's base path. */
export function planEmbeddedSite(content: string, pageHref: string, basePath: string): EmbeddedSitePlan {
  const trimmed = content.trim();
  if (trimmed === '') return { kind: 'refused', text: EMPTY_REFUSAL };
  const url = safeWebUrl(trimmed);
  if (!url) return { kind: 'refused', text: BAD_ADDRESS_REFUSAL };
  const page = new URL(pageHref);
  const own = url.origin === page.origin;
  const base = new URL(basePath, page).pathname;
  if (own && url.pathname.startsWith(base)) return { kind: 'refused', text: SELF_REFUSAL };
  return { kind: 'frame', url, sandbox: own ? SANDBOX_OWN_ORIGIN : SANDBOX_OTHER_ORIGIN };
}

/** The overlay text when the frame reports a load error. */
export function frameRefusedText(host: string): string {
  return `${host} will not display inside another page. Open it in a tab, or use the desktop app, where it runs as a real embedded browser.`;
}
