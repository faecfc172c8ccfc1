/*
 * Covers the vault dialogs' rules as plain functions, without rendering anything. The checks
 * answer with the message to show, so the tests pin the exact wording. The rest cover what a new
 * entry stores, how a search matches and how a row is labelled.
 */
import { describe, expect, it } from 'vitest';
import { changePasswordProblem } from './ChangeMasterPasswordDialog.tsx';
import { newEntryFrom } from './NewVaultEntryDialog.tsx';
import { entryCountText, entryMatches, entrySubtitle, spacedCode } from './vaultEntryText.ts';

/**
 * Valid as it stands, since only the title is required. The cases below spread it and change the
 * part they are about.
 */
const fields = { title: 'Mail', url: '', username: '', password: '', totp: '', notes: '' };

describe('the vault screens’ checks', () => {
  // Each of the first four rows breaks a single rule, so its message can come from no other one.
  // The last row breaks none, and an empty string means no problem.
  it.each([
    ['', 'longenough', 'longenough', 'Enter your current master password.'],
    ['old-password', 'short', 'short', 'New master password must be at least 8 characters.'],
    ['old-password', 'longenough', 'longenougH', "New passwords don't match."],
    ['old-password', 'old-password', 'old-password', 'The new password is the same as the current one.'],
    ['old-password', 'new-password', 'new-password', ''],
  ])('change password (%j, %j, %j): %j', (current, next, confirm, problem) => {
    expect(changePasswordProblem(current, next, confirm)).toBe(problem);
  });

  it('counts the entries the change re-encrypts', () => {
    expect(entryCountText(1)).toBe('your 1 entry');
    expect(entryCountText(0)).toBe('all 0 entries');
    expect(entryCountText(3)).toBe('all 3 entries');
  });

  // Blanks can belong to a password, so " p w " is kept whole, while the title is trimmed and a
  // blank address becomes null. In a code secret the blanks are only grouping and are removed.
  it('stores a code secret compact and upper-cased, a password as typed, empty parts left out', () => {
    expect(
      newEntryFrom({
        ...fields,
        title: ' Mail ',
        url: ' ',
        password: ' p w ',
        totp: 'kq7t nw4r lmcz 6avd kq7t',
      }),
    ).toEqual({
      entry: {
        title: 'Mail',
        url: null,
        username: null,
        secret: { password: ' p w ', totp: 'KQ7TNW4RLMCZ6AVDKQ7T' },
      },
    });
    // Empty parts differ by place: the address and user name become null, but an empty password,
    // code secret or note leaves no key in `secret`.
    expect(newEntryFrom(fields)).toEqual({ entry: { title: 'Mail', url: null, username: null, secret: {} } });
  });

  // A title of blanks counts as missing. The second secret has 15 characters, one short of the
  // minimum.
  it.each([
    [{ ...fields, title: '  ' }, 'A title is required.'],
    [
      { ...fields, totp: 'ABCDEFGHIJKLMNO' },
      'TOTP secret should be base32 (A-Z, 2-7), 16+ characters. Paste from your authenticator setup.',
    ],
  ])('refuses %j', (input, error) => {
    expect(newEntryFrom(input)).toEqual({ error });
  });

  // Both sides are lower-cased, so "MAIL.EXAMPLE" finds the address. "example" finds nothing once
  // the address is null, and a search of blanks matches any entry.
  it.each([
    ['MAIL.EXAMPLE', { title: 'Work', url: 'https://mail.example/', username: null }, true],
    ['work', { title: 'Work', url: null, username: null }, true],
    ['example', { title: 'Work', url: null, username: null }, false],
    ['ada', { title: 'Work', url: null, username: 'Ada@x' }, true],
    ['  ', { title: 'Work', url: null, username: null }, true],
  ])('search %j finds %j: %s', (search, entry, found) => {
    expect(entryMatches(entry, search)).toBe(found);
  });

  // The user name wins over the address. "not a url" makes the `URL` constructor throw, and the
  // text is then shown as it was stored.
  it.each([
    [{ username: 'ada', url: 'https://www.mail.example/' }, 'ada'],
    [{ username: null, url: 'https://www.mail.example/x' }, 'mail.example'],
    [{ username: null, url: 'not a url' }, 'not a url'],
    [{ username: null, url: null }, '—'],
  ])('names %j by %j', (entry, subtitle) => {
    expect(entrySubtitle(entry)).toBe(subtitle);
  });

  it('writes a code in two halves', () => {
    expect(spacedCode('012345')).toBe('012 345');
  });
});
