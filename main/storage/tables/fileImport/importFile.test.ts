/*
 * Runs `importFile` on real files in a temporary folder and compares the whole answer: a table
 * draft, a text import, a page made from JSON, or a failure with its reason. The groups go from
 * routing by extension to CSV, spreadsheets and JSON. `file` and `workbook` write the input and
 * return its path, which the test passes on. The folder lives for the whole run, so each test uses
 * its own file name, and the names meant to be absent must not be written by another test.
 */
import * as XLSX from '@e965/xlsx';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TableDraft, TextImport } from '../../../../common/records/fileImport.ts';
import { importFile } from './importFile.ts';

let folder: string;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'orveli-import-'));
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

function file(name: string, content: string | Buffer): string {
  const path = join(folder, name);
  writeFileSync(path, content);
  return path;
}

/** A workbook with one sheet per matrix, as Excel would write it. */
function workbook(name: string, sheets: unknown[][][], bookType: XLSX.BookType = 'xlsx'): string {
  const book = XLSX.utils.book_new();
  sheets.forEach((rows, index) =>
    XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), `S${index + 1}`),
  );
  // `bookType` decides the bytes and `name` only the extension, so a caller that wants an XLS file
  // has to set both, as the Book.XLS test does with biff8.
  return file(name, XLSX.write(book, { type: 'buffer', bookType }) as Buffer);
}

/**
 * The cast is unchecked: if the import answered with a failure, reading `schema.columns` throws
 * and the test fails there. Pairs in a list, unlike an object keyed by label, keep the order and
 * any repeated labels visible.
 */
const columnsOf = (draft: unknown) =>
  (draft as TableDraft).schema.columns.map((column) => [column.label, column.type]);

describe('routing', () => {
  it.each([
    [
      'report.docx',
      'docx_not_supported',
      'Word (.doc / .docx) import is coming soon. For now, save the file as .md or .txt and import that instead.',
    ],
    [
      'old.DOC',
      'docx_not_supported',
      'Word (.doc / .docx) import is coming soon. For now, save the file as .md or .txt and import that instead.',
    ],
    ['data.tsv', 'unsupported', 'Unsupported file type. Supported: txt, md, markdown, csv, json, xls, xlsx.'],
    ['README', 'unsupported', 'Unsupported file type. Supported: txt, md, markdown, csv, json, xls, xlsx.'],
  ])('refuses %s with reason %s before reading it', async (name, reason, error) => {
    // The subfolder "missing" is never created, so an attempt to read would end with reason
    // `read`. Getting the expected reason shows that the extension alone decided.
    expect(await importFile(join(folder, 'missing', name))).toEqual({ ok: false, error, reason });
  });

  it("answers an unreadable file with the system's message", async () => {
    const result = await importFile(join(folder, 'nowhere.csv'));
    expect(result).toMatchObject({ ok: false, reason: 'read' });
    expect((result as { error: string }).error).toMatch(/^Couldn't read file: ENOENT/);
  });

  it.each(['huge.csv', 'huge.json', 'huge.md', 'huge.txt'])(
    'answers %s, too long to become text, with a read error instead of failing',
    async (name) => {
      // The file itself is tiny; only the conversion to text is made to fail. It is written before
      // the spy is set, and the expected reason is `read` even for JSON and CSV, because the
      // failure comes before there is any text to parse.
      const path = file(name, 'a,b\n1,2\n');
      // What the runtime raises for a file past its longest string (about 512 MB).
      const tooLong = vi.spyOn(Buffer.prototype, 'toString').mockImplementation(() => {
        throw new Error('Cannot create a string longer than 0x1fffffe8 characters');
      });
      try {
        expect(await importFile(path)).toEqual({
          ok: false,
          error: "Couldn't read file: Cannot create a string longer than 0x1fffffe8 characters",
          reason: 'read',
        });
      } finally {
        // The spy replaces a method shared by every Buffer in the process, so it must be restored
        // even when the expectation fails, or later tests could not decode their files.
        tooLong.mockRestore();
      }
    },
  );

  it('imports notes.TXT as a page of paragraphs and Plan.markdown as markdown', async () => {
    const notes = (await importFile(file('notes.TXT', '\uFEFFFirst\nline\n\n# not a heading'))) as TextImport;
    expect(notes).toMatchObject({
      kind: 'text',
      targetKind: 'page',
      title: 'notes',
      sourcePath: join(folder, 'notes.TXT'),
    });
    // The single line break inside the first paragraph becomes a space, the blank line starts a
    // new paragraph, and the "#" stays plain text because the file is .txt. The byte-order mark
    // must not show up before "First".
    expect(JSON.parse(notes.content)).toEqual({
      type: 'doc',
      content: [
        { type: 'paragraph', content: [{ type: 'text', text: 'First line' }] },
        { type: 'paragraph', content: [{ type: 'text', text: '# not a heading' }] },
      ],
    });
    const plan = (await importFile(file('Plan.markdown', '# Plan\r\n- [x] done'))) as TextImport;
    expect(plan.title).toBe('Plan');
    expect(JSON.parse(plan.content).content.map((block: { type: string }) => block.type)).toEqual([
      'heading',
      'taskList',
    ]);
  });

  it('hands another text widget the file text unchanged', async () => {
    const path = file('memo.md', '# Memo\n*as is*');
    // With `note` as the target, `content` is the raw markdown and not a JSON document as it is
    // for a page.
    expect(await importFile(path, 'note')).toEqual({
      kind: 'text',
      targetKind: 'note',
      title: 'memo',
      content: '# Memo\n*as is*',
      sourcePath: path,
    });
  });
});

describe('CSV', () => {
  it('types and fills the columns, and a final line feed adds no row', async () => {
    const draft = (await importFile(file('simple.csv', 'a,b\n1,x\n2,y\n'))) as TableDraft;
    expect(draft).toMatchObject({
      kind: 'table',
      title: 'simple',
      rows: [
        { a: '1', b: 'x' },
        { a: '2', b: 'y' },
      ],
    });
    expect(columnsOf(draft)).toEqual([
      ['a', 'number'],
      ['b', 'text-short'],
    ]);
    // The middle part of an id comes from the clock, so only its shape can be matched. Columns of
    // one draft are made with the same time, which leaves the index at the end to tell them apart.
    for (const [index, column] of draft.schema.columns.entries()) {
      expect(column.id).toMatch(new RegExp(`^c-[0-9a-z]+-${index}$`));
      expect(column.config).toEqual({});
    }
  });

  it('keeps a quoted comma, line break and doubled quote in one field', async () => {
    const draft = (await importFile(file('quoted.csv', 'note,n\n"a, b\nc ""d""",1\n'))) as TableDraft;
    expect(draft.rows).toEqual([{ note: 'a, b\nc "d"', n: '1' }]);
  });

  it('reads ragged rows, blank labels and repeated labels as the header says', async () => {
    const text = ' Name , ,Name\n  Ada  \n,,\nBo,x,Cy,extra\n';
    const draft = (await importFile(file('ragged.csv', text))) as TableDraft;
    expect(columnsOf(draft)).toEqual([
      ['Name', 'text-short'],
      ['Column 2', 'text-short'],
      ['Name', 'text-short'],
    ]);
    // The row "  Ada  " fills only the first Name, and the missing third field then overwrites it
    // with an empty text. The row ",," is dropped as blank. In the last row "Cy" replaces "Bo" for
    // the same reason, and "extra" has no header to go under.
    expect(draft.rows).toEqual([
      { Name: '', 'Column 2': '' },
      { Name: 'Cy', 'Column 2': 'x' },
    ]);
  });

  it('takes an empty first line as a one-column header', async () => {
    const draft = (await importFile(file('blank-top.csv', '\na,b\nc,d\n'))) as TableDraft;
    expect(columnsOf(draft)).toEqual([['Column 1', 'text-short']]);
    // The header has one column, so "b" and "d" are cut off. The grid reader differs here: it
    // skips blank rows before it picks the header.
    expect(draft.rows).toEqual([{ 'Column 1': 'a' }, { 'Column 1': 'c' }]);
  });

  it('keeps a "__proto__" header as an ordinary column', async () => {
    const draft = (await importFile(file('proto.csv', '__proto__,b\n{"x":1},2\n'))) as TableDraft;
    // Assigning a text to `row['__proto__']` would be silently ignored and the key would be absent
    // from this list. The second check makes sure the row's prototype was left alone.
    expect(Object.keys(draft.rows[0]!)).toEqual(['__proto__', 'b']);
    expect(Object.getPrototypeOf(draft.rows[0])).toBe(Object.prototype);
  });

  it('answers an empty file with the CSV message', async () => {
    expect(await importFile(file('empty.csv', ''))).toEqual({
      ok: false,
      error: 'CSV file appears to be empty.',
      reason: 'parse',
    });
  });
});

describe('spreadsheets', () => {
  it('types yes, 1 and no as checkbox in CSV but text in XLSX, and dates only in XLSX', async () => {
    const rows = [
      ['flag', 'when'],
      ['yes', '2024-03-01'],
      ['1', '2024-03-02'],
      ['no', '2024-03-03'],
    ];
    const csv = await importFile(file('flags.csv', rows.map((row) => row.join(',')).join('\n')));
    // "yes" keeps the column from being a number, and CSV then accepts 1 as a boolean. In the XLSX
    // file below the same 1 matches neither pattern for the whole column, so it falls back to
    // text.
    expect(columnsOf(csv)).toEqual([
      ['flag', 'checkbox'],
      ['when', 'text-short'],
    ]);
    const xlsx = await importFile(workbook('flags.xlsx', [rows]));
    expect(columnsOf(xlsx)).toEqual([
      ['flag', 'text-short'],
      ['when', 'date'],
    ]);
    expect((xlsx as TableDraft).rows[1]).toEqual({ flag: '1', when: '2024-03-02' });
  });

  it('reads the first sheet of an XLS file with formatted values, formulas as their stored results', async () => {
    const rows = [
      ['n', 'ok', 'sum'],
      [1.5, true, { t: 'n', v: 3, f: 'A2*2' }],
      [null, false, 'x'],
    ];
    const draft = (await importFile(workbook('Book.XLS', [rows, [['other']]], 'biff8'))) as TableDraft;
    expect(draft.title).toBe('Book');
    // The empty cell in `n` is left out of the sample, so 1.5 alone makes it a number. TRUE and
    // FALSE match the boolean pattern in any case, while "3" next to "x" leaves `sum` as text.
    expect(columnsOf(draft)).toEqual([
      ['n', 'number'],
      ['ok', 'checkbox'],
      ['sum', 'text-short'],
    ]);
    expect(draft.rows).toEqual([
      { n: '1.5', ok: 'TRUE', sum: '3' },
      { n: '', ok: 'FALSE', sum: 'x' },
    ]);
  });

  it('finds a workbook with data only on its second sheet empty', async () => {
    expect(await importFile(workbook('second.xlsx', [[], [['a'], ['1']]]))).toEqual({
      ok: false,
      error: 'The spreadsheet appears to be empty.',
      reason: 'parse',
    });
  });

  it.each([
    ['text.xlsx', 'a,b\n1,2\n'],
    ['truncated.xlsx', Buffer.from('PK\u0003\u0004\u0014\u0000garbage')],
    ['random.xls', Buffer.from([0x13, 0x37, 0x00, 0xff, 0x10])],
    ['short.xls', Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 1])],
  ])('answers the corrupt workbook %s with a parse error', async (name, bytes) => {
    const result = await importFile(file(name, bytes));
    expect(result).toMatchObject({ ok: false, reason: 'parse' });
    // These failures carry reason `parse` although the message speaks of reading; the wording
    // after the prefix belongs to the library, so only its presence is checked.
    expect((result as { error: string }).error).toMatch(/^Could not read file: ./);
  });
});

describe('JSON', () => {
  it('makes a table of a list of objects with typed columns and text cells', async () => {
    const objects = [
      { name: 'Ada', age: 36, member: true, tags: ['x'] },
      { name: null, age: 41, extra: { deep: 1 } },
    ];
    // `JSON.parse` rejects a leading byte-order mark, so this import succeeds only if the mark is
    // taken off first.
    const draft = (await importFile(file('people.json', `\uFEFF${JSON.stringify(objects)}`))) as TableDraft;
    // Null and missing values do not count towards a type: `member` is a checkbox on the strength
    // of one boolean. Lists and objects give a text column.
    expect(columnsOf(draft)).toEqual([
      ['name', 'text-short'],
      ['age', 'number'],
      ['member', 'checkbox'],
      ['tags', 'text-short'],
      ['extra', 'text-short'],
    ]);
    expect(draft.rows).toEqual([
      { name: 'Ada', age: '36', member: 'true', tags: '["x"]', extra: '' },
      { name: '', age: '41', member: '', tags: '', extra: '{"deep":1}' },
    ]);
  });

  // One element that is not an object, like the 2 in mixed.json, is enough to turn the list into a
  // page, where the grid reader would skip that element.
  it.each([
    ['object.json', { settings: { dark: true } }],
    ['mixed.json', [{ a: 1 }, 2]],
    ['empty-list.json', []],
    ['scalar.json', 'just text'],
  ])('lays %s out as a page holding the JSON', async (name, value) => {
    const result = await importFile(file(name, JSON.stringify(value)));
    expect(result).toMatchObject({ kind: 'page-from-json', title: name.replace('.json', '') });
    // The files are written as compact JSON, so the two-space indentation expected here has to
    // come from the import.
    expect(JSON.parse((result as { content: string }).content)).toEqual({
      type: 'doc',
      content: [{ type: 'codeBlock', content: [{ type: 'text', text: JSON.stringify(value, null, 2) }] }],
    });
  });

  it('answers text that is not JSON with a parse error', async () => {
    const result = await importFile(file('broken.json', '{"a":'));
    expect(result).toMatchObject({ ok: false, reason: 'parse' });
    expect((result as { error: string }).error).toMatch(/^Couldn't parse JSON: /);
  });
});
