/*
 * Drives one rendered row through its buttons and checks what it asks of the vault store and the
 * dialog. The store's reveal and copySecret are replaced by mocks, so no real clipboard or
 * decryption is involved, while the one-time codes are really computed. Timers and the date are
 * faked before each test; the recorded copies and the copy answer are shared variables that are
 * reset there too. A test sets up with show, then acts with press, which waits for the handlers'
 * promises.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SecretCopyResult } from '../../common/channels/clipboard.ts';
import type { VaultEntry } from '../../common/records/vault.ts';
import { useVaultStore } from '../connectedApps/vaultStore.ts';
import type { VaultSecret } from '../connectedApps/vaultSecret.ts';
import { VaultEntryRow } from './VaultEntryRow.tsx';

/**
 * Vitest moves vi.mock above the imports, so the function its factory uses has to be hoisted as
 * well. It answers false, so no test goes on to a deletion.
 */
const confirmDialog = vi.hoisted(() => vi.fn(async () => false));
vi.mock('../ui/dialogs/index.ts', () => ({ confirmDialog }));

/**
 * A complete record with defaults; a test names only the fields it cares about, such as the title
 * "Bank".
 */
const entry = (fields: Partial<VaultEntry> = {}): VaultEntry => ({
  id: 'e1',
  title: 'Mail',
  url: 'https://mail.example/',
  username: 'ada',
  iv: 'iv',
  ciphertext: 'c',
  sortOrder: 0,
  createdAt: 0,
  updatedAt: 0,
  ...fields,
});

// The copies asked of the core: the text and when the core is to clear it.
let copies: [string, number][];
/**
 * Read when a copy is made, not when the row is rendered, so a test can change the answer between
 * two presses.
 */
let copyAnswer: SecretCopyResult;
const writes = () => copies.map(([text]) => text);
/**
 * Renders the row with a chosen secret, null standing for one that cannot be read, and returns the
 * reveal mock so that its calls can be counted.
 */
function show(row: VaultEntry, secret: VaultSecret | null) {
  const reveal = vi.fn(async () => secret);
  const copySecret = vi.fn(async (text: string, clearAfterMs: number) => {
    copies.push([text, clearAfterMs]);
    return copyAnswer;
  });
  // Has to come before render, as the row's handlers take these functions from the store when they
  // run.
  useVaultStore.setState({ entries: [row], reveal, copySecret });
  render(<VaultEntryRow entry={row} />);
  return reveal;
}
/**
 * The async act lets the promises started by the click settle and their state updates render
 * before the test goes on.
 */
const press = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));

beforeEach(() => {
  // Only these are faked. setImmediate stays real, which the wait for the code further down
  // depends on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  copies = [];
  copyAnswer = { ok: true, clearsAt: 0 };
});
afterEach(() => {
  // Unmounts while the fake timers are still in place, so the row's clean-up clears its timers on
  // the same clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe('a vault entry row', () => {
  it('has the core copy a user name for a minute; a missing password copies nothing', async () => {
    const reveal = show(entry(), { notes: 'no password here' });
    await press('Copy password (clears clipboard in 30s)');
    // The secret was read but holds no password, so the handler stops before asking for a copy.
    expect(copies).toEqual([]);
    await press('Copy username');
    expect(copies).toEqual([['ada', 60_000]]);
    expect(screen.getByRole('status').textContent).toBe('Username copied');
    // The row decrypted once for both copies.
    await press('Copy password (clears clipboard in 30s)');
    expect(reveal).toHaveBeenCalledTimes(1);
  });

  it('has the core copy a password for 30 s with its status, and says so when it could not', async () => {
    show(entry(), { password: 's3cret' });
    await press('Copy password (clears clipboard in 30s)');
    expect(copies).toEqual([['s3cret', 30_000]]);
    expect(screen.getByRole('status').textContent).toBe('Password copied · clears in 30s');
    // The same button, pressed again in the same row, now meets a refusal, whose text takes the
    // place of the success message.
    copyAnswer = { ok: false, error: 'Orveli could not copy to the clipboard.' };
    await press('Copy password (clears clipboard in 30s)');
    expect(screen.getByRole('status').textContent).toBe('Orveli could not copy to the clipboard.');
  });

  it('shows "Hide" and no detail for a secret it cannot read, and calls its code invalid', async () => {
    show(entry(), null);
    await press('Reveal');
    expect(screen.getByRole('button', { name: 'Hide' })).toBeTruthy();
    expect(document.querySelector('.tq-vault-details')).toBeNull();
    // Removes the first row, so the button and status queries below find a single match.
    cleanup();
    show(entry(), { totp: 'A' });
    await press('Copy current TOTP code');
    expect(screen.getByRole('status').textContent).toBe('Invalid TOTP secret');
    expect(writes()).toEqual([]);
  });

  // The code period is 30 s. At 60 s a new period has just begun, so 30 s are left and the bar is
  // full; 59 s is 29 s into its period, leaving 1 s and a bar of 1/30.
  it.each([
    [60_000, '100%', '30s'],
    [59_000, `${(1 / 30) * 100}%`, '1s'],
  ])('at %i ms draws the code bar %s long with %s left', async (now, width, left) => {
    vi.setSystemTime(now);
    show(entry(), { password: 'pw', totp: 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ' });
    await press('Reveal');
    // The code comes from Web Crypto, off the faked clock: the test waits for it, the time stays.
    const findBar = () => document.querySelector<HTMLElement>('.tq-vault-code-bar > span');
    // Ends as soon as the bar is there; the limit of 200 turns keeps a code that never comes from
    // hanging the test.
    for (let turn = 0; turn < 200 && !findBar(); turn++) {
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
    const bar = findBar()!;
    expect(bar.style.width).toBe(width);
    expect(screen.getByText(left)).toBeTruthy();
    expect(screen.getByText('pw')).toBeTruthy();
  });

  it('asks before deleting, in the vault’s words', async () => {
    show(entry({ title: 'Bank' }), null);
    await press('Delete');
    expect(confirmDialog).toHaveBeenCalledWith({
      title: 'Delete "Bank"?',
      body: 'Vault entries are gone for good once deleted. This cannot be undone.',
      confirmLabel: 'Delete forever',
      danger: true,
    });
  });
});
