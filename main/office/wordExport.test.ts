// Word export through its channel with scripted dialogs; the written files are read back with
// jszip (the WordprocessingML) and mammoth (the text a reader sees).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import JSZip from 'jszip';
import mammoth from 'mammoth';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queueDialogAnswer, resetScriptedDialogs, shownDialogs } from '../platform/dialogs.ts';
import { handle, invoke, resetIpcForTests, type RequestContext } from '../platform/ipc.ts';
import { installIpcErrorBoundary } from '../host/ipcGate.ts';
import { MAX_STRING_BYTES } from '../host/payloadLimits.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../host/ipcSender.ts';
import { officeChannelHandlers } from './channels.ts';
import { markRepeatingHeaders, repeatHeaderFlags, withRepeatingHeaders } from './repeatingHeaders.ts';

const CONTEXT = {
  sender: { id: 1, url: 'http://127.0.0.1:1/index.html', send: () => {}, isDestroyed: () => false },
} satisfies RequestContext;

let folder: string;
// One folder serves every export in the run, so two tests that use the same file name overwrite
// each other's output.
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'orveli-word-export-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));
// Queued answers and the record of shown dialogs are shared module state. Without this reset, the
// exact lists compared with shownDialogs() would also hold dialogs from earlier tests.
beforeEach(() => resetScriptedDialogs());

/**
 * Calls the channel's handler directly, without the IPC layer, so the payload limits play no part
 * here. The name may include a subfolder that does not exist, which is how a failed write is
 * provoked.
 */
async function exportTo(name: string, request: unknown): Promise<{ answer: unknown; path: string }> {
  const path = join(folder, name);
  // The answer has to be queued before the handler runs, because the handler opens the save dialog
  // before it writes anything.
  queueDialogAnswer({ dialog: 'save', canceled: false, filePath: path });
  const answer = await officeChannelHandlers['office:exportDocx']!(CONTEXT, request);
  return { answer, path };
}

/**
 * Unzips a written file and returns its body, header and footer XML as text, and its media as
 * entry names only. A kind of part that is absent gives an empty list, so joining it yields an
 * empty string and not an error.
 */
async function partsOf(
  path: string,
): Promise<{ document: string; headers: string[]; footers: string[]; media: string[] }> {
  const archive = await JSZip.loadAsync(readFileSync(path));
  const texts = (pattern: RegExp) => Promise.all(archive.file(pattern).map((entry) => entry.async('string')));
  return {
    document: await archive.file('word/document.xml')!.async('string'),
    headers: await texts(/^word\/header\d*\.xml$/),
    footers: await texts(/^word\/footer\d*\.xml$/),
    media: archive.file(/^word\/media\//).map((entry) => entry.name),
  };
}

/**
 * Matches the letters PAGE in capitals anywhere in the XML, visible text included, so a footer
 * text used in these tests must not contain them.
 */
const pageNumberField = /PAGE/;

describe('a whole document exported and read back', () => {
  it('keeps headings, lists, a repeating table header, a picture and the page setup', async () => {
    const png = await sharp({ create: { width: 40, height: 20, channels: 3, background: '#c00' } })
      .png()
      .toBuffer();
    // The pieces are joined without white space, so no stray text nodes stand between the blocks
    // and the patterns below can expect adjacent tags.
    const html = [
      '<h1>Quarterly plan</h1>',
      '<h2>Goals</h2>',
      '<ul><li><p>Ship the <strong>editor</strong></p></li><li><p>Hire two</p></li></ul>',
      '<ol><li><p>First step</p></li><li><p>Second step</p></li></ol>',
      '<table data-header-repeat="true"><tbody><tr><th>Name</th><th>Owner</th></tr><tr><td>Alpha</td><td>Ana</td></tr></tbody></table>',
      `<p>Logo: <img src="data:image/png;base64,${png.toString('base64')}" alt="logo"></p>`,
    ].join('');
    // Margins are in inches and are written as twips, 1440 to the inch: 0.75 gives 1080 and 1.0625
    // gives 1530. The four sides are not all alike, so a swap of left and right would show.
    const page = {
      size: 'a4',
      orientation: 'landscape',
      margin: { top: 1, right: 0.75, bottom: 1, left: 1.0625 },
      header: { text: 'Confidential' },
    };
    const { answer, path } = await exportTo('plan.docx', { html, title: 'Q1/Q2: plan?', page });
    expect(answer).toEqual({ ok: true, path });
    // The slash, the colon and the question mark of the title each become a dash while the spaces
    // stay, so "Q1/Q2: plan?" is offered as "Q1-Q2- plan-.docx".
    expect(shownDialogs()).toEqual([
      {
        dialog: 'save',
        options: {
          title: 'Export as Word document',
          defaultPath: 'Q1-Q2- plan-.docx',
          filters: [{ name: 'Word document', extensions: ['docx'] }],
        },
      },
    ]);

    const parts = await partsOf(path);
    // Upright A4 is 11906 by 16838 twips. For landscape the two numbers are swapped and the
    // orientation is named as well.
    expect(parts.document).toMatch(/<w:pgSz w:w="16838" w:h="11906" w:orient="landscape"\/>/);
    expect(parts.document).toMatch(/<w:pgMar w:top="1440" w:right="1080" w:bottom="1440" w:left="1530"/);
    expect(parts.headers.join('')).toContain('Confidential');
    // A footer record without page numbers was not given, so numbers are wanted.
    expect(parts.footers.join('')).toMatch(pageNumberField);
    // Its header cells make it a header row, which the repeat flag leaves marked once.
    expect(parts.document).toMatch(/<w:tr><w:trPr><w:cantSplit\/><w:tblHeader\/><\/w:trPr>/);
    expect(parts.media).toHaveLength(1);

    // The second reading goes through mammoth, so it checks the structure a different program
    // finds in the file and not the exact XML the writer chose.
    const { value: read } = await mammoth.convertToHtml({ buffer: readFileSync(path) });
    expect(read).toContain('<h1>Quarterly plan</h1>');
    expect(read).toContain('<h2>Goals</h2>');
    expect(read).toMatch(/<ul><li>Ship the <strong>editor<\/strong><\/li><li>Hire two<\/li><\/ul>/);
    expect(read).toMatch(/<ol><li>First step<\/li><li>Second step<\/li><\/ol>/);
    // Checks only that the cells' text comes in this order inside a table; the markup around each
    // cell is left open.
    expect(read).toMatch(/<table>.*Name.*Owner.*Alpha.*Ana.*<\/table>/);
    // The marked header row reads back as the table's head.
    expect(read).toMatch(/<thead><tr><th>.*Name.*<\/th>.*<\/thead><tbody><tr><td><p>Alpha/);
    expect(read).toMatch(/<img alt="logo" src="data:image\/png;base64,/);
  });
});

describe('page setup, header and footer', () => {
  // The footer expectations follow wantsPageNumbers. No footer record means numbers; a footer
  // record without the flag means none, unless the header record asks for them, and then they
  // still go in the footer. A null header means that no header text is written, and a header
  // holding only the page-number flag counts as that.
  it.each([
    {
      name: 'no setup: Letter portrait, 1-inch margins, page numbers in the footer',
      page: undefined,
      size: '<w:pgSz w:w="12240" w:h="15840" w:orient="portrait"/>',
      margins: 'w:top="1440" w:right="1440" w:bottom="1440" w:left="1440"',
      header: null,
      footer: { numbered: true },
    },
    {
      name: 'a footer text without page numbers',
      page: {
        size: 'letter',
        orientation: 'portrait',
        margin: { top: 0.75, right: 0.75, bottom: 0.75, left: 0.75 },
        footer: { text: 'Confidential' },
      },
      size: '<w:pgSz w:w="12240" w:h="15840" w:orient="portrait"/>',
      margins: 'w:top="1080" w:right="1080" w:bottom="1080" w:left="1080"',
      header: null,
      footer: { text: 'Confidential', numbered: false },
    },
    {
      name: 'a header asking only for page numbers: no header, numbers in the footer',
      page: {
        size: 'a4',
        orientation: 'portrait',
        margin: { top: 1, right: 1, bottom: 1, left: 1 },
        header: { showPageNumber: true },
        footer: { text: 'Draft' },
      },
      size: '<w:pgSz w:w="11906" w:h="16838" w:orient="portrait"/>',
      margins: 'w:top="1440" w:right="1440" w:bottom="1440" w:left="1440"',
      header: null,
      footer: { text: 'Draft', numbered: true },
    },
    {
      name: 'an angle bracket in the header stays literal',
      page: {
        size: 'letter',
        orientation: 'landscape',
        margin: { top: 1, right: 1, bottom: 1, left: 1 },
        header: { text: '  a < b & c  ' },
        footer: { showPageNumber: true },
      },
      size: '<w:pgSz w:w="15840" w:h="12240" w:orient="landscape"/>',
      margins: 'w:top="1440" w:right="1440" w:bottom="1440" w:left="1440"',
      header: 'a &lt; b &amp; c',
      footer: { numbered: true },
    },
  ])('$name', async ({ page, size, margins, header, footer }) => {
    // The rows all write to setup.docx. That works because each one reads its file back before the
    // next one starts.
    const { answer, path } = await exportTo('setup.docx', { html: '<p>Body</p>', page });
    expect(answer).toEqual({ ok: true, path });
    const parts = await partsOf(path);
    expect(parts.document).toContain(size);
    expect(parts.document).toContain(margins);
    // A header part may exist as long as it has no text run. The space or bracket after w:t keeps
    // longer names such as w:tbl and w:tab from matching. In the other branch the expected text
    // becomes part of a pattern, so it must be escaped as XML and free of characters special to
    // regular expressions.
    if (header === null) expect(parts.headers.join('')).not.toMatch(/<w:t[ >]/);
    else expect(parts.headers.join('')).toMatch(new RegExp(`<w:t[^>]*>${header}</w:t>`));
    const footerXml = parts.footers.join('');
    if (footer.text) expect(footerXml).toContain(footer.text);
    if (footer.numbered) expect(footerXml).toMatch(pageNumberField);
    else expect(footerXml).not.toMatch(pageNumberField);
  });

  it('answers a cancel with ok false alone and a failed write with its reason', async () => {
    // No answer is queued for this call, and the scripted save dialog then counts as cancelled.
    expect(await officeChannelHandlers['office:exportDocx']!(CONTEXT, { html: '<p>x</p>' })).toEqual({
      ok: false,
    });
    // writeFile does not create folders, so the absent "missing" folder makes it fail with ENOENT.
    // The handler catches that and returns it as a message instead of rejecting.
    const { answer } = await exportTo('missing/out.docx', { html: '<p>x</p>' });
    expect(answer).toMatchObject({ ok: false, error: expect.stringMatching(/^Could not export: .*ENOENT/) });
  });
});

describe('repeating table header rows', () => {
  // There is one flag for each opening table tag, in document order and with nested tables
  // counted. Letter case, spaces around the equals sign and the kind of quote do not matter, but
  // the value must be exactly "true": "truee" gives false. A longer tag name such as tablex gets
  // no flag at all.
  it.each([
    ['<table><tr><td>a</td></tr></table><TABLE data-header-repeat="true">', [false, true]],
    [
      '<table data-header-repeat = "TRUE"><tr><td><table data-header-repeat="false"></table></td></tr></table>',
      [true, false],
    ],
    ['<table class=x data-header-repeat=\'true\'><table data-header-repeat="truee"><tablex>', [true, false]],
    ['<p>no tables</p>', []],
  ])('flags %s as %j', (html, flags) => {
    expect(repeatHeaderFlags(html)).toEqual(flags);
  });

  // Row properties have to stand between the row's opening tag and its first cell, which is where
  // the second argument goes.
  const row = (marker: string, properties = '') =>
    `<w:tr>${properties}<w:tc><w:p><w:r><w:t>${marker}</w:t></w:r></w:p></w:tc></w:tr>`;
  const header = '<w:trPr><w:tblHeader/></w:trPr>';
  // A flag's position is matched to the table's position among the plain w:tbl opening tags. In
  // the last case the table with an attribute is passed over, so the first flag falls on the
  // second table and the other two have no effect. A row that already has properties gets the mark
  // as their first child, and an empty w:trPr is opened up to hold it.
  it.each([
    {
      name: 'only the flagged second of two tables',
      xml: `<w:tbl>${row('a1')}${row('a2')}</w:tbl><w:tbl><w:tblPr/>${row('b1', '<w:trPr><w:cantSplit/></w:trPr>')}${row('b2')}</w:tbl>`,
      flags: [false, true],
      want: `<w:tbl>${row('a1')}${row('a2')}</w:tbl><w:tbl><w:tblPr/>${row('b1', '<w:trPr><w:tblHeader/><w:cantSplit/></w:trPr>')}${row('b2')}</w:tbl>`,
    },
    {
      name: 'a flagged table nested in an unflagged one marks only its own first row',
      xml: `<w:tbl><w:tr><w:tc><w:tbl>${row('inner1')}${row('inner2')}</w:tbl></w:tc></w:tr></w:tbl>`,
      flags: [false, true],
      want: `<w:tbl><w:tr><w:tc><w:tbl>${row('inner1', header)}${row('inner2')}</w:tbl></w:tc></w:tr></w:tbl>`,
    },
    {
      name: 'a flagged outer table marks its first row, not the nested one',
      xml: `<w:tbl><w:tr><w:tc><w:tbl>${row('inner1')}</w:tbl></w:tc></w:tr></w:tbl>`,
      flags: [true, false],
      want: `<w:tbl><w:tr>${header}<w:tc><w:tbl>${row('inner1')}</w:tbl></w:tc></w:tr></w:tbl>`,
    },
    {
      name: 'tables with attributes are not counted; flags beyond the tables are ignored',
      xml: `<w:tbl w:x="1">${row('skip')}</w:tbl><w:tbl>${row('first', '<w:trPr/>')}</w:tbl>`,
      flags: [true, true, true],
      want: `<w:tbl w:x="1">${row('skip')}</w:tbl><w:tbl>${row('first', header)}</w:tbl>`,
    },
  ])('$name', ({ xml, flags, want }) => {
    // The whole string is compared, so any change outside the marked rows fails too.
    expect(withRepeatingHeaders(xml, flags)).toBe(want);
  });

  // The six opening table tags give the flags false, true, false, true, false, true. The empty
  // table has a flag as well: if the writer left a table out or changed the order, the flags after
  // it would land on the wrong rows.
  it('pairs every HTML table with its written table, nested and inside lists included', async () => {
    const cell = (text: string) => `<td><p>${text}</p></td>`;
    const html = [
      `<table><tr>${cell('plain-head')}</tr><tr>${cell('plain-body')}</tr></table>`,
      `<ul><li><p>item</p><table data-header-repeat="true"><tr>${cell('list-head')}</tr><tr>${cell('list-body')}</tr></table></li></ul>`,
      `<table><tr><td><table data-header-repeat="true"><tr>${cell('inner-head')}</tr><tr>${cell('inner-body')}</tr></table></td></tr>`,
      `<tr>${cell('outer-body')}</tr></table>`,
      '<table></table>',
      `<table data-header-repeat="true"><thead><tr><th>last-head</th></tr></thead><tbody><tr>${cell('last-body')}</tr></tbody></table>`,
    ].join('');
    const { path } = await exportTo('tables.docx', { html });
    const { document } = await partsOf(path);
    // Collects the first text of each marked row. The mark may come before w:cantSplit, where
    // withRepeatingHeaders inserts it, or after it, where the writer puts its own.
    const headerRows = Array.from(
      document.matchAll(/<w:tr><w:trPr>(?:<w:cantSplit\/>)?<w:tblHeader\/>.*?<w:t[^>]*>([^<]*)<\/w:t>/g),
      (m) => m[1],
    );
    expect(headerRows).toEqual(['list-head', 'inner-head', 'last-head']);
  });

  it('returns the very same bytes when nothing is flagged, the archive is unreadable or lacks the body', async () => {
    const zip = new JSZip();
    zip.file('word/other.xml', '<w:tbl><w:tr></w:tr></w:tbl>');
    const withoutBody = await zip.generateAsync({ type: 'uint8array' });
    const notZip = new TextEncoder().encode('not a zip');
    // The cases are, in order, a table without the flag, a flagged table in an archive without
    // word/document.xml, and a flagged table with bytes that are no zip.
    for (const [bytes, html] of [
      [withoutBody, '<table><tr><td>x</td></tr></table>'],
      [withoutBody, '<table data-header-repeat="true">'],
      [notZip, '<table data-header-repeat="true">'],
    ] as const) {
      // toBe compares identity, so a repacked copy with equal content would fail.
      expect(await markRepeatingHeaders(bytes, html)).toBe(bytes);
    }
  });
});

describe('the bridge boundary', () => {
  it('refuses HTML above the payload limit before any dialog opens', async () => {
    resetIpcForTests();
    installIpcErrorBoundary();
    // The sender's page has to count as the app's own, so that the refusal seen below is the one
    // about size.
    setTrustedPageOrigins({ appOrigin: 'http://127.0.0.1:1' });
    try {
      handle('office:exportDocx', officeChannelHandlers['office:exportDocx']!);
      // With an answer ready, an export that did get through would finish and leave a dialog on
      // record, which the last check would catch.
      queueDialogAnswer({ dialog: 'save', canceled: false, filePath: join(folder, 'huge.docx') });
      // The letters alone fill the limit exactly at one byte each, and the seven characters of the
      // paragraph tags take the string over it.
      const html = `<p>${'a'.repeat(MAX_STRING_BYTES)}</p>`;
      await expect(invoke(CONTEXT.sender, 'office:exportDocx', [{ html }])).rejects.toThrow(
        /oversized string/,
      );
      expect(shownDialogs()).toEqual([]);
    } finally {
      // Trusted origins and registered handlers belong to the modules, so they are cleared even
      // when an expectation fails.
      clearTrustedPageOrigins();
      resetIpcForTests();
    }
  });
});
