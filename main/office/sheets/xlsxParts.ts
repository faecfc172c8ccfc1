// The worksheet parts of a workbook package by sheet name, found through the workbook part and its
// relationships, for the readers of frozen panes, validations and conditional formats. Each part is
// read into a tree (xmlTree.ts); a part that is not well-formed is left out, one past the caps
// refuses the file.
import { assertZipUnpacksWithin } from '../../storage/tables/fileImport/zipLimits.ts';
import { loadZipReader } from './sheetLibraries.ts';
import {
  attributeOf,
  elementsNamed,
  parseXmlTree,
  withoutSheetData,
  XmlPartMalformedError,
} from './xmlTree.ts';
import type { XmlElement } from './xmlTree.ts';

/** An unpacked package: every entry's name and a reader of its text. */
export type PackageEntries = ReadonlyMap<string, string>;

function entryEndingWith(entries: PackageEntries, ending: string): [string, string] | undefined {
  const wanted = ending.toLowerCase();
  for (const entry of entries) if (entry[0].toLowerCase().endsWith(wanted)) return entry;
  return undefined;
}

function entryNamed(entries: PackageEntries, wanted: string): [string, string] | undefined {
  const lower = wanted.toLowerCase();
  for (const entry of entries) if (entry[0].toLowerCase() === lower) return entry;
  return undefined;
}

/** The tree of a part, or undefined when it is absent or not well-formed; a part past the caps raises. */
export async function partTree(entry: [string, string] | undefined): Promise<XmlElement | undefined> {
  if (!entry) return undefined;
  try {
    return await parseXmlTree(withoutSheetData(entry[1]), entry[0]);
  } catch (error) {
    if (error instanceof XmlPartMalformedError) return undefined;
    throw error;
  }
}

/** The styles part's tree, or undefined. */
export function stylesTree(entries: PackageEntries): Promise<XmlElement | undefined> {
  return partTree(entryEndingWith(entries, 'xl/styles.xml'));
}

/** Sheet name → the tree of its worksheet part; empty without a workbook part or its relationships. */
export async function worksheetsFromFiles(entries: PackageEntries): Promise<Map<string, XmlElement>> {
  const sheets = new Map<string, XmlElement>();
  const workbook = await partTree(entryEndingWith(entries, 'xl/workbook.xml'));
  const relations = await partTree(entryEndingWith(entries, 'xl/_rels/workbook.xml.rels'));
  if (workbook === undefined || relations === undefined) return sheets;
  const targets = new Map<string, string>();
  for (const element of elementsNamed(relations, 'Relationship')) {
    const id = attributeOf(element, 'Id');
    const target = attributeOf(element, 'Target');
    if (id !== undefined && target !== undefined)
      targets.set(id, target.replace(/^\//, '').replace(/^xl\//, ''));
  }
  for (const element of elementsNamed(workbook, 'sheet')) {
    const name = attributeOf(element, 'name');
    const id = attributeOf(element, 'r:id');
    const target = id === undefined ? undefined : targets.get(id);
    if (name === undefined || target === undefined) continue;
    const tree = await partTree(entryNamed(entries, `xl/${target}`));
    if (tree !== undefined) sheets.set(name, tree);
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

/** Sheet name → worksheet tree of the package in `bytes`; empty when it is not a package. */
export async function worksheetXmlByName(bytes: Buffer): Promise<Map<string, XmlElement>> {
  try {
    return worksheetsFromFiles(await unpackPackage(bytes));
  } catch {
    return new Map();
  }
}
