import { afterEach, describe, expect, it } from 'vitest';
import { buildAutofillScript, fillVaultCredentials } from './signInFill.ts';

// Runs the fill script against this document as if it were served from `host`.
function runInPage(script: string, host: string): unknown {
  const run = new Function('location', 'document', 'HTMLInputElement', 'Event', `return ${script};`);
  return run({ hostname: host }, document, HTMLInputElement, Event);
}

function form(html: string): { user: HTMLInputElement | null; pass: HTMLInputElement | null } {
  document.body.innerHTML = html;
  return {
    user: document.querySelector<HTMLInputElement>('#u'),
    pass: document.querySelector<HTMLInputElement>('#p'),
  };
}

const SIGN_IN = '<input id="u" name="login-user"><input id="p" type="password">';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the fill script', () => {
  it.each([
    ['the app host without www', 'example.test', true],
    ['a subdomain', 'mail.example.test', true],
    ['a host that only ends in the same letters', 'badexample.test', false],
  ])('at %s fills: %s', (_name, host, fills) => {
    const { user, pass } = form(SIGN_IN);
    expect(runInPage(buildAutofillScript('ann', 'pw', 'example.test'), host)).toBe(fills);
    expect(user?.value).toBe(fills ? 'ann' : '');
    expect(pass?.value).toBe(fills ? 'pw' : '');
  });

  it('keeps a filled user field, fills the empty password, and tells the page', () => {
    const { user, pass } = form(SIGN_IN);
    user!.value = 'typed';
    const seen: string[] = [];
    document.body.addEventListener('input', (event) => seen.push(`input:${(event.target as HTMLElement).id}`));
    document.body.addEventListener('change', (event) => seen.push(`change:${(event.target as HTMLElement).id}`));
    expect(runInPage(buildAutofillScript('ann', 'pw', 'example.test'), 'example.test')).toBe(true);
    expect(user!.value).toBe('typed');
    expect(pass!.value).toBe('pw');
    expect(seen).toEqual(['input:p', 'change:p']);
  });

  it('carries quotes, backslashes and line breaks unchanged, and cannot be broken out of', () => {
    const { user, pass } = form(SIGN_IN);
    const name = `a"b'c\\d\`e\${f}`;
    const secret = `x\ny\r\n"); window.__hit = true; ("</script>`;
    expect(runInPage(buildAutofillScript(name, secret, 'example.test'), 'example.test')).toBe(true);
    expect(user!.value).toBe(name);
    expect(pass!.value).toBe(secret.replace(/[\r\n]/g, '')); // an input's value drops line breaks
    expect((window as unknown as { __hit?: boolean }).__hit).toBeUndefined();
  });

  it('picks the user field by the first rule that matches anything', () => {
    form('<input id="u1" name="username"><input id="u2" type="email"><input id="p" autocomplete="current-password">');
    runInPage(buildAutofillScript('ann', 'pw', 'example.test'), 'example.test');
    expect(document.querySelector<HTMLInputElement>('#u2')!.value).toBe('ann');
    expect(document.querySelector<HTMLInputElement>('#u1')!.value).toBe('');
  });

  it('answers false on a page without fields', () => {
    form('<p>nothing here</p>');
    expect(runInPage(buildAutofillScript('ann', 'pw', 'example.test'), 'example.test')).toBe(false);
  });
});

describe('fillVaultCredentials', () => {
  const entry = { username: 'ann', iv: 'iv', ciphertext: 'ct' };
  const unlocked = (plaintext: string | null, calls: string[] = []) => ({
    isUnlocked: async () => true,
    decrypt: async () => {
      calls.push('decrypt');
      return plaintext;
    },
  });
  const view = (url: string, scripts: string[] = []) => ({
    getURL: () => url,
    executeJavaScript: async (code: string) => {
      scripts.push(code);
      return true;
    },
  });

  it('decrypts only for a page of the app and then runs the script', async () => {
    const calls: string[] = [];
    const scripts: string[] = [];
    const vault = unlocked('{"password":"pw"}', calls);
    expect(await fillVaultCredentials(view('https://evil-example.test/', scripts), entry, 'www.example.test', vault)).toBe(false);
    expect(calls).toEqual([]);
    expect(await fillVaultCredentials(view('https://mail.example.test/', scripts), entry, 'www.example.test', vault)).toBe(true);
    expect(calls).toEqual(['decrypt']);
    expect(scripts[0]).toContain('"example.test"');
  });

  it.each([
    ['a locked vault', { isUnlocked: async () => false, decrypt: async () => '{"password":"pw"}' }, entry],
    ['no plaintext', unlocked(null), entry],
    ['unreadable JSON', unlocked('{nope'), entry],
    ['neither name nor password', unlocked('{}'), { ...entry, username: null }],
    ['a failing vault', { isUnlocked: async () => Promise.reject(new Error('x')), decrypt: async () => null }, entry],
  ])('gives false for %s without running a script', async (_name, vault, given) => {
    const scripts: string[] = [];
    expect(await fillVaultCredentials(view('https://example.test/', scripts), given, 'example.test', vault)).toBe(false);
    expect(scripts).toEqual([]);
  });

  it('gives false for missing parts and a page that refuses scripts', async () => {
    const vault = unlocked('{"password":"pw"}');
    expect(await fillVaultCredentials(null, entry, 'example.test', vault)).toBe(false);
    expect(await fillVaultCredentials(view('https://example.test/'), null, 'example.test', vault)).toBe(false);
    expect(await fillVaultCredentials(view('https://example.test/'), entry, '', vault)).toBe(false);
    const refusing = { getURL: () => 'https://example.test/', executeJavaScript: () => Promise.reject(new Error('no')) };
    expect(await fillVaultCredentials(refusing, entry, 'example.test', vault)).toBe(false);
  });
});
