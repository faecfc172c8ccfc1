// The readers of frozen panes, validations and conditional formats over hand-written package parts.
import JSZip from 'jszip';
import { describe, expect, it } from 'vitest';
import { parseDxfs, parseXlsxCondFormatting } from './xlsxConditionalFormats.ts';
import { parseXlsxFreeze, parseXlsxValidations } from './xlsxPanesAndValidations.ts';
import { stylesTree, unpackPackage, worksheetsFromFiles, worksheetXmlByName } from './xlsxParts.ts';
import { MAX_XML_ELEMENTS, parseXmlTree } from './xmlTree.ts';

/**
 * The names and ids drive the sheet cases: the second name arrives as "Q&A" only once the parser
 * has decoded it, and "Orphan" points at rId9, which the relationships below don't define, so it
 * drops out without failing the read.
 */
const WORKBOOK = `<?xml version="1.0"?><workbook xmlns:r="r"><sheets>
<sheet name="Plain" sheetId="1" r:id="rId1"/>
<sheet name="Q&amp;A" sheetId="2" r:id="rId2"/>
<sheet name="Orphan" sheetId="3" r:id="rId9"/></sheets></workbook>`;
/**
 * The two targets are written differently on purpose. "/xl/worksheets/sheet1.xml" loses its slash
 * and then its "xl/", "worksheets/Sheet2.xml" has neither, and both get "xl/" put in front before
 * the lookup.
 */
const RELS = `<Relationships><Relationship Id="rId1" Target="/xl/worksheets/sheet1.xml"/>
<Relationship Id="rId2" Target="worksheets/Sheet2.xml"/></Relationships>`;
/**
 * A rule's dxfId is a position in this list, so order matters: 0 is bold red on green, 1 has only
 * a theme colour, 2 has a six-digit colour. The rules further down use 0 and 2, and 7 as an index
 * past the end.
 */
const STYLES = `<styleSheet><dxfs count="3">
<dxf><font><b/><color rgb="FFFF0000"/></font><fill><patternFill><bgColor rgb="FF00FF00"/></patternFill></fill></dxf>
<dxf><fill><patternFill><bgColor theme="4"/></patternFill></fill></dxf>
<dxf><font><color rgb="0000FF"/></font></dxf>
</dxfs></styleSheet>`;

const sheet = (body: string) => `<worksheet>${body}</worksheet>`;

/**
 * The first body always becomes the part of "Plain" and the second that of "Q&A". The map has the
 * shape unpackPackage returns, so most tests skip the zip step.
 */
function entries(sheet1: string, sheet2: string): Map<string, string> {
  return new Map([
    ['xl/workbook.xml', WORKBOOK],
    ['xl/_rels/workbook.xml.rels', RELS],
    ['xl/styles.xml', STYLES],
    ['xl/worksheets/sheet1.xml', sheet1],
    // Found whatever the letter case of the target.
    ['xl/worksheets/sheet2.xml', sheet2],
  ]);
}

describe('worksheet parts', () => {
  it('finds each sheet through its relationship, decoding the name, and skips one without a part', async () => {
    const found = await worksheetsFromFiles(entries(sheet('one'), sheet('two')));
    expect([...found.keys()]).toEqual(['Plain', 'Q&A']);
    // The tree's root is a nameless holder, so the document element is its first child.
    expect(found.get('Q&A')?.children[0]).toMatchObject({ name: 'worksheet', text: 'two' });
    // Without relationships no sheet id can be resolved, which gives an empty map and not an
    // error.
    expect((await worksheetsFromFiles(new Map([['xl/workbook.xml', WORKBOOK]]))).size).toBe(0);
  });

  it('leaves out a part that is not well-formed and refuses one past the caps', async () => {
    // None of the 60,000 rules is closed, so the text is malformed as well as too deep. The depth
    // cap has to win: the holder, the worksheet and the formatting block are already open, so the
    // 63rd rule finds 65 open elements, over the cap of 64. Feeding stops after that slice, before
    // the mismatched closing tag is reached.
    const unclosed = `<conditionalFormatting sqref="A1">${'<cfRule type="expression">'.repeat(60_000)}</conditionalFormatting>`;
    await expect(worksheetsFromFiles(entries(sheet(unclosed), sheet('')))).rejects.toThrow(
      'its part xl/worksheets/sheet1.xml nests elements deeper than Orveli reads.',
    );
    // Siblings keep the nesting flat, so only the element count can refuse this part. The
    // worksheet element counts too.
    const many = sheet('<x/>'.repeat(MAX_XML_ELEMENTS + 1));
    await expect(worksheetsFromFiles(entries(many, sheet('')))).rejects.toThrow(
      'its part xl/worksheets/sheet1.xml holds more elements than Orveli reads.',
    );
    // The unclosed pane makes the first part malformed, which costs only that sheet; the other is
    // still read.
    const found = await worksheetsFromFiles(entries('<worksheet><pane></worksheet>', sheet('b')));
    expect([...found.keys()]).toEqual(['Q&A']);
    // Cell data is never read here, however many cells it holds.
    const cells = sheet(
      `<sheetData>${'<row><c><v>1</v></c></row>'.repeat(MAX_XML_ELEMENTS)}</sheetData><pane state="frozen" ySplit="2"/>`,
    );
    // The rows alone hold 1.5 million elements, three times the cap, so this passes only because
    // the cell data is cut out before parsing. The absent xSplit reads as 0.
    expect(parseXlsxFreeze(await worksheetsFromFiles(entries(cells, sheet('')))).get('Plain')).toEqual({
      rows: 2,
      cols: 0,
    });
  });

  it('reads a real package and answers nothing for bytes that are not one', async () => {
    const zip = new JSZip();
    for (const [name, text] of entries(sheet('a'), sheet('b'))) zip.file(name, text);
    const bytes = await zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' });
    expect([...(await worksheetXmlByName(bytes)).keys()]).toEqual(['Plain', 'Q&A']);
    expect((await unpackPackage(bytes)).get('xl/styles.xml')).toBe(STYLES);
    // Unpacking raises inside the try of worksheetXmlByName, which turns it into an empty map.
    expect((await worksheetXmlByName(Buffer.from('not a zip'))).size).toBe(0);
  });
});

describe('frozen panes', () => {
  // The undefined rows are a split that isn't frozen, a prefixed name that doesn't match, a frozen
  // pane with neither split, and a frozen pane that comes second, since only the first pane
  // counts.
  it.each([
    [
      '<sheetViews><sheetView><pane xSplit="1" ySplit="3" state="frozen"/></sheetView></sheetViews>',
      { rows: 3, cols: 1 },
    ],
    ['<pane xSplit="2" state="frozenSplit"/>', { rows: 0, cols: 2 }],
    ['<pane xSplit="2" ySplit="2" state="split"/>', undefined],
    ['<x:pane xSplit="2" state="frozen"/>', undefined],
    ['<pane state="frozen"/>', undefined],
    ['<pane ySplit="1" state="split"/><pane ySplit="4" state="frozen"/>', undefined],
  ])('reads %j as %j', async (xml, expected) => {
    expect(parseXlsxFreeze(await worksheetsFromFiles(entries(sheet(xml), sheet('')))).get('Plain')).toEqual(
      expected,
    );
  });

  it('keeps the panes of a sheet named with an ampersand', async () => {
    const found = parseXlsxFreeze(
      await worksheetsFromFiles(entries(sheet(''), sheet('<pane ySplit="1" state="frozen"/>'))),
    );
    expect(found.get('Q&A')).toEqual({ rows: 1, cols: 0 });
  });
});

describe('validations', () => {
  // Gives undefined, not an empty list, when no rule could be made.
  const read = async (xml: string) =>
    parseXlsxValidations(await worksheetsFromFiles(entries(sheet(xml), sheet('')))).get('Plain');

  it('reads lists, numbers and non-empty texts with their strictness, skipping what has no rule', async () => {
    // Four of the nine elements make no rule: the list that refers to cells, the text length with
    // lessThan, the bound "ten" that is no number, and the list without a sqref.
    const xml = `<dataValidations>
      <dataValidation type="list" allowBlank="1" sqref="B2:B40 D1"><formula1>"Low, High,,Mid"</formula1></dataValidation>
      <dataValidation type="list" sqref="C1"><formula1>$H$1:$H$4</formula1></dataValidation>
      <dataValidation type="textLength" operator="lessThan" sqref="C2"><formula1>5</formula1></dataValidation>
      <dataValidation type="whole" operator="between" sqref="E1"><formula1>1</formula1><formula2>9</formula2></dataValidation>
      <dataValidation type="decimal" sqref="E2"><formula1>1.5</formula1><formula2>3</formula2></dataValidation>
      <dataValidation type="decimal" operator="notEqual" sqref="E3"><formula1>0</formula1></dataValidation>
      <dataValidation type="decimal" operator="lessThan" sqref="E4"><formula1>ten</formula1></dataValidation>
      <dataValidation type="textLength" sqref="F1"/>
      <dataValidation type="list"><formula1>"a"</formula1></dataValidation>
    </dataValidations>`;
    // Ids count the rules kept, so E1 gets 1 although two elements before it were skipped. Only
    // the first range of "B2:B40 D1" survives, and the empty entry between the commas is dropped.
    // E2 names no operator, but its second formula makes it "between". Only the first rule allows
    // blanks, so only it lacks strict.
    expect(await read(xml)).toEqual([
      { id: 'imp-dv-0', range: 'B2:B40', rule: { kind: 'list', values: ['Low', 'High', 'Mid'] } },
      {
        id: 'imp-dv-1',
        range: 'E1',
        rule: { kind: 'number', op: 'between', value: 1, value2: 9 },
        strict: true,
      },
      {
        id: 'imp-dv-2',
        range: 'E2',
        rule: { kind: 'number', op: 'between', value: 1.5, value2: 3 },
        strict: true,
      },
      { id: 'imp-dv-3', range: 'E3', rule: { kind: 'number', op: 'gt', value: 0 }, strict: true },
      { id: 'imp-dv-4', range: 'F1', rule: { kind: 'textNotEmpty' }, strict: true },
    ]);
  });

  it('decodes entities in formulas and gives a sheet without rules nothing', async () => {
    // The quotes that mark a literal list are themselves entities here, so the list is recognised
    // only if decoding happens before the quotes are looked for.
    const xml = `<dataValidation type="list" allowBlank="1" sqref="A1"><formula1>&quot;R&amp;D,Ops&quot;</formula1></dataValidation>`;
    expect(await read(xml)).toEqual([
      { id: 'imp-dv-0', range: 'A1', rule: { kind: 'list', values: ['R&D', 'Ops'] } },
    ]);
    // The self-closing cell data is cut out too, leaving a worksheet with no children.
    expect(await read('<sheetData/>')).toBeUndefined();
  });
});

describe('conditional formats', () => {
  it('reads the differential formats, bold and rgb colours only', async () => {
    // The theme-only format stays as an empty object; dropping it would shift the third format to
    // index 1 and break dxfId="2". Six and eight digit colours both end as lower-case six-digit
    // ones.
    expect(parseDxfs(await parseXmlTree(STYLES, 'xl/styles.xml'))).toEqual([
      { bold: true, color: '#ff0000', bg: '#00ff00' },
      {},
      { color: '#0000ff' },
    ]);
    expect(parseDxfs(undefined)).toEqual([]);
  });

  it('reads each rule type, counting ids over every rule of the file, kept or not', async () => {
    // The second rule has an operator with no counterpart, the third a dxfId past the end of the
    // list, and the last block has no sqref.
    const first = `<conditionalFormatting sqref="B2:B9 D1">
        <cfRule type="cellIs" dxfId="0" operator="greaterThan" priority="1"><formula>10</formula></cfRule>
        <cfRule type="cellIs" operator="containsBlanks" priority="2"><formula>1</formula></cfRule>
        <cfRule type="cellIs" dxfId="7" operator="between" priority="3"><formula>"low"</formula><formula>"high"</formula></cfRule>
      </conditionalFormatting>
      <conditionalFormatting><cfRule type="cellIs" operator="equal"><formula>1</formula></cfRule></conditionalFormatting>`;
    // The first rule carries both a text attribute and a formula with a different word, to show
    // which one is taken.
    const second = `<conditionalFormatting sqref="C1:C5">
        <cfRule type="containsText" dxfId="2" operator="containsText" text="fallback"><formula>NOT(ISERROR(SEARCH("late",C1)))</formula></cfRule>
        <cfRule type="containsText" text="R&amp;D"/>
        <cfRule type="expression"><formula>LEN(TRIM(C1))=0</formula></cfRule>
        <cfRule type="expression"><formula>C1&gt;2</formula></cfRule>
        <cfRule type="colorScale"><colorScale><cfvo type="min"/><cfvo type="max"/><color rgb="FFF8696B"/><color theme="3"/><color rgb="FF63BE7B"/></colorScale></cfRule>
        <cfRule type="colorScale"><colorScale><color rgb="FFFFFFFF"/></colorScale></cfRule>
        <cfRule type="dataBar"><dataBar><color rgb="FF638EC6"/></dataBar></cfRule>
        <cfRule type="iconSet"><iconSet iconSet="3TrafficLights1"/></cfRule>
        <cfRule type="iconSet"><iconSet iconSet="4Triangles"/></cfRule>
        <cfRule type="iconSet"><iconSet/></cfRule>
        <cfRule type="top10" rank="3"/>
      </conditionalFormatting>`;
    const found = parseXlsxCondFormatting(
      await stylesTree(entries(sheet(first), sheet(second))),
      await worksheetsFromFiles(entries(sheet(first), sheet(second))),
    );
    // The dropped second rule still uses up id 1. The third keeps its comparison without any
    // style, and its quoted bounds lose their quotes.
    expect(found.get('Plain')).toEqual([
      {
        id: 'imp-cf-0',
        range: 'B2:B9',
        bold: true,
        color: '#ff0000',
        bg: '#00ff00',
        kind: 'compare',
        op: 'gt',
        value: '10',
      },
      { id: 'imp-cf-2', range: 'B2:B9', kind: 'compare', op: 'between', value: 'low', value2: 'high' },
    ]);
    // Numbering runs on from the first sheet at 3, so the block without a sqref took no id. The
    // gaps at 6 and 8 are the unrecognised expression and the one-colour scale. "late" comes from
    // the formula, not the text attribute. The theme colour in the middle of the scale is left out
    // while both ends remain, and an icon set without a name becomes arrows.
    expect(found.get('Q&A')).toEqual([
      { id: 'imp-cf-3', range: 'C1:C5', color: '#0000ff', kind: 'compare', op: 'contains', value: 'late' },
      { id: 'imp-cf-4', range: 'C1:C5', kind: 'compare', op: 'contains', value: 'R&D' },
      { id: 'imp-cf-5', range: 'C1:C5', kind: 'compare', op: 'notEmpty' },
      {
        id: 'imp-cf-7',
        range: 'C1:C5',
        kind: 'colorScale',
        op: 'gt',
        minColor: '#f8696b',
        maxColor: '#63be7b',
      },
      { id: 'imp-cf-9', range: 'C1:C5', kind: 'dataBar', op: 'gt', barColor: '#638ec6' },
      { id: 'imp-cf-10', range: 'C1:C5', kind: 'iconSet', op: 'gt', iconSet: 'traffic' },
      { id: 'imp-cf-11', range: 'C1:C5', kind: 'iconSet', op: 'gt', iconSet: 'triangles' },
      { id: 'imp-cf-12', range: 'C1:C5', kind: 'iconSet', op: 'gt', iconSet: 'arrows' },
    ]);
  });
});
