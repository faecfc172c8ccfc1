/*
 * Checks the texts and values around a link share that need no request: the words for a refused
 * one, the server's record once normalised, the expiry fields of the create body, the note on
 * files left out, and the public link. Most cases are plain input and output. The last one
 * differs, since it sets the module-wide server and viewer addresses that `viewerLink` reads by
 * default, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { OMITTED_FOR_SIZE, OMITTED_NOT_HERE } from '../../../common/sharing/linkSizes.ts';
import { setOrgServerUrl } from '../../stores/orgServerAddress.ts';
import { publicViewerBase, setPublicViewerBase } from '../../stores/publicViewerBase.ts';
import { expiryFields, NEVER_EXPIRES_AT, toEphemeralShare } from './ephemeralShare.ts';
import { viewerLink } from './linkShareRequests.ts';
import { omittedFilesNote } from './omittedFilesNote.ts';
import { shareErrorMessage } from './shareErrors.ts';

describe('what a failed link share says', () => {
  // The server's own words win only when the reply has `ok: false` and an error that is not blank,
  // and they are trimmed first. Otherwise the status and the action choose the text: 410 means an
  // ended link when updating, but falls to the general refusal with its number when sharing.
  it.each([
    [401, {}, 'sharing', 'Sign in again to share this desk.'],
    [401, {}, 'updating', 'Sign in again to update this link.'],
    [
      410,
      {},
      'updating',
      'This link has expired or was turned off, so it cannot be updated. Create a new one.',
    ],
    [410, {}, 'sharing', 'The server refused the share (410).'],
    [503, { ok: false, error: '  Down for upkeep ' }, 'sharing', 'Down for upkeep'],
    [
      503,
      { error: 'Down for upkeep' },
      'sharing',
      'The share server could not take this just now. Try again in a moment.',
    ],
    [
      503,
      { ok: false, error: '   ' },
      'updating',
      'The share server could not take this just now. Try again in a moment.',
    ],
    [429, null, 'sharing', 'Too many requests just now. Wait a minute and try again.'],
    [
      413,
      null,
      'updating',
      'This desk is too large to send as a link: a link can carry at most 8 MB. Move its largest files to another desk and try again.',
    ],
    [404, null, 'updating', 'This link no longer exists, or the server does not support updating links yet.'],
    [403, null, 'updating', 'Only the account that created this link can update it.'],
    [400, null, 'updating', 'The server refused the update (400).'],
  ] as const)('%i with %j when %s', (status, reply, action, text) => {
    expect(shareErrorMessage(status, reply, action)).toBe(text);
  });
});

describe('a share as the server sends it', () => {
  // `toMatchObject` compares only the fields listed. An end at or past the never mark becomes
  // null, and an `updatedAt` that is missing or 0 takes `createdAt`, here 5. A null record gives
  // empty texts and zeros instead of throwing.
  it.each([
    [
      { token: 't', createdAt: 5, expiresAt: NEVER_EXPIRES_AT },
      { expiresAt: null, updatedAt: 5 },
    ],
    [
      { createdAt: 5, expiresAt: NEVER_EXPIRES_AT + 1, updatedAt: 0 },
      { expiresAt: null, updatedAt: 5 },
    ],
    [
      { createdAt: 5, expiresAt: 99, updatedAt: 7, opens: 3 },
      { expiresAt: 99, updatedAt: 7, opens: 3 },
    ],
    [
      null,
      { token: '', rootId: '', sizeBytes: 0, createdAt: 0, expiresAt: null, opens: 0, lastOpenedAt: null },
    ],
  ])('%j reads as %j', (raw, expected) => {
    expect(toEphemeralShare(raw)).toMatchObject(expected);
  });

  it('asks for no end, a duration, or the server default', () => {
    expect(expiryFields(null)).toEqual({ expires: 'never' });
    expect(expiryFields(86_400_000)).toEqual({ ttlMs: 86_400_000 });
    // Infinity is a number too, but JSON would write it as null, so it has to fall back to the
    // server default like the others.
    for (const other of [undefined, 0, -5, Number.NaN, Number.POSITIVE_INFINITY])
      expect(expiryFields(other)).toEqual({});
  });
});

describe('the note on files a link leaves out', () => {
  it('gives one sentence per reason with the sizes in words', () => {
    // Files are grouped by reason in one sentence each, and a file of 0 bytes is named without a
    // size.
    const note = omittedFilesNote([
      { id: 'a', name: 'video.mp4', sizeBytes: 12 * 1024 * 1024, why: OMITTED_FOR_SIZE },
      { id: 'b', name: 'notes.txt', sizeBytes: 2048, why: OMITTED_NOT_HERE },
      { id: 'c', name: 'empty.txt', sizeBytes: 0, why: OMITTED_NOT_HERE },
    ]);
    expect(note).toBe(
      'Left out because a link can carry at most 8 MB: video.mp4 (12 MB). ' +
        'Left out because the file is not on this computer: notes.txt (2 KB), empty.txt.',
    );
    // 300 KB is 300 / 1024 = 0.29 MB, shown as 0.3 MB.
    expect(omittedFilesNote([{ id: 'x', name: 'x', sizeBytes: 300 * 1024, why: OMITTED_FOR_SIZE }])).toBe(
      'Left out because a link can carry at most 8 MB: x (0.3 MB).',
    );
    // `makeUsableLink` relies on the empty text to give no note at all.
    expect(omittedFilesNote([])).toBe('');
  });
});

describe('the public link of a share', () => {
  it("is the server's viewer unless another is set, and empty without either", () => {
    // Starts from no server, so the empty link does not depend on what was set before.
    setOrgServerUrl(null);
    expect(viewerLink('tok')).toBe('');
    setOrgServerUrl('https://org.example/');
    // The server's address loses its trailing slash and gains `/view`; a viewer set by hand loses
    // its slashes too but is used without that part.
    expect(viewerLink('tok')).toBe('https://org.example/view/s/tok');
    setPublicViewerBase('https://view.example//');
    expect(publicViewerBase()).toBe('https://view.example');
    expect(viewerLink('tok')).toBe('https://view.example/s/tok');
    // Both addresses outlive the test, so they are cleared for whatever runs next in this module.
    setPublicViewerBase(null);
    setOrgServerUrl(null);
  });
});
