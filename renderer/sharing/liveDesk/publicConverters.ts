// Turns one object a widget points to into what its public block shows: a document's sanitised
// HTML, a file's bytes, a mind map's or flow diagram's nodes and edges, a deck's slides. Each
// answers null instead of failing.
import { isRecord } from '../../../common/coerce.ts';
import { bareMime } from '../../../common/sharing/publicDeskRules.ts';
import { docToHtml } from '../../editor/html/htmlConversion.ts';
import { sanitizeHtml } from '../../editor/html/sanitizeHtml.ts';
import { slidesPreviewHtml } from '../shares/previews/slidesPreviewHtml.ts';
import { gatheringRequests } from './liveDeskRequests.ts';

export interface PublicDiagram {
  nodes: { id: string; label: string; x: number; y: number }[];
  edges: { id: string; from: string; to: string; label: string | null }[];
}

function parsed(content: unknown): unknown {
  if (typeof content !== 'string') return content;
  try {
    return JSON.parse(content) as unknown;
  } catch {
    return null;
  }
}

const asText = (value: unknown) =>
  typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
const asNumber = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The document's HTML through the editor's converter and sanitizer (both already in the page). */
export function docToPublicHtml(body: unknown): { html: string; pageCount: number } | null {
  try {
    const doc = isRecord(body) && isRecord(body.doc) ? body.doc : body;
    const html = sanitizeHtml(docToHtml(doc));
    return html.trim() === '' ? null : { html, pageCount: 1 };
  } catch {
    return null;
  }
}

const FILE_REF = /^tq-file:\/\/([A-Za-z0-9_-]+)$/;
const BARE_FILE_ID = /^[0-9a-fA-F-]{8,}$/;
const DATA_URL = /^data:([^;,]+)((?:;[^;,]*)*),(.*)$/s;

/** The stored file a widget's content names, if it names one. */
function fileIdOf(content: string): string | null {
  const fields = parsed(content);
  if (isRecord(fields)) {
    if (typeof fields.fileId === 'string' && fields.fileId) return fields.fileId;
    if (typeof fields.id === 'string' && fields.id) return fields.id;
  }
  const trimmed = content.trim();
  const ref = FILE_REF.exec(trimmed);
  if (ref) return ref[1]!;
  return BARE_FILE_ID.test(trimmed) ? trimmed : null;
}

function base64Bytes(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** The bytes and type of what a widget's content points to: a stored file, a data URL or an address. */
export async function fileAssetForPublic(
  content: string,
): Promise<{ mime: string; bytes: Uint8Array } | null> {
  try {
    const fileId = fileIdOf(content);
    if (fileId) {
      const stored = await gatheringRequests.fileBytes(fileId);
      if (!isRecord(stored) || !(stored.buffer instanceof Uint8Array)) return null;
      return { mime: bareMime(asText(stored.mimeType)), bytes: stored.buffer };
    }
    const trimmed = content.trim();
    const dataUrl = DATA_URL.exec(trimmed);
    if (dataUrl) {
      const isBase64 = /;base64/i.test(dataUrl[2] ?? '');
      const data = dataUrl[3] ?? '';
      const bytes = isBase64 ? base64Bytes(data) : new TextEncoder().encode(decodeURIComponent(data));
      return { mime: bareMime(dataUrl[1]!), bytes };
    }
    if (/^https?:\/\//i.test(trimmed)) {
      const response = await fetch(trimmed);
      if (!response.ok) return null;
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { mime: bareMime(response.headers.get('content-type') ?? ''), bytes };
    }
    return null;
  } catch {
    return null;
  }
}

/** A mind map laid out by depth: a column per level, a row per node placed at that level. */
export function mindmapToPublic(content: string): PublicDiagram | null {
  const fields = parsed(content);
  if (!isRecord(fields) || !isRecord(fields.root)) return null;
  const diagram: PublicDiagram = { nodes: [], edges: [] };
  const placedAt: number[] = [];
  const walk = (node: Record<string, unknown>, depth: number, parentId: string | null) => {
    if (typeof node.id !== 'string' || node.id === '') return;
    const row = placedAt[depth] ?? 0;
    placedAt[depth] = row + 1;
    diagram.nodes.push({ id: node.id, label: asText(node.label), x: depth * 180, y: row * 70 });
    if (parentId !== null)
      diagram.edges.push({ id: `${parentId}->${node.id}`, from: parentId, to: node.id, label: null });
    const children = Array.isArray(node.children) ? node.children : [];
    for (const child of children) if (isRecord(child)) walk(child, depth + 1, node.id);
  };
  walk(fields.root, 0, null);
  return diagram.nodes.length > 0 ? diagram : null;
}

function edgesOf(edges: unknown): PublicDiagram['edges'] {
  return (Array.isArray(edges) ? edges : []).filter(isRecord).map((edge, index) => ({
    id: typeof edge.id === 'string' && edge.id ? edge.id : `e${index}`,
    from: asText(edge.source),
    to: asText(edge.target),
    label: typeof edge.label === 'string' ? edge.label : null,
  }));
}

/** The diagram widget's canvas: its nodes at their positions and its edges. */
export function flowDiagramToPublic(content: string): PublicDiagram | null {
  const fields = parsed(content);
  if (!isRecord(fields) || !Array.isArray(fields.nodes) || fields.nodes.length === 0) return null;
  const nodes = fields.nodes.filter(isRecord).map((node) => {
    const data = isRecord(node.data) ? node.data : {};
    const position = isRecord(node.position) ? node.position : {};
    return {
      id: asText(node.id),
      label: asText(data.label),
      x: asNumber(position.x),
      y: asNumber(position.y),
    };
  });
  return { nodes, edges: edgesOf(fields.edges) };
}

/** A flowchart document's body, from its own node fields. */
export function flowchartToPublic(body: unknown): PublicDiagram | null {
  const fields = parsed(body);
  if (!isRecord(fields) || !Array.isArray(fields.nodes)) return null;
  const nodes = fields.nodes.filter(isRecord).map((node) => ({
    id: asText(node.id),
    label: asText(node.label),
    x: asNumber(node.x),
    y: asNumber(node.y),
  }));
  return { nodes, edges: edgesOf(fields.edges) };
}

/** Each slide with its own section of the deck's share preview. */
export function slidesToPublic(body: unknown): { slides: { id: string; html: string }[] } | null {
  const fields = parsed(body);
  if (!isRecord(fields) || !Array.isArray(fields.slides)) return null;
  // The preview numbers untitled slides by their place, so it is drawn once for the whole deck.
  const sections = fields.slides.length
    ? slidesPreviewHtml({ slides: fields.slides }).split('</section>')
    : [];
  const slides = fields.slides.map((slide, index) => ({
    id: isRecord(slide) && typeof slide.id === 'string' && slide.id ? slide.id : `s${index}`,
    html: sections[index] ? `${sections[index]}</section>` : '',
  }));
  return { slides };
}
