// Filling a connected app's saved sign-in into its pages. A sign-in belongs to one origin (scheme,
// host and port): the entry's own address, else its app's. The password is decrypted by the core
// only after the page is known to be of that origin, and the fill script checks the origin again
// inside the page at the moment it fills. Nothing is submitted.
import type { VaultEntry } from '../../../common/records/vault.ts';
import { maybeBridge } from '../../platform/bridge.ts';

/** What the fill needs of a web view. */
export interface FillableView {
  getURL(): string;
  executeJavaScript(code: string): Promise<unknown>;
  /** Shows the user a one-line notice over the page. */
  showNotice?(text: string): void;
}

// An address typed without a scheme is taken as https: a sign-in goes over plain http only when
// its address says http itself.
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/** The origin of an http(s) address ("https://example.com", a non-default port kept), or null. */
export function webOriginOf(address: string | null | undefined): string | null {
  const text = address?.trim() ?? '';
  if (!text) return null;
  try {
    const url = new URL(HAS_SCHEME.test(text) ? text : `https://${text}`);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The origin a saved sign-in may be filled into: its entry's address when it has one, else its app's. */
export function signInOriginOf(
  entryAddress: string | null | undefined,
  appAddress: string | null | undefined,
): string | null {
  return entryAddress?.trim() ? webOriginOf(entryAddress) : webOriginOf(appAddress);
}

/** Whether a page at `pageAddress` is of exactly `origin`: same scheme, host and port. */
export function isPageOfOrigin(pageAddress: string, origin: string | null): boolean {
  if (origin === null) return false;
  try {
    return new URL(pageAddress).origin === origin;
  } catch {
    return false;
  }
}

/**
 * The script that fills the page's sign-in fields and answers whether it filled any; it fills
 * nothing unless the page is of `expectedOrigin` when it runs. The values go in as JSON string
 * literals, so none of their characters can end the string early.
 */
export function buildAutofillScript(username: string, password: string, expectedOrigin: string): string {
  return `(() => {
  try {
    if (String(location.origin) !== ${JSON.stringify(expectedOrigin)}) return false;
    const user = ${JSON.stringify(username)};
    const pass = ${JSON.stringify(password)};
    const inputs = Array.from(document.querySelectorAll('input'));
    const attr = (el, name) => String(el.getAttribute(name) || '').toLowerCase();
    const firstOf = (rules) => {
      for (const rule of rules) {
        const found = inputs.find(rule);
        if (found) return found;
      }
      return null;
    };
    const userField = firstOf([
      (el) => attr(el, 'autocomplete') === 'username',
      (el) => attr(el, 'autocomplete') === 'email',
      (el) => attr(el, 'type') === 'email',
      (el) => attr(el, 'name').includes('email'),
      (el) => attr(el, 'name').includes('user'),
      (el) => attr(el, 'id').includes('email'),
      (el) => attr(el, 'id').includes('user'),
    ]);
    const passField = firstOf([
      (el) => attr(el, 'autocomplete') === 'current-password',
      (el) => attr(el, 'autocomplete') === 'password',
      (el) => attr(el, 'type') === 'password',
    ]);
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    let filled = false;
    const fill = (field, value) => {
      if (!field || !value || field.value) return;
      setter.call(field, value);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      field.dispatchEvent(new Event('change', { bubbles: true }));
      filled = true;
    };
    fill(userField, user);
    fill(passField, pass);
    return filled;
  } catch {
    return false;
  }
})()`;
}

// A page of the sign-in's host or one under it, as fills used to accept: the refusals worth a log line.
function isSameSite(pageAddress: string, origin: string): boolean {
  try {
    const page = new URL(pageAddress).hostname;
    const own = new URL(origin).hostname;
    return page === own || page.endsWith(`.${own}`);
  } catch {
    return false;
  }
}

interface VaultRequests {
  isUnlocked(): Promise<boolean>;
  decrypt(iv: string, ciphertext: string): Promise<string | null>;
}

const vaultApi = (): VaultRequests | null =>
  (maybeBridge()?.vault as unknown as VaultRequests | undefined) ?? null;

/**
 * Fills the view's sign-in form from the entry, bound to the app at `appAddress`; true when a
 * field was filled. Nothing is decrypted, and no script made, for a page of another origin than
 * the sign-in's. Never throws.
 */
export async function fillVaultCredentials(
  view: FillableView | null | undefined,
  entry: Pick<VaultEntry, 'url' | 'username' | 'iv' | 'ciphertext'> | null | undefined,
  appAddress: string | null | undefined,
  vault: VaultRequests | null = vaultApi(),
): Promise<boolean> {
  try {
    if (!view || !entry || !vault) return false;
    const origin = signInOriginOf(entry.url, appAddress);
    if (!origin) return false;
    if (!isPageOfOrigin(view.getURL(), origin)) {
      if (isSameSite(view.getURL(), origin)) {
        console.warn('[vault] a saved sign-in was not filled into a page of another scheme, host or port');
        view.showNotice?.(`Your saved sign-in is for ${origin}, so it was not filled into this page.`);
      }
      return false;
    }
    if ((await vault.isUnlocked()) !== true) return false;
    const plaintext = await vault.decrypt(entry.iv, entry.ciphertext);
    if (!plaintext) return false;
    const secret = JSON.parse(plaintext) as { password?: unknown } | null;
    const username = entry.username ?? '';
    const password = typeof secret?.password === 'string' ? secret.password : '';
    if (!username && !password) return false;
    const answer = await view.executeJavaScript(buildAutofillScript(username, password, origin));
    return answer === true;
  } catch {
    return false;
  }
}
