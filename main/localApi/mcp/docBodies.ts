// The stored bodies of documents that tools create or rewrite, built from the tools' arguments in
// the formats the editors read.
import { isRecord } from '../../../common/coerce.ts';
import type { RichTextDoc } from '../../../common/richText/richTextDocument.ts';
import { str } from './toolArgs.ts';

/** The document types a tool may create, in this order. */
export const CREATABLE_DOC_TYPES: readonly string[] = ['doc', 'sheet', 'slides', 'map', 'design', 'draw'];

type BodyResult = { body: unknown } | { error: string };

/** The body of a new or rewritten document of `docType`; nothing at all for another type. */
export function docBodyFor(
  docType: string,
  args: Record<string, unknown>,
  markdownToDoc: (markdown: string) => RichTextDoc,
): BodyResult | Record<string, never> {
  switch (docType) {
    case 'doc':
      return { body: markdownToDoc(typeof args.markdown === 'string' ? args.markdown : '') };
    case 'sheet':
      return sheetBody(args);
    case 'slides':
      return slidesBody(args);
    case 'map':
      return mapBody(args);
    case 'design':
      return { body: { pages: [], elements: [] } };
    case 'draw':
      return {
        body: { schemaVersion: 1, width: 1080, height: 1080, background: { type: 'none' }, layers: [] },
      };
    default:
      return {};
  }
}

function sheetBody(args: Record<string, unknown>): BodyResult {
  if (!Array.isArray(args.columns) || args.columns.length === 0) {
    return { error: 'A sheet needs "columns": an array of column headings.' };
  }
  const rows = Array.isArray(args.rows) ? args.rows : [];
  return {
    body: {
      version: 2,
      sheets: [
        {
          id: 's1',
          name: str(args.tabName) || 'Sheet 1',
          columns: args.columns.map(str),
          rows: rows.map((row: unknown) => (Array.isArray(row) ? row.map(str) : [str(row)])),
        },
      ],
    },
  };
}

function slidesBody(args: Record<string, unknown>): BodyResult {
  if (!Array.isArray(args.slides) || args.slides.length === 0) {
    return { error: 'Slides need "slides": an array of { title, bullets?, notes? }.' };
  }
  return {
    body: {
      slides: args.slides.map((raw: unknown, index: number) => {
        const slide = isRecord(raw) ? raw : {};
        const bullets = Array.isArray(slide.bullets)
          ? slide.bullets.map(str).filter((bullet) => bullet !== '')
          : [];
        return { id: `sl${index + 1}`, title: str(slide.title), bullets, notes: str(slide.notes) };
      }),
    },
  };
}

// Four nodes to a row; an edge joins labels, the later of two equal labels taking it. An edge naming
// a label no node has is refused by its place, not left out of the map unsaid.
function mapBody(args: Record<string, unknown>): BodyResult {
  const labels = (Array.isArray(args.nodes) ? args.nodes : []).map(str).filter((label) => label !== '');
  const nodes = labels.map((label, k) => ({
    id: `n${k + 1}`,
    label,
    x: 120 + (k % 4) * 240,
    y: 120 + Math.floor(k / 4) * 170,
    shape: 'process',
    color: '#2563eb',
  }));
  const idByLabel = new Map<string, string>();
  for (const node of nodes) idByLabel.set(node.label, node.id);
  const edges: Record<string, string>[] = [];
  for (const [index, raw] of (Array.isArray(args.edges) ? args.edges : []).entries()) {
    const edge = isRecord(raw) ? raw : {};
    const source = idByLabel.get(str(edge.from));
    const target = idByLabel.get(str(edge.to));
    const missing = source === undefined ? 'from' : target === undefined ? 'to' : null;
    if (missing !== null) {
      return {
        error: `Invalid argument "edges[${index}].${missing}": must be the label of one of the nodes, not ${JSON.stringify(str(edge[missing]))}.`,
      };
    }
    const label = str(edge.label);
    edges.push({
      id: `e${index + 1}`,
      source: source as string,
      target: target as string,
      ...(label === '' ? {} : { label }),
    });
  }
  return { body: { version: 1, nodes, edges } };
}
