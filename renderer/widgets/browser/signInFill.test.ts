/*
 * Checks how a saved sign-in gets from the vault into a page: its origin is worked out, compared
 * with the page's, and checked once more by the generated script that fills the fields. The script
 * tests run that script for real against the test document, with a location object they supply.
 * The fillVaultCredentials tests use a fake view and vault that note their calls, which lets them
 * show that a refusal came before decryption. One test joins the two halves by running a script
 * caught by the fake view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAutofillScript, fillVaultCredentials, signInOriginOf } from './signInFill.ts';

const ORIGIN = 'https://example.test';

// Runs the fill script against this document as if it were served from `origin`.
function runInPage(script: string, origin = ORIGIN): unknown {
  // The parameters shadow the globals of the same names, so the script sees the given origin in
  // place of the test document's own. The script is a single expression, so putting return in
  // front hands back its answer.
  const run = new Function('location', 'document', 'HTMLInputElement', 'Event', `return ${script};`);
  return run({ origin }, document, HTMLInputElement, Event);
}

function form(html: string): { user: HTMLInputElement | null; pass: HTMLInputElement | null } {
  // Replaces the whole body, so fields of an earlier form cannot be matched by the script.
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
  // The script compares whole origin strings, so a difference in scheme, port or host alone
  // returns false before the fields are looked up.
  it.each([
    ['its own origin', ORIGIN, true],
    ['plain http on the same host', 'http://example.test', false],
    ['another port', 'https://example.test:8443', false],
    ['a subdomain', 'https://mail.example.test', false],
    ['a host that only ends in the same letters', 'https://badexample.test', false],
  ])('at %s fills: %s', (_name, origin, fills) => {
    const { user, pass } = form(SIGN_IN);
    expect(runInPage(buildAutofillScript('ann', 'pw', ORIGIN), origin)).toBe(fills);
    expect(user?.value).toBe(fills ? 'ann' : '');
    expect(pass?.value).toBe(fills ? 'pw' : '');
  });

  it('keeps a filled user field, fills the empty password, and tells the page', () => {
    const { user, pass } = form(SIGN_IN);
    // A field that already has a value is skipped without events, which is why the list below
    // names p alone.
    user!.value = 'typed';
    const seen: string[] = [];
    // Listening on the body works because the script dispatches its events with bubbles set;
    // without that the list would stay empty.
    document.body.addEventListener('input', (event) => seen.push(`input:${(event.target as HTMLElement).id}`));
    document.body.addEventListener('change', (event) => seen.push(`change:${(event.target as HTMLElement).id}`));
    expect(runInPage(buildAutofillScript('ann', 'pw', ORIGIN))).toBe(true);
    expect(user!.value).toBe('typed');
    expect(pass!.value).toBe('pw');
    expect(seen).toEqual(['input:p', 'change:p']);
  });

  it('carries quotes, backslashes and line breaks unchanged, and cannot be broken out of', () => {
    const { user, pass } = form(SIGN_IN);
    // In this template literal the escapes leave a real backslash, backtick and dollar-brace in
    // the name, next to both kinds of quote.
    const name = `a"b'c\\d\`e\${f}`;
    const secret = `x\ny\r\n"); window.__hit = true; ("</script>`;
    expect(runInPage(buildAutofillScript(name, secret, ORIGIN))).toBe(true);
    expect(user!.value).toBe(name);
    expect(pass!.value).toBe(secret.replace(/[\r\n]/g, '')); // an input's value drops line breaks
    // The secret holds code that would set this flag if its quote closed the string literal early.
    expect((window as unknown as { __hit?: boolean }).__hit).toBeUndefined();
  });

  it('picks the user field by the first rule that matches anything', () => {
    // Both user inputs match some rule. The rule for type email is tried before the one for names
    // containing "user", so u2 wins although u1 stands first in the document.
    form('<input id="u1" name="username"><input id="u2" type="email"><input id="p" autocomplete="current-password">');
    runInPage(buildAutofillScript('ann', 'pw', ORIGIN));
    expect(document.querySelector<HTMLInputElement>('#u2')!.value).toBe('ann');
    expect(document.querySelector<HTMLInputElement>('#u1')!.value).toBe('');
  });

  it('answers false on a page without fields', () => {
    form('<p>nothing here</p>');
    expect(runInPage(buildAutofillScript('ann', 'pw', ORIGIN))).toBe(false);
  });
});

describe('the origin a sign-in belongs to', () => {
  it.each([
    ['https://example.com/login', 'https://other.test', 'https://example.com'],
    ['example.com', 'http://example.com', 'https://example.com'],
    ['localhost:8443/in', null, 'https://localhost:8443'],
    ['http://intranet.test:8080/', null, 'http://intranet.test:8080'],
    [null, 'http://www.mailapp.localhost:4100/login', 'http://www.mailapp.localhost:4100'],
    ['  ', 'https://app.test/', 'https://app.test'],
    ['ftp://example.com', 'https://example.com', null],
    ['javascript:alert(1)', 'https://example.com', null],
    [null, 'not an address at all', null],
  ])('entry %j, app %j: %j', (entryAddress, appAddress, origin) => {
    expect(signInOriginOf(entryAddress, appAddress)).toBe(origin);
  });
});

describe('fillVaultCredentials', () => {
  // With url null the origin comes from the app address, unless a test puts an address into the
  // entry.
  const entry = { url: null, username: 'ann', iv: 'iv', ciphertext: 'ct' };
  const unlocked = (plaintext: string | null, calls: string[] = []) => ({
    isUnlocked: async () => true,
    decrypt: async () => {
      calls.push('decrypt');
      return plaintext;
    },
  });
  // This view answers true without running anything, so a true result here means a script was
  // sent, not that fields were filled.
  const view = (url: string, scripts: string[] = []) => ({
    getURL: () => url,
    executeJavaScript: async (code: string) => {
      scripts.push(code);
      return true;
    },
  });

  it.each([
    ['plain http under an https sign-in', 'http://login.example.com/signin', 'https://example.com'],
    ['plain http on the very host', 'http://example.com/signin', 'https://example.com'],
    ['a subdomain', 'https://login.example.com/signin', 'https://example.com'],
    ['another port', 'https://example.com:8443/signin', 'https://example.com'],
    ['the https page of an http sign-in', 'https://example.com/', 'http://example.com'],
    ['a look-alike host', 'https://example.com.evil.test/', 'https://example.com'],
  ])('decrypts nothing and sends no script for %s', async (_name, page, signIn) => {
    const calls: string[] = [];
    const scripts: string[] = [];
    const vault = unlocked('{"password":"the-secret"}', calls);
    // Some rows are on the sign-in's own host or under it and log a warning; it is muted here and
    // checked in a test of its own.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // Each row is tried with the address in the entry, which outranks the app's, and then with
      // the app's address alone.
      expect(await fillVaultCredentials(view(page, scripts), { ...entry, url: signIn }, 'https://app.test', vault)).toBe(false);
      expect(await fillVaultCredentials(view(page, scripts), entry, signIn, vault)).toBe(false);
    } finally {
      warned.mockRestore();
    }
    expect(calls).toEqual([]);
    expect(scripts).toEqual([]);
  });

  it('fills a page of exactly the sign-in origin, and the script checks that origin again in the page', async () => {
    const calls: string[] = [];
    const scripts: string[] = [];
    const vault = unlocked('{"password":"pw"}', calls);
    expect(await fillVaultCredentials(view('https://example.com/signin?next=1', scripts), entry, 'https://example.com/', vault)).toBe(true);
    // Plain http is accepted here because the entry's own address says http, and the port 8080
    // matches as well.
    expect(await fillVaultCredentials(view('http://intranet.test:8080/in', scripts), { ...entry, url: 'http://intranet.test:8080' }, 'https://app.test', vault)).toBe(true);
    expect(calls).toEqual(['decrypt', 'decrypt']);
    expect(scripts[0]).toContain('"https://example.com"');
    const { user, pass } = form(SIGN_IN);
    // The page can change while the vault is awaited, after its address was compared. Running the
    // sent script at the http origin stands for that case, and both fields must stay empty.
    expect(runInPage(scripts[0]!, 'http://example.com')).toBe(false);
    expect([user!.value, pass!.value]).toEqual(['', '']);
    expect(runInPage(scripts[0]!, 'https://example.com')).toBe(true);
    expect([user!.value, pass!.value]).toEqual(['ann', 'pw']);
  });

  it('tells of a refusal on the sign-in\'s own site over the page and in one tagged log line', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const notices: string[] = [];
    const noticing = (url: string) => ({ ...view(url), showNotice: (text: string) => notices.push(text) });
    try {
      await fillVaultCredentials(noticing('http://login.example.com/'), entry, 'https://example.com', unlocked('{}'));
      // elsewhere.test is neither example.com nor a host under it, so this refusal is silent. The
      // single log line and the single notice below both come from the first call.
      await fillVaultCredentials(noticing('https://elsewhere.test/'), entry, 'https://example.com', unlocked('{}'));
      expect(warned.mock.calls).toEqual([
        ['[vault] a saved sign-in was not filled into a page of another scheme, host or port'],
      ]);
      expect(notices).toEqual(['Your saved sign-in is for https://example.com, so it was not filled into this page.']);
    } finally {
      warned.mockRestore();
    }
  });

  // The rows stop at successive points: the lock check, the empty plaintext, the parse, and the
  // check that a name or password exists. Unreadable JSON and the rejecting vault throw, and the
  // function's outer catch turns that into false.
  it.each([
    ['a locked vault', { isUnlocked: async () => false, decrypt: async () => '{"password":"pw"}' }, entry],
    ['no plaintext', unlocked(null), entry],
    ['unreadable JSON', unlocked('{nope'), entry],
    ['neither name nor password', unlocked('{}'), { ...entry, username: null }],
    ['a failing vault', { isUnlocked: async () => Promise.reject(new Error('x')), decrypt: async () => null }, entry],
  ])('gives false for %s without running a script', async (_name, vault, given) => {
    const scripts: string[] = [];
    expect(await fillVaultCredentials(view('https://example.test/', scripts), given, ORIGIN, vault)).toBe(false);
    expect(scripts).toEqual([]);
  });

  it('gives false for missing parts and a page that refuses scripts', async () => {
    const vault = unlocked('{"password":"pw"}');
    expect(await fillVaultCredentials(null, entry, ORIGIN, vault)).toBe(false);
    expect(await fillVaultCredentials(view('https://example.test/'), null, ORIGIN, vault)).toBe(false);
    // The entry has no address of its own, so an empty app address leaves no origin to compare
    // with.
    expect(await fillVaultCredentials(view('https://example.test/'), entry, '', vault)).toBe(false);
    // The rejected script run is caught too, so the caller gets the same false as for a page where
    // nothing was filled.
    const refusing = { getURL: () => 'https://example.test/', executeJavaScript: () => Promise.reject(new Error('no')) };
    expect(await fillVaultCredentials(refusing, entry, ORIGIN, vault)).toBe(false);
  });
});
