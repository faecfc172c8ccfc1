// The worksheet parts of a workbook package by sheet name, found through the workbook part and its
// relationships, for the readers of frozen panes, validations and conditional formats.
import { assertZipUnpacksWithin } from '../../storage/tables/fileImport/zipLimits.ts';
import { loadZipReader } from './sheetLibraries.ts';
import { attributeOf, decodeAttribute, elementsNamed } from './xlsxXml.ts';

/** An unpacked package: every entry's name and a reader of its text. */
export type PackageEntries = ReadonlyMap<string, string>;

function entryEndingWith(entries: PackageEntries, ending: string): string | undefined {
  const wanted = ending.toLowerCase();
  for (const [name, text] of entries) if (name.toLowerCase().endsWith(wanted)) return text;
  return undefined;
}

function entryNamed(entries: PackageEntries, wanted: string): string | undefined {
  const lower = wanted.toLowerCase();
  for (const [name, text] of entries) if (name.toLowerCase() === lower) return text;
  return undefined;
}

/** Sheet name → the text of its worksheet part; empty without a workbook part or its relationships. */
export function worksheetsFromFiles(entries: PackageEntries): Map<string, string> {
  const sheets = new Map<string, string>();
  const workbook = entryEndingWith(entries, 'xl/workbook.xml');
  const relations = entryEndingWith(entries, 'xl/_rels/workbook.xml.rels');
  if (workbook === undefined || relations === undefined) return sheets;
  const targets = new Map<string, string>();
  for (const { tag } of elementsNamed(relations, 'Relationship')) {
    const id = attributeOf(tag, 'Id');
    const target = attributeOf(tag, 'Target');
    if (id !== undefined && target !== undefined)
      targets.set(id, target.replace(/^\//, '').replace(/^xl\//, ''));
  }
  for (const { tag } of elementsNamed(workbook, 'sheet')) {
    const name = attributeOf(tag, 'name');
    const id = attributeOf(tag, 'r:id');
    const target = id === undefined ? undefined : targets.get(id);
    if (name === undefined || target === undefined) continue;
    const text = entryNamed(entries, `xl/${target}`);
    if (text !== undefined) sheets.set(decodeAttribute(name), text);
  }
  return sheets;
}

/** Every entry of the package as UTF-8 text; measured before it is unpacked. */
export async function unpackPackage(bytes: Buffer): Promise<Map<string, string>> {
  assertZipUnpacksWithin(bytes);
  const JSZip = await loadZipReader();
  const archive = await JSZip.loadAsync(bytes);
  const entries = new Map<string, string>();
  for (const file of Object.values(archive.files)) {
    if (!file.dir) entries.set(file.name, await file.async('string'));
  }
  return entries;
}

/** Sheet name → worksheet text of the package in `bytes`; empty when it is not a package. */
export async function worksheetXmlByName(bytes: Buffer): Promise<Map<string, string>> {
  try {
    return worksheetsFromFiles(await unpackPackage(bytes));
  } catch {
    return new Map();
  }
}
