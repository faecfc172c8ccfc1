// A stored file is found by the words inside it as soon as the store has indexed it, from the
// palette's workspace search and the drive's search, with no workspace sync; names still come first.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { searchAll } from '../brain/globalSearch.ts';
import { deleteEntry } from '../files/manager/trash.ts';
import { ingestFromBuffer } from '../files/store/fileStore.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { searchEntriesByNameAndContents } from './fileContentSearch.ts';

let userData: string;
beforeEach(() => {
  userData = useFreshUserData();
});
afterEach(() => discardUserData(userData));

/**
 * Each stored file goes in as plain text under its original name, so a test chooses separately
 * what the name search and the content search can match.
 */
const store = (name: string, text: string) =>
  ingestFromBuffer({ buffer: Buffer.from(text), originalName: name, mimeType: 'text/plain' });
const fileHits = async (query: string) =>
  (await searchAll(query)).filter((hit) => hit.type === 'file').map((hit) => [hit.title, hit.snippet]);
const driveNames = async (query: string) =>
  (await searchEntriesByNameAndContents(query)).map((entry) => entry.name);

describe('searching files by their words', () => {
  it('finds a file by a word of its text in both searches, after its name matches', async () => {
    await store('invoices.txt', 'Nothing about the harbour here.');
    const notes = await store('notes.txt', 'The invoices for the harbour crane are due Friday.');
    // Chunks are written by a setImmediate job after the store call has returned, so the check
    // repeats until they exist. The text of invoices.txt lacks the word and matches by name alone;
    // notes.txt matches by its text alone, hence second.
    await vi.waitFor(async () => expect(await driveNames('invoices')).toEqual(['invoices.txt', 'notes.txt']));
    expect(await fileHits('crane')).toEqual([['notes.txt', expect.stringContaining('harbour crane')]]);
    const ranked = await fileHits('invoices');
    expect(ranked.map(([title]) => title)).toEqual(['invoices.txt', 'notes.txt']);

    // The chunks also go on a later turn. Once the palette search has stopped finding the file,
    // the drive search can be checked without waiting.
    deleteEntry(notes.id);
    await vi.waitFor(async () => expect(await fileHits('crane')).toEqual([]));
    expect(await driveNames('crane')).toEqual([]);
  });

  // Spaces alone count as blank: filesMatchingContents trims the query and returns before any
  // chunk search.
  it.each(['', '   '])('finds nothing for %j', async (query) => {
    expect(await searchEntriesByNameAndContents(query)).toEqual([]);
  });
});
