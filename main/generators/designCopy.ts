// The design editor's model helpers: the short copy of one design, several distinct concepts at
// once, and a layout plan for a story that is already written. Nothing is written; the editor
// turns the copy into pages and applies the plan.
import { isRecord, text } from '../../common/coerce.ts';
import type { GeneratorResult } from '../../common/channels/generators.ts';
import { getClient } from '../assistant/models/modelClients.ts';
import { REFUSAL, extractJsonObject, failure, noKeyResult, runOneShot } from './frame.ts';

export type DesignBackground = 'brand' | 'light' | 'dark';

export interface DesignCopy {
  eyebrow?: string;
  headline: string;
  subhead?: string;
  body?: string;
  cta?: string;
  background: DesignBackground;
}

export const DESIGN_LAYOUTS = ['left', 'centered', 'band', 'bold', 'split', 'minimal'] as const;
export type DesignLayout = (typeof DESIGN_LAYOUTS)[number];

export interface DesignConcept extends DesignCopy {
  layout?: DesignLayout;
}

export interface DesignLayoutPlan {
  styleId: string;
  columns?: number;
  pullQuoteBlocks: number[];
  reason?: string;
}

interface OutlineBlock {
  i: number;
  kind: string;
  words: number;
  preview: string;
}

interface LayoutStyle {
  id: string;
  name: string;
  blurb: string;
  columns: number;
}

const DESCRIBE = 'Describe the design you want.';
const EMPTY_COPY = 'The design copy came back empty. Try a more specific prompt.';

const trimmedText = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

/** The copy fields of a reply entry; null without a headline. */
export function readDesignCopy(entry: unknown): DesignCopy | null {
  const fields = isRecord(entry) ? entry : {};
  const headline = trimmedText(fields.headline);
  if (!headline) return null;
  const copy: DesignCopy = {
    headline,
    background: fields.background === 'brand' || fields.background === 'dark' ? fields.background : 'light',
  };
  for (const key of ['eyebrow', 'subhead', 'body', 'cta'] as const) {
    const value = trimmedText(fields[key]);
    if (value) copy[key] = value;
  }
  return copy;
}

const COPY_RULES = [
  '- eyebrow: a tiny kicker above the headline, 1 to 3 words (optional).',
  '- headline: the single most important line, short and punchy, under 8 words (required).',
  '- subhead: one supporting sentence (optional).',
  '- body: at most two short sentences (optional; leave it out for very visual pieces).',
  '- cta: a short call to action when one fits (optional).',
  '- background: "brand" for bold social posts, "light" for clean professional pieces, "dark" for premium or tech moods (required).',
  'Use plain, confident, human words. No em dashes, emoji, markdown, code fences or prose outside the JSON.',
].join('\n');

function audienceLine(audience: unknown): string {
  const who = text(audience).trim();
  return who ? ` The audience is ${who}.` : '';
}

/** The copy of one design of `designKind`. */
export async function generateDesignContent(request: {
  prompt?: unknown;
  designKind?: unknown;
  audience?: unknown;
}): Promise<GeneratorResult<{ content: DesignCopy }>> {
  const client = getClient();
  if (!client) return noKeyResult();
  const prompt = text(request.prompt).trim();
  if (prompt === '') return failure(DESCRIBE);
  const kind = text(request.designKind);
  const system = [
    `You write the copy for a ${kind} design.${audienceLine(request.audience)}`,
    'Reply with only a JSON object: {"eyebrow"?: string, "headline": string, "subhead"?: string, "body"?: string, "cta"?: string, "background": "brand" | "light" | "dark"}.',
    COPY_RULES,
  ].join('\n');
  return runOneShot<{ content: DesignCopy }>(
    client,
    {
      purpose: 'document',
      maxTokens: 700,
      system,
      user: `${kind}: ${prompt}`,
      stops: {
        refusal: REFUSAL.editor,
        contextWindow: 'The document is too large for the model context window.',
      },
    },
    (reply) => {
      const content = readDesignCopy(extractJsonObject(reply));
      return content ? { ok: true, content } : failure(EMPTY_COPY);
    },
  );
}

/** Several distinct concepts, each with copy, a background and a layout style. */
export async function generateDesignVariations(request: {
  prompt?: unknown;
  designKind?: unknown;
  count?: unknown;
  audience?: unknown;
}): Promise<GeneratorResult<{ concepts: DesignConcept[] }>> {
  const client = getClient();
  if (!client) return noKeyResult();
  const prompt = text(request.prompt).trim();
  if (prompt === '') return failure(DESCRIBE);
  const asked =
    typeof request.count === 'number' && Number.isFinite(request.count) ? Math.round(request.count) : 6;
  const count = Math.min(8, Math.max(2, asked));
  const kind = text(request.designKind);
  const system = [
    `You generate ${count} DISTINCT design concepts for a ${kind}.${audienceLine(request.audience)}`,
    `Reply with only a JSON object whose "concepts" list holds exactly ${count} concepts, each {"eyebrow"?, "headline", "subhead"?, "body"?, "cta"?, "background": "brand" | "light" | "dark", "layout": ${DESIGN_LAYOUTS.map((layout) => `"${layout}"`).join(' | ')}}.`,
    'Make the concepts genuinely different from each other: vary the angle and wording of the headline, the tone, the background mood and the layout style across the set, so the user has real choices and not minor rewrites.',
    COPY_RULES,
  ].join('\n');
  return runOneShot<{ concepts: DesignConcept[] }>(
    client,
    {
      purpose: 'document',
      maxTokens: 1800,
      system,
      user: `${kind}: ${prompt}`,
      stops: { refusal: REFUSAL.editor },
    },
    (reply) => {
      const parsed = extractJsonObject(reply);
      const entries: unknown[] = isRecord(parsed) && Array.isArray(parsed.concepts) ? parsed.concepts : [];
      const concepts: DesignConcept[] = [];
      for (const entry of entries) {
        const copy = readDesignCopy(entry ?? {});
        if (!copy) continue;
        const layout = isRecord(entry) ? entry.layout : undefined;
        concepts.push(
          DESIGN_LAYOUTS.includes(layout as DesignLayout)
            ? { ...copy, layout: layout as DesignLayout }
            : copy,
        );
      }
      return concepts.length > 0
        ? { ok: true, concepts }
        : failure('The variations came back empty. Try a more specific prompt.');
    },
  );
}

function readOutline(value: unknown): OutlineBlock[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((block) => ({
    i: typeof block.i === 'number' ? block.i : -1,
    kind: text(block.kind),
    words: typeof block.words === 'number' && Number.isFinite(block.words) ? block.words : 0,
    preview: text(block.preview),
  }));
}

function readStyles(value: unknown): LayoutStyle[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((style) => ({
    id: text(style.id),
    name: text(style.name),
    blurb: text(style.blurb),
    columns: typeof style.columns === 'number' ? style.columns : 1,
  }));
}

/** Checks a plan reply against the offered styles and the outline's paragraph blocks. */
export function readLayoutPlan(
  parsed: unknown,
  styles: readonly LayoutStyle[],
  outline: readonly OutlineBlock[],
): DesignLayoutPlan | null {
  const fields = isRecord(parsed) ? parsed : {};
  const styleId = typeof fields.styleId === 'string' ? fields.styleId : '';
  if (!styles.some((style) => style.id === styleId)) return null;
  const plan: DesignLayoutPlan = { styleId, pullQuoteBlocks: [] };
  if (typeof fields.columns === 'number' && fields.columns >= 1 && fields.columns <= 4) {
    plan.columns = Math.round(fields.columns);
  }
  const paragraphs = new Set(outline.filter((block) => block.kind === 'paragraph').map((block) => block.i));
  if (Array.isArray(fields.pullQuoteBlocks)) {
    plan.pullQuoteBlocks = fields.pullQuoteBlocks
      .filter((index): index is number => typeof index === 'number' && paragraphs.has(index))
      .slice(0, 3);
  }
  const reason = trimmedText(fields.reason);
  if (reason) plan.reason = reason;
  return plan;
}

/** How to set an already written story: a style, its columns and the paragraphs to pull quotes from. */
export async function planDesignLayout(request: {
  outline?: unknown;
  styles?: unknown;
  page?: unknown;
}): Promise<GeneratorResult<{ plan: DesignLayoutPlan }>> {
  const client = getClient();
  if (!client) return noKeyResult();
  const outline = readOutline(request.outline);
  if (outline.length === 0) return failure('There is no content to plan a layout for.');
  const styles = readStyles(request.styles);
  const page = isRecord(request.page) ? request.page : {};
  const total = outline.reduce((sum, block) => sum + block.words, 0);
  const styleLines = styles.map(
    (style) =>
      `- ${style.id} (${style.name}, ${style.columns} ${style.columns === 1 ? 'column' : 'columns'}): ${style.blurb}`,
  );
  const system = [
    'You are a book and magazine designer choosing how to SET a document that is already written. You never write, rewrite, summarise or suggest copy. You only choose the arrangement.',
    'Available styles:',
    ...styleLines,
    'Reply with only a JSON object: {"styleId": string, "columns"?: number, "pullQuoteBlocks"?: number[], "reason": string}.',
    '- "styleId" must be one of the ids listed.',
    '- "columns" between 1 and 4; omit it for the style default.',
    '- "pullQuoteBlocks": at most 3 indexes of PARAGRAPH blocks substantial enough that lifting one sentence out would improve the page; omit it or leave it empty when none would.',
    '- "reason": one short sentence under 20 words explaining the choice to the author.',
    'No prose outside the JSON, no code fences, no markdown.',
  ].join('\n');
  const user = [
    `Page: ${text(page.label)} (${String(page.width ?? '')}x${String(page.height ?? '')}px). Total ${total} words.`,
    '',
    'Outline:',
    ...outline.map(
      (block) => `${block.i}. [${block.kind}, ${block.words}w] ${block.preview.replace(/\s+/g, ' ')}`,
    ),
  ].join('\n');
  return runOneShot<{ plan: DesignLayoutPlan }>(
    client,
    {
      purpose: 'document',
      maxTokens: 600,
      system,
      user,
      stops: {
        refusal: REFUSAL.short,
        contextWindow:
          'That document is too long for the planner. Lay it out with the built-in planner instead.',
      },
    },
    (reply) => {
      const plan = readLayoutPlan(extractJsonObject(reply), styles, outline);
      return plan ? { ok: true, plan } : failure('The planner did not choose a layout we recognise.');
    },
  );
}
