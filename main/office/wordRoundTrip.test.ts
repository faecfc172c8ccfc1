// A document exported to Word and read back keeps what the editor's toolbar sets: a checklist item
// is one item with its box, the toolbar's pixel sizes, font families and rgb() colours reach the
// runs, a header row stays one, and underline, alignment and highlight come back on import.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import JSZip from 'jszip';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { queueDialogAnswer } from '../platform/dialogs.ts';
import type { RequestContext } from '../platform/ipc.ts';
import { officeChannelHandlers } from './channels.ts';
import { wordColor, wordHalfPoints } from './htmlToDocx.ts';
import { readDocx } from './wordImport.ts';

const CONTEXT = {
  sender: { id: 1, url: 'http://127.0.0.1:1/index.html', send: () => {}, isDestroyed: () => false },
} satisfies RequestContext;

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'orveli-word-round-trip-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

// As the editor writes them: the checklist's box sits in a label beside the item's text.
const EDITOR_HTML = [
  '<ul data-type="taskList">',
  '<li data-checked="true" data-type="taskItem"><label><input type="checkbox" checked="checked"><span></span></label><div><p>done task</p></div></li>',
  '<li data-checked="false" data-type="taskItem"><label><input type="checkbox"><span></span></label><div><p>open task</p></div></li>',
  '</ul>',
  '<p><span style="font-size: 18px; font-family: &quot;Georgia&quot;, serif; color: rgb(220, 38, 38)">Big red</span></p>',
  '<p>An <u>underlined</u> word and a <mark>highlighted</mark> one.</p>',
  '<p style="text-align: center">Centred line</p>',
  '<p style="text-align: right">Right line</p>',
  '<table><tbody><tr><th><p>Name</p></th><th><p>Owner</p></th></tr><tr><td><p>Alpha</p></td><td><p>Ana</p></td></tr></tbody></table>',
].join('');

async function exported(): Promise<Buffer> {
  const path = join(folder, 'marks.docx');
  queueDialogAnswer({ dialog: 'save', canceled: false, filePath: path });
  await officeChannelHandlers['office:exportDocx']!(CONTEXT, { html: EDITOR_HTML, title: 'Marks' });
  return readFileSync(path);
}

/** The marks the round trip must keep, read from HTML as the editor reads it. */
function marksOf(html: string) {
  const texts = (pattern: RegExp) =>
    Array.from(html.matchAll(pattern), (match) => match[1]!.replace(/<[^>]+>/g, ''));
  return {
    underlined: texts(/<u>(.*?)<\/u>/g),
    highlighted: texts(/<mark>(.*?)<\/mark>/g),
    centred: texts(/<p style="text-align: ?center;?">(.*?)<\/p>/g),
    right: texts(/<p style="text-align: ?right;?">(.*?)<\/p>/g),
    headerCells: texts(/<th>(.*?)<\/th>/g),
  };
}

describe('a Word round trip', () => {
  it('writes each checklist item as one item with its box, and the toolbar run formats', async () => {
    const archive = await JSZip.loadAsync(await exported());
    const xml = await archive.file('word/document.xml')!.async('string');
    const paragraphs = Array.from(xml.matchAll(/<w:p>.*?<\/w:p>/g), (match) => match[0]);
    const itemTexts = paragraphs
      .filter((paragraph) => paragraph.includes('<w:numPr>'))
      .map((paragraph) => Array.from(paragraph.matchAll(/<w:t[^>]*>([^<]*)<\/w:t>/g), (m) => m[1]).join(''));
    expect(itemTexts).toEqual(['☑ done task', '☐ open task']);
    const bigRed = paragraphs.find((paragraph) => paragraph.includes('Big red'))!;
    expect(bigRed).toContain('<w:sz w:val="27"/>');
    expect(bigRed).toMatch(/<w:rFonts w:ascii="Georgia"/);
    expect(bigRed).toContain('<w:color w:val="dc2626"/>');
    expect(xml).toMatch(/<w:tr><w:trPr>(?:<w:cantSplit\/>)?<w:tblHeader\/><\/w:trPr><w:tc>.*?Name/);
  });

  it('reads the same underline, highlight, alignment and header row back', async () => {
    const { html } = await readDocx(await exported());
    expect(marksOf(html)).toEqual(marksOf(EDITOR_HTML));
    expect(marksOf(html)).toEqual({
      underlined: ['underlined'],
      highlighted: ['highlighted'],
      centred: ['Centred line'],
      right: ['Right line'],
      headerCells: ['Name', 'Owner'],
    });
    expect(html).toContain('<li>☑ done task</li>');
  });

  it.each([
    ['#abc', 'aabbcc'],
    ['#DC2626', 'DC2626'],
    ['rgb(220, 38, 38)', 'dc2626'],
    ['rgba(0,0,255,0.5)', '0000ff'],
    ['rgb(300, 0, 0)', undefined],
    ['red', undefined],
  ])('colour %j is %j in Word', (css, word) => {
    expect(wordColor(css)).toBe(word);
  });

  it.each([
    ['12pt', 24],
    ['16px', 24],
    ['18px', 27],
    ['10.5pt', 21],
    ['1.2em', undefined],
    ['0px', undefined],
  ])('size %j is %j half-points', (css, halfPoints) => {
    expect(wordHalfPoints(css)).toBe(halfPoints);
  });
});
