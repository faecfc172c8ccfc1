/*
 * Pins down what a page may learn of a failed request. One group tests the detection of internal
 * detail in a message; the other follows raised values through the sanitiser, checking the
 * replacement text, the stripped error and whether the original was logged. Tests that reach the
 * log replace `console.error`, and the spy is restored after each test so that call counts do not
 * carry over.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { carriesInternalDetail, missingReferenceMessage, sanitiseIpcError } from './errorSanitiser.ts';

const SANITISED = 'The "nodes:create" operation failed. See the application log for details.';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('carriesInternalDetail', () => {
  // Database phrases match in either case, which "No Such Column" relies on, while paths and
  // file-system codes must match exactly.
  it.each([
    "EACCES: permission denied, open '/Users/ada/Library/x'",
    'Cannot read /home/ada/notes.md',
    'at /private/var/folders/x',
    'Missing /Applications/Orveli.app/',
    'sqlite_constraint: something',
    'no such table: widgets',
    'No Such Column: title',
    'near "x": syntax error near here',
    'unique constraint failed: nodes.id',
    'NOT NULL constraint failed: nodes.title',
    'FOREIGN KEY constraint failed',
    'CHECK constraint failed: kind',
    'Too few parameter values were provided',
    'datatype mismatch',
    'database is locked',
    'attempt to write a readonly database',
    'ENOENT',
    'failed with EMFILE now',
    'spawn failed (ENOSPC)',
    'EISDIR, ENOTDIR or EPERM',
    'at Module._compile (node:internal/modules/cjs/loader:1554:14)',
  ])('finds internal detail in %j', (message) => {
    expect(carriesInternalDetail(message)).toBe(true);
  });

  // Near misses that keep the patterns from widening: lower-case `/users/` and `enoent` fail the
  // case-sensitive patterns, "Homework/notes/" has no `/home/`, and the word boundary rejects
  // "XENOENT".
  it.each([
    'A work item cannot be placed under another work item.',
    'The desk is shared and cannot be moved to the trash.',
    'C:\\Users\\ada\\file.txt',
    '/users/ada/ in lower case',
    'Homework/notes/',
    'enoent in lower case',
    'XENOENT is not a code',
    'internal/modules without the prefix',
  ])('leaves %j alone', (message) => {
    expect(carriesInternalDetail(message)).toBe(false);
  });

  // Takes the message from a real failed read, so the patterns are held to the wording Node
  // produces and not only to hand-written samples.
  it("catches the runtime's own text for a missing file", () => {
    const error = (() => {
      try {
        readFileSync('/home/nobody-here/missing.txt');
      } catch (caught) {
        return caught as Error;
      }
      // Placed after the inner try, so a read that unexpectedly succeeds fails the test instead of
      // being returned as the caught error.
      throw new Error('expected the read to fail');
    })();
    expect(carriesInternalDetail(error.message)).toBe(true);
  });
});

describe('sanitiseIpcError', () => {
  it('replaces a detailed message, logging the original error with its trace once', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const original = new Error('UNIQUE constraint failed: nodes.id');
    const sanitised = sanitiseIpcError('nodes:create', original);
    expect(sanitised.message).toBe(SANITISED);
    // The one-line trace matters as much as the message: stack frames would reveal paths even when
    // the text is neutral.
    expect(sanitised.stack).toBe(`Error: ${SANITISED}`);
    expect(log.mock.calls).toEqual([['[ipc] nodes:create failed:', original]]);
  });

  it('keeps a plain message but drops every other property and the trace', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const original = Object.assign(new TypeError('Title is required.'), {
      code: 'X',
      cause: new Error('inner'),
    });
    const sanitised = sanitiseIpcError('nodes:create', original);
    expect(sanitised).not.toBe(original);
    expect(sanitised.constructor).toBe(Error);
    // `message` and `stack` are not enumerable, so an empty key list shows that `code` was not
    // copied.
    expect(Object.keys(sanitised)).toEqual([]);
    expect(sanitised.cause).toBeUndefined();
    expect(sanitised.stack).toBe('Error: Title is required.');
    expect(log).not.toHaveBeenCalled();
  });

  it('says what was refused when the request names a row that does not exist, and logs the detail', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const original = new Error('FOREIGN KEY constraint failed');
    const sanitised = sanitiseIpcError('focus:start', original);
    expect(sanitised.message).toBe(
      'The "focus:start" operation was refused: something it refers to does not exist, or no longer does.',
    );
    expect(sanitised.message).toBe(missingReferenceMessage('focus:start'));
    // The replacement wording has to pass the same check that rejected the original.
    expect(carriesInternalDetail(sanitised.message)).toBe(false);
    expect(log.mock.calls).toEqual([['[ipc] focus:start failed:', original]]);
  });

  // The record without a prototype makes `String()` throw, so its text comes from
  // `Object.prototype.toString`. The string row shows that a raised non-error is still screened
  // for detail.
  it.each([
    ['a string', 'UNIQUE constraint failed: x', SANITISED],
    ['a number', 42, '42'],
    ['a record without a text form', Object.create(null) as object, '[object Object]'],
    ['nothing', undefined, 'undefined'],
  ])('makes an error from %s', (_case, raised, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(sanitiseIpcError('nodes:create', raised).message).toBe(message);
  });
});
