// Word import: the page setup read from hand-written parts, the part text and page-number rules,
// and the channel over scripted dialogs with a real conversion to HTML.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queueDialogAnswer, resetScriptedDialogs } from '../platform/dialogs.ts';
import type { RequestContext } from '../platform/ipc.ts';
import { officeChannelHandlers } from './channels.ts';
import { headerPart, makeDocx, paragraph } from './testing/docxFixture.ts';
import { docxText, hasPageNumberField, LEGACY_DOC_MESSAGE, parseDocxPageSetup } from './wordImport.ts';

const CONTEXT = {
  sender: { id: 1, url: 'http://127.0.0.1:1/index.html', send: () => {}, isDestroyed: () => false },
} satisfies RequestContext;

const pgSz = (attrs: string) => `<w:pgSz ${attrs}/>`;
/**
 * Builds a .docx around the given section XML and runs only the page setup reader on it, without a
 * dialog or mammoth. Null stands for a document with no section at all.
 */
const setupOf = async (section: string | null) => parseDocxPageSetup(await makeDocx({ section }));

describe('the page setup of a Word document', () => {
  // The short edge decides, by whether it lies nearer 11906 or 12240. A5 at 8391 is 3515 from A4
  // and 3849 from Letter, so it reads as A4. At 12073 both distances are 167 and Letter wins the
  // tie. The height is used only when w:orient says landscape; without it the width of 16838 is
  // measured, which is nearer Letter.
  it.each([
    ['portrait 11906 wide', pgSz('w:w="11906" w:h="16838"'), 'a4', 'portrait'],
    ['portrait 12240 wide', pgSz('w:w="12240" w:h="15840"'), 'letter', 'portrait'],
    ['A5, narrower than A4', pgSz('w:w="8391" w:h="11906"'), 'a4', 'portrait'],
    ['Legal', pgSz('w:w="12240" w:h="20160"'), 'letter', 'portrait'],
    ['A4 landscape', pgSz('w:w="16838" w:h="11906" w:orient="landscape"'), 'a4', 'landscape'],
    ['the same without w:orient', pgSz('w:w="16838" w:h="11906"'), 'letter', 'portrait'],
    ['a tie', pgSz('w:w="12073"'), 'letter', 'portrait'],
    ['no size', '', 'letter', 'portrait'],
  ])('reads %s as %s %s', async (_, section, size, orientation) => {
    expect(await setupOf(section)).toMatchObject({ size, orientation });
  });

  // Twips become inches rounded to two decimals, so 1134 / 1440 = 0.7875 reads as 0.79. Top and
  // bottom accept a minus sign, left and right do not. A value that is absent or not plain digits
  // falls back to 1 inch, while 0 is a real value and stays.
  it.each([
    [
      '1440 on every side',
      'w:top="1440" w:right="1440" w:bottom="1440" w:left="1440"',
      { top: 1, right: 1, bottom: 1, left: 1 },
    ],
    [
      '1134, 0 and absent',
      'w:top="1134" w:right="0" w:bottom="720"',
      { top: 0.79, right: 0, bottom: 0.5, left: 1 },
    ],
    [
      'negative top and left',
      'w:top="-720" w:right="1440" w:bottom="-1440" w:left="-720"',
      { top: -0.5, right: 1, bottom: -1, left: 1 },
    ],
    [
      'non-numeric sides',
      'w:top="abc" w:right="1.5" w:bottom="720" w:left="+720"',
      { top: 1, right: 1, bottom: 0.5, left: 1 },
    ],
  ])('reads margins of %s', async (_, attrs, margin) => {
    expect((await setupOf(`<w:pgMar ${attrs}/>`))?.margin).toEqual(margin);
  });

  it('takes defaults without a section, and gives none without a document part or zip', async () => {
    expect(await setupOf(null)).toEqual({
      size: 'letter',
      orientation: 'portrait',
      margin: { top: 1, right: 1, bottom: 1, left: 1 },
    });
    const JSZip = (await import('jszip')).default;
    const empty = await new JSZip().file('other.xml', '<x/>').generateAsync({ type: 'nodebuffer' });
    expect(await parseDocxPageSetup(empty)).toBeUndefined();
    // The parser itself rejects here. readDocx catches that rejection and returns the HTML without
    // a page setup.
    await expect(parseDocxPageSetup(Buffer.from('not a zip'))).rejects.toThrow();
  });

  it('reads the default header over a first-page one, and a footer of only a PAGE field', async () => {
    // A complex field spreads over several runs: the instruction stands in w:instrText, and the
    // result last shown, "1", is an ordinary w:t. That is why the footer below has the text "1" as
    // well as the page-number flag.
    const pageField =
      '<w:p><w:r><w:fldChar w:fldCharType="begin"/></w:r><w:r><w:instrText xml:space="preserve"> PAGE </w:instrText></w:r>' +
      '<w:r><w:fldChar w:fldCharType="separate"/></w:r><w:r><w:t>1</w:t></w:r><w:r><w:fldChar w:fldCharType="end"/></w:r></w:p>';
    // The first-page header is referenced first, so picking by order instead of by type would
    // return "Cover". The default header's target starts with /word/, which has to be stripped
    // before the part is looked up, and its word is split over two runs that must join without a
    // space.
    const bytes = await makeDocx({
      section:
        '<w:headerReference w:type="first" r:id="rFirst"/><w:headerReference w:type="default" r:id="rHead"/>' +
        '<w:footerReference w:type="default" r:id="rFoot"/>' +
        pgSz('w:w="16838" w:h="11906" w:orient="landscape"'),
      parts: [
        { id: 'rFirst', name: 'header2.xml', kind: 'header', xml: headerPart('header', paragraph('Cover')) },
        {
          id: 'rHead',
          name: 'header1.xml',
          kind: 'header',
          target: '/word/header1.xml',
          xml: headerPart('header', paragraph('Confi', 'dential')),
        },
        { id: 'rFoot', name: 'footer1.xml', kind: 'footer', xml: headerPart('footer', pageField) },
      ],
    });
    expect(await parseDocxPageSetup(bytes)).toMatchObject({
      size: 'a4',
      orientation: 'landscape',
      header: { text: 'Confidential' },
      footer: { text: '1', showPageNumber: true },
    });
    // toStrictEqual also rejects a key that is present but undefined, so showPageNumber must be
    // left out altogether when the header has no PAGE field.
    expect((await parseDocxPageSetup(bytes))?.header).toStrictEqual({ text: 'Confidential' });
  });

  it('gives no header or footer record for missing parts or parts that carry nothing', async () => {
    // The header reference names an id with no relationship, and the footer part exists but has
    // neither text nor a PAGE field. Both lookups end in null, and the keys are then not set.
    const setup = await parseDocxPageSetup(
      await makeDocx({
        section:
          '<w:headerReference w:type="default" r:id="rGone"/><w:footerReference w:type="default" r:id="rEmpty"/>',
        parts: [{ id: 'rEmpty', name: 'footer1.xml', kind: 'footer', xml: headerPart('footer', '<w:p/>') }],
      }),
    );
    expect(setup).not.toHaveProperty('header');
    expect(setup).not.toHaveProperty('footer');
  });
});

describe('part text and page-number fields', () => {
  // Paragraphs join with nothing between them. The ampersand entity is decoded last, so a doubly
  // escaped "&amp;lt;" stops at "&lt;". Numeric references and &nbsp; are not among the five
  // decoded entities and stay as written.
  it.each([
    [paragraph('Left') + paragraph('Right'), 'LeftRight'],
    ['<w:p><w:r><w:t xml:space="preserve">  a   b </w:t></w:r></w:p>', 'a b'],
    ['<w:t>&lt;b&gt; &quot;x&quot; &apos;y&apos; &amp;lt;</w:t>', '<b> "x" \'y\' &lt;'],
    ['<w:t>&#65; &nbsp;</w:t>', '&#65; &nbsp;'],
    ['<t>plain</t>', 'plain'],
  ])('reads %j as %j', (xml, text) => {
    expect(docxText(xml)).toBe(text);
  });

  // Only field instructions are searched, either an instr attribute or the text of instrText, so
  // the word PAGE in visible text does not count. It must also stand alone as a word, which rules
  // out NUMPAGES and PAGEREF.
  it.each([
    ['<w:fldSimple w:instr=" PAGE \\* MERGEFORMAT "/>', true],
    ['<w:instrText>PAGE</w:instrText>', true],
    ['<instrText> PAGE </instrText>', true],
    ['<w:fldSimple w:instr="NUMPAGES"/>', false],
    ['<w:instrText> PAGEREF _Toc1 </w:instrText>', false],
    ['<w:t>PAGE</w:t>', false],
  ])('%s holds a page number: %s', (xml, expected) => {
    expect(hasPageNumberField(xml)).toBe(expected);
  });
});

describe('office:importDocx', () => {
  let folder: string;
  // Promise.resolve lets the tests await the handler whether its type gives a plain value or a
  // promise.
  const call = () => Promise.resolve(officeChannelHandlers['office:importDocx']!(CONTEXT));
  // Queues one answer for the open dialog, so it has to run before call().
  const choose = (name: string) =>
    queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [join(folder, name)] });
  beforeAll(() => void (folder = mkdtempSync(join(tmpdir(), 'orveli-docx-'))));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  beforeEach(() => resetScriptedDialogs());

  // The extension is compared in lower case, but the file name is returned as it is spelled on
  // disk. The section gives a width and no height, which is enough to recognise A4.
  it('converts a chosen .DOCX to HTML with its page setup', async () => {
    writeFileSync(
      join(folder, 'report.DOCX'),
      await makeDocx({ body: paragraph('Quarterly ', 'numbers'), section: pgSz('w:w="11906"') }),
    );
    choose('report.DOCX');
    expect(await call()).toEqual({
      ok: true,
      html: '<p>Quarterly numbers</p>',
      fileName: 'report.DOCX',
      page: { size: 'a4', orientation: 'portrait', margin: { top: 1, right: 1, bottom: 1, left: 1 } },
    });
  });

  it('answers a cancel, a .doc and bytes that are no zip as a user reads them', async () => {
    // With no answer queued, the open dialog counts as cancelled.
    expect(await call()).toEqual({ ok: false });
    // The refusal rests on the extension alone and comes before the file is read, so its content
    // does not matter.
    writeFileSync(join(folder, 'old.doc'), 'legacy');
    choose('old.doc');
    expect(await call()).toEqual({ ok: false, error: LEGACY_DOC_MESSAGE });
    writeFileSync(join(folder, 'broken.docx'), 'not a zip at all');
    choose('broken.docx');
    // mammoth's conversion runs before the page setup is read and outside that step's own catch,
    // so its failure reaches importDocx and fails the whole import. Only the prefix is compared,
    // because the rest is the library's wording.
    const failed = (await call()) as { ok: boolean; error: string };
    expect([failed.ok, failed.error.startsWith('Could not read that document: ')]).toEqual([false, true]);
  });
});
