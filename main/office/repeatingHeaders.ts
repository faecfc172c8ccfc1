// Table header rows that repeat on every page: the editor flags a table in its HTML, and the
// written Word file is edited afterwards because the HTML writer has no notion of the flag.
import JSZip from 'jszip';
import { messageOf } from '../../common/coerce.ts';

const TABLE_START_TAG = /<table\b[^>]*>/gi;
const REPEAT_ATTRIBUTE = /\sdata-header-repeat\s*=\s*(["'])true\1/i;
// Only tables written without attributes count, as the writer writes them.
const WORD_TABLE_START = '<w:tbl>';
// A row start tag; `<w:trPr>` and `<w:tr…>` of other names are not rows.
const WORD_ROW_START = /<w:tr(?=[\s/>])[^>]*>/g;
const DOCUMENT_PART = 'word/document.xml';

/** One flag per table start tag of the HTML, in order, nested tables included. */
export function repeatHeaderFlags(html: string): boolean[] {
  return Array.from(html.matchAll(TABLE_START_TAG), (match) => REPEAT_ATTRIBUTE.test(match[0]));
}

/** The document part with the first row of every flagged table marked as a header row. */
export function withRepeatingHeaders(documentXml: string, flags: readonly boolean[]): string {
  const insertions: { at: number; length: number; text: string }[] = [];
  let tableIndex = 0;
  let from = documentXml.indexOf(WORD_TABLE_START);
  while (from !== -1 && tableIndex < flags.length) {
    if (flags[tableIndex]) {
      // A table's own first row comes before any nested table, which can only sit inside a row.
      WORD_ROW_START.lastIndex = from + WORD_TABLE_START.length;
      const row = WORD_ROW_START.exec(documentXml);
      if (row) insertions.push(headerMarkAfter(documentXml, row.index + row[0].length));
    }
    tableIndex += 1;
    from = documentXml.indexOf(WORD_TABLE_START, from + WORD_TABLE_START.length);
  }
  let result = documentXml;
  for (const { at, length, text } of insertions.sort((a, b) => b.at - a.at)) {
    result = result.slice(0, at) + text + result.slice(at + length);
  }
  return result;
}

function headerMarkAfter(xml: string, rowContentStart: number): { at: number; length: number; text: string } {
  if (xml.startsWith('<w:trPr>', rowContentStart)) {
    // A row written as a header row (its cells were header cells) is marked already.
    const end = xml.indexOf('</w:trPr>', rowContentStart);
    const marked = end !== -1 && xml.slice(rowContentStart, end).includes('<w:tblHeader');
    return { at: rowContentStart + '<w:trPr>'.length, length: 0, text: marked ? '' : '<w:tblHeader/>' };
  }
  // An empty self-closed property element would otherwise end up beside a second one.
  if (xml.startsWith('<w:trPr/>', rowContentStart)) {
    return { at: rowContentStart, length: '<w:trPr/>'.length, text: '<w:trPr><w:tblHeader/></w:trPr>' };
  }
  return { at: rowContentStart, length: 0, text: '<w:trPr><w:tblHeader/></w:trPr>' };
}

/** The written file with the flagged tables' header rows marked, or the same bytes when nothing is flagged or the marking fails. */
export async function markRepeatingHeaders(bytes: Uint8Array, html: string): Promise<Uint8Array> {
  const flags = repeatHeaderFlags(html);
  if (!flags.some(Boolean)) return bytes;
  try {
    const archive = await JSZip.loadAsync(bytes);
    const part = archive.file(DOCUMENT_PART);
    if (!part) return bytes;
    archive.file(DOCUMENT_PART, withRepeatingHeaders(await part.async('string'), flags));
    return await archive.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
  } catch (error) {
    // The document is still worth having without repeated header rows.
    console.warn(`[office] header rows not marked: ${messageOf(error)}`);
    return bytes;
  }
}
