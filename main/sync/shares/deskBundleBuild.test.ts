/*
 * Builds bundles with buildDeskBundle over a new database for each test and compares the rows,
 * counts, carried files and omitted files with what was put in. The set-up places 'desk' under
 * 'room', with 'sub' below it and 'other' apart, so each build has rows above and beside the desk
 * that must stay out. Tests add their widgets, documents and files before they build, and some
 * pass small limits so that a few bytes are enough to reach a cap. The last group checks
 * fileIdFromContent alone, without a database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  bundleBodyBytes,
  OMITTED_AT_LIMIT,
  OMITTED_FOR_SIZE,
  OMITTED_NOT_HERE,
} from '../../../common/sharing/linkSizes.ts';
import { getDb } from '../../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import { buildDeskBundle } from './deskBundleBuild.ts';
import { fileIdFromContent } from './fileIdFromContent.ts';
import { addDocument, addFile, addLink, addNode, addTable, addWidget } from './testing.ts';

/**
 * Holds the folder that beforeEach made, so that afterEach discards the same one.
 */
let userData: string;
beforeEach(() => {
  userData = useFreshUserData();
  addNode('room', null, 'Room', 'folder');
  addNode('desk', 'room', 'Launch');
  addNode('sub', 'desk', 'Sub desk');
  addNode('other', null, 'Other');
});
afterEach(() => discardUserData(userData));

const MiB = 1024 * 1024;

describe('building a desk bundle', () => {
  // The link 'outward' sits on 'desk' itself but ends at a widget on 'other', so it is dropped
  // while 'inside', with both ends in the subtree, stays.
  it('carries the subtree, its tables and rows, with the desk at the top', async () => {
    addWidget('w1', 'desk');
    addWidget('w2', 'sub');
    addWidget('elsewhere', 'other');
    addLink('inside', 'desk', 'w1', 'w2');
    addLink('outward', 'desk', 'w1', 'elsewhere');
    addTable('t1', 'sub', 3);
    const bundle = await buildDeskBundle('desk');
    expect(bundle.format).toBe('orveli.desk');
    // The desk's parent becomes null because 'room' is not carried; 'sub' keeps its parent, which
    // is in the bundle.
    expect(bundle.tables.nodes.map((row) => [row.id, row.parent_id])).toEqual([
      ['desk', null],
      ['sub', 'desk'],
    ]);
    expect(bundle.tables.widgets.map((row) => row.id).sort()).toEqual(['w1', 'w2']);
    expect(bundle.tables.widget_links.map((row) => row.id)).toEqual(['inside']);
    expect(bundle.counts).toMatchObject({ nodes: 2, widgets: 2, tq_rows: 3, tq_files: 0, fileBytes: 0 });
    // Comparing arrays also fixes the order: the table keys first, fileBytes last.
    expect(Object.keys(bundle.counts)).toEqual([...Object.keys(bundle.tables), 'fileBytes']);
    expect(bundle.files).toEqual([]);
    expect(bundle.filesOmitted).toEqual([]);
  });

  it('reads a subtree larger than one query takes, each node once', async () => {
    getDb().transaction(() => {
      for (let index = 0; index < 950; index += 1) addNode(`n${index}`, index % 2 ? 'sub' : 'desk');
    })();
    const bundle = await buildDeskBundle('desk');
    // 950 added nodes plus 'desk' and 'sub' make 952; half of the new ones sit one level deeper,
    // so both levels are large.
    expect(bundle.counts.nodes).toBe(952);
    expect(new Set(bundle.tables.nodes.map((row) => row.id)).size).toBe(952);
  });

  it('fails with the missing desk named', async () => {
    await expect(buildDeskBundle('nope')).rejects.toThrow('no desk with id nope');
  });

  // Two widgets share doc1, and i1 and i2 spell the same file id in different ways, so sets must
  // merge them. The web address in i3 ends in f1 but names no stored file.
  it('takes each document and file once, whatever addresses the widgets hold', async () => {
    addDocument('doc1');
    addWidget('d1', 'desk', 'doc', 'doc1');
    addWidget('d2', 'desk', 'doc', 'doc1');
    await addFile('f1', 3, new Uint8Array([1, 2, 3]));
    addWidget('i1', 'desk', 'image', 'tq-file://f1?w=200#top');
    addWidget('i2', 'desk', 'file', JSON.stringify({ fileId: 'f1' }));
    addWidget('i3', 'desk', 'image', 'https://example.com/f1');
    const bundle = await buildDeskBundle('desk');
    expect(bundle.tables.documents.map((row) => row.id)).toEqual(['doc1']);
    expect(bundle.tables.tq_files.map((row) => row.id)).toEqual(['f1']);
    expect(bundle.files).toEqual([
      { id: 'f1', ext: '.png', mimeType: 'image/png', sizeBytes: 3, data: 'AQID' },
    ]);
    expect(bundle.counts.fileBytes).toBe(3);
  });

  // No widget names f1 here: it is reached only through the deck's body. The data picture holds
  // its own bytes, and 'unnamed' shows that a stored file nobody names stays behind.
  it("carries the drive files a deck's pictures name along with the deck", async () => {
    addDocument('deck1');
    const picture = (id: string, src: string) => ({ id, type: 'image', src });
    const body = {
      slides: [{ elements: [picture('a', 'tq-file://f1'), picture('b', 'data:image/png;base64,AQID')] }],
    };
    getDb()
      .prepare("UPDATE documents SET doc_type = 'slides', body = ? WHERE id = 'deck1'")
      .run(JSON.stringify(body));
    await addFile('f1', 3, new Uint8Array([1, 2, 3]));
    await addFile('unnamed', 3, new Uint8Array([4, 5, 6]));
    addWidget('s1', 'desk', 'slides', 'deck1');
    const bundle = await buildDeskBundle('desk');
    expect(bundle.tables.tq_files.map((row) => row.id)).toEqual(['f1']);
    expect(bundle.files.map((file) => [file.id, file.data])).toEqual([['f1', 'AQID']]);
  });

  // A recorded size of 0 passes the first check, so only the check after reading can refuse it. 7
  // MiB becomes 9,786,712 base64 characters, and the omission reports the real length.
  it('checks a file again with its real length when the recorded size was 0', async () => {
    await addFile('big', 0, new Uint8Array(7 * MiB));
    addWidget('i1', 'desk', 'image', 'big');
    const bundle = await buildDeskBundle('desk');
    expect(bundle.files).toEqual([]);
    expect(bundle.filesOmitted).toEqual([
      { id: 'big', name: 'big.png', sizeBytes: 7 * MiB, why: OMITTED_FOR_SIZE },
    ]);
  });

  it('carries a 1 MiB file and leaves a 7 MiB one out, and names files not on this device', async () => {
    await addFile('seven', 7 * MiB, new Uint8Array(7 * MiB).fill(7));
    await addFile('one', MiB, new Uint8Array(MiB).fill(1));
    await addFile('gone', 10, null);
    for (const id of ['seven', 'one', 'gone']) addWidget(`w-${id}`, 'desk', 'file', id);
    const bundle = await buildDeskBundle('desk');
    expect(bundle.files.map((file) => [file.id, file.sizeBytes])).toEqual([['one', MiB]]);
    // Files are tried by recorded size, 10 bytes before 7 MiB, which is why 'gone' is listed ahead
    // of 'seven' although it was added last.
    expect(bundle.filesOmitted.map((file) => [file.id, file.why])).toEqual([
      ['gone', OMITTED_NOT_HERE],
      ['seven', OMITTED_FOR_SIZE],
    ]);
    expect(bundleBodyBytes(bundle)).toBeLessThanOrEqual(7_864_320);
  });

  // 'understated' is tried first because it records 1 byte. It passes 0 + 1 <= 3, is read as 4
  // bytes and is refused; nothing was used up, so 'small' then fills the cap exactly.
  it('leaves a file out at the file-bytes cap, measured by its real length', async () => {
    await addFile('small', 3, new Uint8Array(3));
    await addFile('understated', 1, new Uint8Array(4));
    for (const id of ['small', 'understated']) addWidget(`w-${id}`, 'desk', 'file', id);
    const bundle = await buildDeskBundle('desk', { maxBytes: 3 });
    expect(bundle.files.map((file) => file.id)).toEqual(['small']);
    expect(bundle.filesOmitted).toEqual([
      { id: 'understated', name: 'understated.png', sizeBytes: 4, why: OMITTED_AT_LIMIT },
    ]);
    expect(bundle.counts.fileBytes).toBe(3);
  });

  // The limit of 2,000 bytes is passed by the table's rows with no file present, and it appears as
  // 0 MB in the message.
  it('refuses a desk whose rows alone pass the budget', async () => {
    addTable('t1', 'desk', 50);
    await expect(buildDeskBundle('desk', { maxBodyBytes: 2_000 })).rejects.toThrow(
      /^This desk is too large to send as a link, even without its files: .*more than the 0 MB of desk a link can carry \(8 MB in all\)/,
    );
  });
});

describe('the file a widget content names', () => {
  // Covers each way out of the parser: blank text, a bare id with spaces, a stored address with
  // and without an id, web and data addresses, and JSON with the key, without it and malformed.
  it.each([
    ['', null],
    ['  abc  ', 'abc'],
    ['tq-file://abc?x=1', 'abc'],
    ['tq-file://?x=1', null],
    ['https://example.com/a.png', null],
    ['data:image/png;base64,AAAA', null],
    ['{"fileId":"abc"}', 'abc'],
    ['{"url":"abc"}', null],
    ['{broken', null],
  ])('%j gives %j', (content, id) => {
    expect(fileIdFromContent(content)).toBe(id);
  });
});
