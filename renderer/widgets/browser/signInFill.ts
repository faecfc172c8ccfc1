// Filling a connected app's saved sign-in into its pages. The password is decrypted by the core
// only after the page's host is known to be the app's, and the fill script checks the host again
// inside the page at the moment it fills. Nothing is submitted.
import type { VaultEntry } from '../../../common/records/vault.ts';
import { maybeBridge } from '../../platform/bridge.ts';
import { hostMatches, normalizeHost, pageHostOf } from './browserHelpers.ts';

/** What the fill needs of a web view. */
export interface FillableView {
  getURL(): string;
  executeJavaScript(code: string): Promise<unknown>;
}

/** Whether `pageHost` is the expected host or one under it, both in host form and non-empty. */
export const isSameOrSubdomain = hostMatches;

/**
 * The script that fills the page's sign-in fields and answers whether it filled any. The values
 * go in as JSON string literals, so none of their characters can end the string early.
 */
export function buildAutofillScript(username: string, password: string, expectedHost: string): string {
  return `(() => {
  try {
    const user = ${JSON.stringify(username)};
    const pass = ${JSON.stringify(password)};
    const expected = ${JSON.stringify(expectedHost)}.toLowerCase().replace(/^www\\./, '');
    if (expected) {
      const here = String(location.hostname || '').toLowerCase().replace(/^www\\./, '');
      if (here !== expected && !here.endsWith('.' + expected)) return false;
    }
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

interface VaultRequests {
  isUnlocked(): Promise<boolean>;
  decrypt(iv: string, ciphertext: string): Promise<string | null>;
}

const vaultApi = (): VaultRequests | null =>
  (maybeBridge()?.vault as unknown as VaultRequests | undefined) ?? null;

/** Fills the view's sign-in form from the entry; true when a field was filled. Never throws. */
export async function fillVaultCredentials(
  view: FillableView | null | undefined,
  entry: Pick<VaultEntry, 'username' | 'iv' | 'ciphertext'> | null | undefined,
  expectedHost: string | null | undefined,
  vault: VaultRequests | null = vaultApi(),
): Promise<boolean> {
  try {
    if (!view || !entry || !expectedHost || !vault) return false;
    if (!isSameOrSubdomain(pageHostOf(view.getURL()), expectedHost)) return false;
    if ((await vault.isUnlocked()) !== true) return false;
    const plaintext = await vault.decrypt(entry.iv, entry.ciphertext);
    if (!plaintext) return false;
    const secret = JSON.parse(plaintext) as { password?: unknown } | null;
    const username = entry.username ?? '';
    const password = typeof secret?.password === 'string' ? secret.password : '';
    if (!username && !password) return false;
    const answer = await view.executeJavaScript(
      buildAutofillScript(username, password, normalizeHost(expectedHost)),
    );
    return answer === true;
  } catch {
    return false;
  }
}
