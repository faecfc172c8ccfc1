// `map:import`: a Visio drawing read into a diagram without a Visio library. Every top-level shape
// of every page becomes a node whose master's name chooses its shape, connectors glued at both ends
// become edges, and the pages are stacked one below the other. The parts are searched as text;
// attribute values count only when written in double quotes, and no declared entity is expanded.
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { messageOf } from '../../../common/coerce.ts';
import type { Diagram, DiagramEdge, DiagramNode, MapShape } from '../../../common/documents/diagram.ts';
import {
  MAX_DOCUMENT_BODY_BYTES,
  storedBodyProblem,
  storedBodyText,
} from '../../../common/documents/storedBody.ts';
import {
  PX_PER_INCH,
  attr,
  decodeEntities,
  num,
  readCells,
  readText,
  withoutNestedShapes,
} from '../../../common/office/visioReading.ts';
import { showOpenDialog } from '../../platform/dialogs.ts';
import { assertZipUnpacksWithin } from '../../storage/tables/fileImport/zipLimits.ts';
import { loadZipReader } from '../sheets/sheetLibraries.ts';

export type VsdxImportResult = { ok: true; title: string; body: Diagram } | { ok: false; error?: string };

export const NO_PAGES_MESSAGE = 'No Visio pages found in that file.';
export const NO_SHAPES_MESSAGE = 'That Visio file has no shapes we can import.';
export const DEFAULT_TITLE = 'Imported Visio diagram';
/** Why a drawing is refused that passes what one stored diagram may hold: the file and the limit. */
export function diagramTooLargeMessage(name?: string): string {
  const megabytes = Math.round(MAX_DOCUMENT_BODY_BYTES / 1_000_000);
  const holds = name === undefined ? 'it holds' : `“${name}” holds`;
  return `Could not read that Visio file: its shapes and text are larger than Orveli opens (${holds} more than the ${megabytes} MB one diagram may hold).`;
}

const NODE_COLOUR = '#2563eb';
// Pages start this far from the left and top, and this far below the page before.
const PAGE_MARGIN = 40;
const MASTERS_ENTRY = /visio\/masters\/masters\.xml$/i;
const PAGES_ENTRY = /visio\/pages\/pages\.xml$/i;
const PAGE_ENTRY = /visio\/pages\/page(\d+)\.xml$/i;
const MASTER_TAG = /<Master(?=[\s/>])[^>]*>/g;
const PAGE_TAG = /<Page(?=[\s/>])[^>]*>/;
const SHAPES_TAG = /<Shapes(?=[\s/>])/;
const SHAPE_TAG = /<(\/?)Shape(?=[\s/>])[^>]*>/g;
const CONNECT_TAG = /<Connect(?=[\s/>])[^>]*>/g;

/** A page's nodes and edges in Visio's place, before the pages are stacked. */
export interface PageContent {
  nodes: DiagramNode[];
  edges: DiagramEdge[];
}

/** Each top-level `Shape` element of the text, whole: an element from its opening to its closing tag, or one self-closing tag. */
export function topLevelShapeBlocks(xml: string): string[] {
  const blocks: string[] = [];
  let depth = 0;
  let start = -1;
  for (const match of xml.matchAll(SHAPE_TAG)) {
    const tag = match[0];
    const at = match.index;
    if (match[1] === '/') {
      if (depth === 0) continue;
      depth -= 1;
      if (depth === 0 && start !== -1) {
        blocks.push(xml.slice(start, at + tag.length));
        start = -1;
      }
    } else if (tag.endsWith('/>')) {
      if (depth === 0) blocks.push(tag);
    } else {
      if (depth === 0) start = at;
      depth += 1;
    }
  }
  return blocks;
}

const word = (name: string, text: string): boolean =>
  new RegExp(`(?<![A-Za-z0-9_])${text}(?![A-Za-z0-9_])`).test(name);
const holds = (name: string, ...texts: string[]): boolean => texts.some((text) => name.includes(text));

/** The node shape a master's name stands for; a name we do not know is a process. */
export function shapeFromMaster(name: string | null | undefined): MapShape {
  const lower = (name ?? '').toLowerCase();
  if (lower === '') return 'process';
  if (holds(lower, 'decision', 'diamond')) return 'decision';
  if (holds(lower, 'terminator', 'start/end', 'start') || word(lower, 'end') || word(lower, 'begin')) {
    return 'terminator';
  }
  if (holds(lower, 'data store')) return 'database';
  if (holds(lower, 'parallelogram', 'input', 'output') || word(lower, 'data')) return 'data';
  if (holds(lower, 'database', 'cylinder') || word(lower, 'store')) return 'database';
  if (
    holds(lower, 'circle', 'ellipse', 'connector node', 'on-page reference', 'off-page') ||
    word(lower, 'state')
  ) {
    return 'circle';
  }
  if (holds(lower, 'hexagon', 'preparation', 'prepare')) return 'hexagon';
  return 'process';
}

const openingTag = (block: string): string => /^<Shape[^>]*>/.exec(block)?.[0] ?? '';

/** The nodes and edges of one page, in Visio's inches turned into pixels with y downwards. */
export function parsePage(xml: string, masters: ReadonlyMap<string, string>, pageIndex: number): PageContent {
  const shapesAt = xml.search(SHAPES_TAG);
  const blocks = shapesAt === -1 ? [] : topLevelShapeBlocks(xml.slice(shapesAt));
  const nodes: DiagramNode[] = [];
  const texts = new Map<string, string>();
  const nodeId = (shapeId: string) => `p${pageIndex}_${shapeId}`;
  for (const block of blocks) {
    const tag = openingTag(block);
    const id = attr(tag, 'ID') ?? '';
    const own = withoutNestedShapes(block);
    const cells = readCells(own);
    const label = readText(own);
    texts.set(id, label);
    if (id === '' || cells.has('BeginX') || cells.has('EndX')) continue;
    const pinX = num(cells, 'PinX');
    const pinY = num(cells, 'PinY');
    if (pinX === null || pinY === null) continue;
    const w = Math.round(Math.max(24, (num(cells, 'Width') ?? 1) * PX_PER_INCH));
    const h = Math.round(Math.max(18, (num(cells, 'Height') ?? 0.5) * PX_PER_INCH));
    const cx = pinX * PX_PER_INCH;
    const cy = -pinY * PX_PER_INCH;
    const master = attr(tag, 'Master');
    nodes.push({
      id: nodeId(id),
      x: Math.round(cx - w / 2),
      y: Math.round(cy - h / 2),
      label,
      shape: shapeFromMaster(master === null ? null : masters.get(master)),
      color: NODE_COLOUR,
      width: w,
      height: h,
    });
  }

  // A connector's two glued ends, in the order its first Connect tag names it.
  const glue = new Map<string, { begin?: string; end?: string }>();
  for (const match of xml.matchAll(CONNECT_TAG)) {
    const from = attr(match[0], 'FromSheet');
    const to = attr(match[0], 'ToSheet');
    if (from === null || to === null) continue;
    const cell = (attr(match[0], 'FromCell') ?? '').toLowerCase();
    const ends = glue.get(from) ?? {};
    glue.set(from, ends);
    if (cell.includes('begin')) ends.begin = to;
    else if (cell.includes('end')) ends.end = to;
  }
  const placed = new Set(nodes.map((node) => node.id));
  const edges: DiagramEdge[] = [];
  for (const [connector, { begin, end }] of glue) {
    if (begin === undefined || end === undefined) continue;
    const source = nodeId(begin);
    const target = nodeId(end);
    if (!placed.has(source) || !placed.has(target)) continue;
    const label = texts.get(connector) ?? '';
    edges.push({
      id: `${nodeId(connector)}_e${edges.length}`,
      source,
      target,
      ...(label !== '' ? { label } : {}),
      style: 'solid',
    });
  }
  return { nodes, edges };
}

function masterNames(xml: string | undefined): Map<string, string> {
  const names = new Map<string, string>();
  for (const match of xml?.matchAll(MASTER_TAG) ?? []) {
    const id = attr(match[0], 'ID');
    const name = attr(match[0], 'NameU') || attr(match[0], 'Name');
    if (id !== null && name) names.set(id, decodeEntities(name));
  }
  return names;
}

function titleOf(xml: string | undefined): string {
  const tag = xml === undefined ? null : PAGE_TAG.exec(xml);
  const name = tag ? attr(tag[0], 'Name') || attr(tag[0], 'NameU') : null;
  return name ? decodeEntities(name) : DEFAULT_TITLE;
}

async function unpack(data: Uint8Array): Promise<Map<string, Uint8Array>> {
  // Measured before anything unpacks it whole: a small archive can claim gigabytes.
  assertZipUnpacksWithin(Buffer.from(data.buffer, data.byteOffset, data.byteLength), undefined, 'file');
  const JSZip = await loadZipReader();
  const archive = await JSZip.loadAsync(data);
  const entries = new Map<string, Uint8Array>();
  for (const file of Object.values(archive.files)) {
    if (!file.dir) entries.set(file.name, await file.async('uint8array'));
  }
  return entries;
}

/** The file's bytes as a diagram and its title, or the reason they are none; never raises. */
export async function parseVsdx(data: Uint8Array, name?: string): Promise<VsdxImportResult> {
  try {
    const entries = await unpack(data);
    const names = [...entries.keys()];
    // Only the parts read are decoded; pictures and thumbnails stay bytes.
    const decoder = new TextDecoder();
    const textOf = (name: string | undefined): string | undefined => {
      const bytes = name === undefined ? undefined : entries.get(name);
      return bytes === undefined ? undefined : decoder.decode(bytes);
    };
    const first = (pattern: RegExp) => textOf(names.find((entry) => pattern.test(entry)));
    const pages = names
      .flatMap((entry) => {
        const match = PAGE_ENTRY.exec(entry);
        return match ? [{ entry, number: Number(match[1]) }] : [];
      })
      .sort((a, b) => a.number - b.number);
    if (pages.length === 0) return { ok: false, error: NO_PAGES_MESSAGE };
    const masters = masterNames(first(MASTERS_ENTRY));
    const title = titleOf(first(PAGES_ENTRY));

    const nodes: DiagramNode[] = [];
    const edges: DiagramEdge[] = [];
    let offset = 0;
    pages.forEach(({ entry }, pageIndex) => {
      const page = parsePage(textOf(entry) ?? '', masters, pageIndex);
      if (page.nodes.length === 0) return;
      const left = page.nodes.reduce((least, node) => Math.min(least, node.x), Infinity);
      const top = page.nodes.reduce((least, node) => Math.min(least, node.y), Infinity);
      const dx = PAGE_MARGIN - left;
      const dy = PAGE_MARGIN + offset - top;
      let bottom = -Infinity;
      for (const node of page.nodes) {
        const moved = { ...node, x: node.x + dx, y: node.y + dy };
        bottom = Math.max(bottom, moved.y + (moved.height ?? 0));
        nodes.push(moved);
      }
      edges.push(...page.edges);
      offset = bottom + PAGE_MARGIN;
    });
    if (nodes.length === 0) return { ok: false, error: NO_SHAPES_MESSAGE };
    const body: Diagram = { version: 1, nodes, edges, viewport: { x: 0, y: 0, zoom: 1 } };
    // The page would be handed a diagram it cannot store: refused here, in words.
    if (storedBodyProblem(storedBodyText(body)) !== null) {
      console.warn(`[office] Visio import refused: its ${nodes.length} shapes pass the stored body's limit`);
      return { ok: false, error: diagramTooLargeMessage(name) };
    }
    return { ok: true, title, body };
  } catch (error) {
    console.warn(`[office] Visio import failed: ${messageOf(error)}`);
    return { ok: false, error: `Could not read that Visio file: ${messageOf(error)}` };
  }
}

/** `map:import`: the picked Visio file as a diagram, nothing when cancelled, or the reason it failed. */
export async function importVsdx(): Promise<VsdxImportResult> {
  const answer = await showOpenDialog({
    title: 'Import Visio diagram',
    properties: ['openFile'],
    filters: [{ name: 'Visio', extensions: ['vsdx'] }],
  });
  const path = answer.canceled ? undefined : answer.filePaths[0];
  if (!path) return { ok: false };
  // A file that cannot be read from disk rejects the request.
  return parseVsdx(await readFile(path), basename(path));
}
