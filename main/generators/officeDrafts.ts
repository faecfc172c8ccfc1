// "Create with AI" for office documents: one prompt becomes a title and a body already in the
// stored form of its document type (a written document, a sheet, a diagram or a deck), and the
// slide editor's drafts become a themed element deck. Nothing is written here.
import { isRecord, text } from '../../common/coerce.ts';
import type {
  GenerateDocumentRequest,
  GenerateDocumentResult,
  GenerateSlidesRequest,
  GenerateSlidesResult,
} from '../../common/channels/generators.ts';
import { autoLayout, normalizeMapBody } from '../../common/documents/diagram.ts';
import type { DiagramNode } from '../../common/documents/diagram.ts';
import { BUILTIN_THEMES, applyThemeToDeck, migrateSlidesBody } from '../../common/documents/slides.ts';
import { markdownToTiptap } from '../../common/richText/markdownToTiptap.ts';
import { getClient } from '../assistant/models/modelClients.ts';
import { DOC_STYLE_RULE } from './docStyleRule.ts';
import { REFUSAL, extractJsonObject, failure, noKeyResult, runOneShot } from './frame.ts';
import type { StopTexts } from './frame.ts';

const TITLE_FROM_TOPIC = 80;

const DOCUMENT_STOPS: StopTexts = Object.freeze({
  refusal: REFUSAL.editor,
  contextWindow: 'The document is too large for the model context window.',
});

const SLIDE_STOPS: StopTexts = Object.freeze({ refusal: REFUSAL.editor });

/** The colour of each diagram shape; a shape not listed keeps what the normaliser gave it. */
export const SHAPE_COLOURS: Readonly<Record<string, string>> = Object.freeze({
  process: '#2563eb',
  terminator: '#2563eb',
  chevron: '#2563eb',
  lane: '#2563eb',
  decision: '#d97706',
  trapezoid: '#d97706',
  data: '#0891b2',
  hexagon: '#0891b2',
  database: '#16a34a',
  circle: '#7c3aed',
  note: '#475569',
  widget: '#6d5dfc',
});

type Drafted = GenerateDocumentResult;

const titleOr = (value: unknown, topic: string): string => {
  const title = text(value).trim();
  return title !== '' ? title : topic.slice(0, TITLE_FROM_TOPIC);
};

function audienceLine(audience: unknown): string {
  const who = text(audience).trim();
  return who === '' ? '' : ` The intended audience is ${who}; pitch the level, tone and detail for them.`;
}

function docSystem(audience: string): string {
  return [
    `You draft a complete, well-structured business document in Markdown.${audience}`,
    'Put the document title on the first line as a single level-1 heading ("# Title").',
    'Then write the body with "##" section headings, prose paragraphs, and "-" bullets only where a real list is warranted.',
    'Write a genuinely useful first version the user will edit, not an outline of placeholders.',
    'Reply with raw markdown only: no preamble, no code fences.',
    DOC_STYLE_RULE,
  ].join('\n');
}

function sheetSystem(audience: string): string {
  return [
    `You design a spreadsheet as structured data.${audience}`,
    'Reply with only a JSON object: {"title": string, "columns": string[], "rows": string[][]}.',
    'Use 2 to 8 short column headers and 6 to 20 rows, each row with exactly one text cell per column.',
    'Fill the rows with realistic, useful example data (not "example 1").',
    'A computed cell such as a total or a rate holds a spreadsheet formula beginning with "=" that references cells in A1 style, for example "=SUM(B2:B9)".',
    'No markdown, no code fences, no prose outside the JSON.',
  ].join('\n');
}

function mapSystem(audience: string): string {
  return [
    `You design a clear node-and-edge diagram or workflow map.${audience}`,
    'Reply with only a JSON object: {"title": string, "nodes": [{"id": string, "label": string, "shape": string}], "edges": [{"source": string, "target": string, "label"?: string}]}.',
    'Shapes: process, decision, terminator, data, database, circle, note.',
    'Use short stable ids like "n1","n2".',
    'Use terminator for start and end, decision for yes/no branches whose outgoing edges carry a "Yes"/"No" label, process for steps, data for inputs or outputs, database for stored data.',
    'Use 5 to 14 nodes that form one connected flow. Give no x or y coordinates.',
    'No markdown, code fences or prose outside the JSON.',
    DOC_STYLE_RULE,
  ].join('\n');
}

function slidesSystem(audience: string): string {
  return [
    `You design a clear, well-paced slide deck.${audience}`,
    'Reply with only a JSON object: {"title": string, "slides": [{"title": string, "bullets": string[], "notes": string, "layout": "title" | "bullets" | "section"}]}.',
    'Produce 5 to 10 slides that tell a coherent story with a beginning, middle and end.',
    'The first slide\'s layout must be "title".',
    'At most 6 short bullet points per slide; an empty bullets list for title and section slides.',
    'Give one to three sentences of speaker notes per slide saying what to actually say.',
    'No markdown, code fences or prose outside the JSON.',
    DOC_STYLE_RULE,
  ].join('\n');
}

const HEADING_TITLE = /^#\s+(.*)$/;

/** A written document from its markdown reply: a leading "# " line is the title, the rest the body. */
export function readWrittenDocument(reply: string, topic: string): Drafted {
  const markdown = reply.trim();
  if (markdown === '') return failure('Empty response from model.');
  const lines = markdown.split(/\r?\n/);
  const heading = HEADING_TITLE.exec(lines[0]!);
  if (heading) {
    return {
      ok: true,
      title: heading[1]!.trim(),
      body: markdownToTiptap(lines.slice(1).join('\n').trim()),
    };
  }
  return { ok: true, title: topic.slice(0, TITLE_FROM_TOPIC), body: markdownToTiptap(markdown) };
}

const cellText = (cell: unknown): string =>
  cell === undefined || cell === null ? '' : typeof cell === 'string' ? cell : (JSON.stringify(cell) ?? '');

/** A single-table sheet from the reply: columns (else A, B, C) and rows cut or padded to their width. */
export function readSheet(reply: string, topic: string): Drafted {
  const parsed = extractJsonObject(reply);
  const fields = isRecord(parsed) ? parsed : {};
  const columns =
    Array.isArray(fields.columns) && fields.columns.length > 0
      ? fields.columns.map(cellText)
      : ['A', 'B', 'C'];
  const width = columns.length;
  const rows = Array.isArray(fields.rows)
    ? fields.rows.map((entry) => {
        const cells = Array.isArray(entry) ? entry.map(cellText) : [];
        return Array.from({ length: width }, (_unused, index) => cells[index] ?? '');
      })
    : [];
  return { ok: true, title: titleOr(fields.title, topic), body: { columns, rows } };
}

/** A laid-out diagram from the reply, every node coloured by its shape. */
export function readDiagram(reply: string, topic: string): Drafted {
  const parsed = extractJsonObject(reply);
  const fields = isRecord(parsed) ? parsed : {};
  const diagram = normalizeMapBody({ version: 1, nodes: fields.nodes, edges: fields.edges });
  if (diagram.nodes.length === 0) return failure('The map came back empty. Try a more specific prompt.');
  const coloured: DiagramNode[] = diagram.nodes.map((node) => ({
    ...node,
    color: SHAPE_COLOURS[node.shape] ?? node.color,
  }));
  const body = { ...diagram, nodes: autoLayout(coloured, diagram.edges) };
  return { ok: true, title: titleOr(fields.title, topic), body };
}

interface DraftSlide {
  id: string;
  title: string;
  bullets: string[];
  notes: string;
  layout: string;
}

/** Version-1 slides from the reply's list; `layouts` are the valid ones, `laterFallback` the default after the first. */
function readSlides(
  value: unknown,
  layouts: readonly string[],
  laterFallback: string,
  idPrefix: string,
): DraftSlide[] {
  const entries = Array.isArray(value) ? value : [];
  const stamp = Date.now().toString(36);
  return entries.map((entry, index) => {
    const slide = isRecord(entry) ? entry : {};
    const title = text(slide.title);
    const layout = text(slide.layout);
    return {
      id: `${idPrefix}${stamp}-${index}`,
      title: title !== '' ? title : `Slide ${index + 1}`,
      bullets: Array.isArray(slide.bullets) ? slide.bullets.map(cellText) : [],
      notes: typeof slide.notes === 'string' ? slide.notes : '',
      layout: layouts.includes(layout) ? layout : index === 0 ? 'title' : laterFallback,
    };
  });
}

const EMPTY_DECK = 'The deck came back empty. Try a more specific prompt.';

/** A version-1 deck body from the reply. */
export function readDeck(reply: string, topic: string): Drafted {
  const parsed = extractJsonObject(reply);
  const fields = isRecord(parsed) ? parsed : {};
  const slides = readSlides(fields.slides, ['title', 'bullets', 'section'], 'bullets', '');
  if (slides.length === 0) return failure(EMPTY_DECK);
  return { ok: true, title: titleOr(fields.title, topic), body: { slides } };
}

/** A first draft of a document of `docType` (doc, sheet, map, or a deck for anything else). */
export async function generateDocument(
  request: Partial<GenerateDocumentRequest>,
): Promise<GenerateDocumentResult> {
  const client = getClient();
  if (!client) return noKeyResult();
  const topic = text(request.prompt).trim();
  if (topic === '') return failure('Describe what you want to create.');
  const audience = audienceLine(request.audience);
  const docType = text(request.docType);
  const [maxTokens, system, read] =
    docType === 'doc'
      ? [3000, docSystem(audience), readWrittenDocument]
      : docType === 'sheet'
        ? [2500, sheetSystem(audience), readSheet]
        : docType === 'map'
          ? [2000, mapSystem(audience), readDiagram]
          : [3000, slidesSystem(audience), readDeck];
  return runOneShot(
    client,
    { purpose: 'document', maxTokens, system, user: topic, stops: DOCUMENT_STOPS },
    (reply) => read(reply, topic),
  );
}

const THEME_IDS = BUILTIN_THEMES.map((theme) => theme.id).join(', ');

function countPhrase(mode: string): string {
  if (mode === 'redesign') return '1 slide';
  if (mode === 'append') return '2 to 5 slides';
  return '5 to 10 slides';
}

function slideElementsSystem(mode: string): string {
  return [
    'You design a clear, well-paced slide deck.',
    'Reply with only a JSON object: {"title": string, "theme": string, "slides": [{"title": string, "bullets": string[], "notes": string, "layout": "title" | "title-content" | "section"}]}.',
    `Produce ${countPhrase(mode)} that tell a coherent story.`,
    'The first slide of a new deck uses layout "title".',
    'At most 6 short bullet points per slide; an empty bullets list for title and section slides.',
    `Choose "theme" from exactly one of: ${THEME_IDS}.`,
    'Give one to three sentences of speaker notes per slide.',
    'No markdown, code fences or prose outside the JSON.',
    'Write plain, confident, human prose: no em dashes or emoji, no bold label followed by a colon as a heading substitute.',
  ].join('\n');
}

/** Slides for the slide editor (a new deck, slides to append, or one to redesign) as a themed element deck. */
export async function generateSlideElements(
  request: Partial<GenerateSlidesRequest>,
): Promise<GenerateSlidesResult> {
  const client = getClient();
  if (!client) return noKeyResult();
  const prompt = text(request.prompt).trim();
  if (prompt === '') return failure('Describe what you want.');
  const mode = text(request.mode);
  return runOneShot(
    client,
    {
      purpose: 'document',
      maxTokens: 3000,
      system: slideElementsSystem(mode),
      user: prompt,
      stops: SLIDE_STOPS,
    },
    (reply) => {
      const parsed = extractJsonObject(reply);
      const fields = isRecord(parsed) ? parsed : {};
      const slides = readSlides(fields.slides, ['title', 'title-content', 'section'], 'title-content', 'ai-');
      if (slides.length === 0) return failure(EMPTY_DECK);
      const theme = BUILTIN_THEMES.find((builtin) => builtin.id === fields.theme) ?? BUILTIN_THEMES[0]!;
      return { ok: true, body: applyThemeToDeck(migrateSlidesBody({ slides }), theme) };
    },
  );
}
