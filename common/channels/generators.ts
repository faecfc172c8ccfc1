// Argument and result types of the one-shot generators: the desk builder, the table rows and the
// office drafts. Every generator resolves with a `GeneratorResult`.
import type { BrowsingFindings } from '../agents/browsingFindings.ts';
import type { ActionProposal } from '../assistant/actionProposal.ts';
import type { SmartStackGroup } from './smartStack.ts';

/** A generator's failure: user-facing words, and the flag when no model key is available. */
export interface GeneratorFailure {
  ok: false;
  error: string;
  needsApiKey?: true;
}

/** What every generator resolves with: its payload fields on success, else a failure. */
export type GeneratorResult<Payload extends object = object> = ({ ok: true } & Payload) | GeneratorFailure;

/** One proposed widget for a desk, passed through as the model wrote it. */
export interface WidgetSuggestion {
  id?: string;
  kind: string;
  title?: string;
  reason?: string;
  /** The content of the text, address, timer, colour and file kinds. */
  content?: string;
  /** For a table: `columns`, each with `id`, `type`, `label` and `config`. */
  tableSchema?: { columns?: unknown[] } & Record<string, unknown>;
  /** For a page: a rich-text document (`type` "doc" with `content`). */
  pageContent?: Record<string, unknown>;
  /** For a field: `id`, `type`, `label` and `config`. */
  fieldDef?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface BuildFromPromptInput {
  prompt: string;
  taskId?: string;
}

/** `dropped` counts the proposals left out because they did not fit their kind's form. */
export type BuildFromPromptResult = GeneratorResult<{
  intent?: string;
  suggestions: WidgetSuggestion[];
  dropped?: number;
}>;

export type SuggestSetupResult = GeneratorResult<{ suggestions: WidgetSuggestion[]; dropped?: number }>;

/** A column the model proposes for a table, as it wrote it. */
export interface ProposedTableColumn {
  label?: string;
  type?: string;
  options?: string[];
  [field: string]: unknown;
}

export type SuggestTableRowsResult = GeneratorResult<{
  rows: unknown[];
  columnsToAdd?: ProposedTableColumn[];
}>;

export interface GenerateDocumentRequest {
  docType: string;
  prompt: string;
  audience?: string;
}

export type GenerateDocumentResult = GeneratorResult<{ title: string; body: unknown }>;

export interface GenerateSlidesRequest {
  /** "deck" for a new deck, "append" or "redesign"; anything else reads as a new deck. */
  mode: string;
  prompt: string;
}

export type GenerateSlidesResult = GeneratorResult<{ body: unknown }>;

/** A tag the model proposes for a drive entry. */
export interface FileTagSuggestion {
  /** Trimmed, 1 to 40 characters. */
  name: string;
  /** The model's word that the tag is not in use yet; not checked against the tags in use. */
  isNew: boolean;
  /** At most 160 characters; may be empty. */
  reason: string;
}

export type SuggestFileTagsResult = GeneratorResult<{ tags: FileTagSuggestion[] }>;

/** The "where you were" narrative of the trail since a time; `eventCount` is the events read (0 to 120). */
export type TrailSummaryResult = GeneratorResult<{ summary: string; eventCount: number }>;

/** The presence companion's next line, or `skip` when it stays silent. */
export type PresenceLineResult = GeneratorResult<{ line?: string; skip?: true }>;

export type SmartStackResult = GeneratorResult<{ groups: SmartStackGroup[] }>;

/** One desk object to label with a topic; `text` is a plain rendering of its content. */
export interface TopicItem {
  id: string;
  title?: string;
  text?: string;
}

/** Topic labels by widget id; an object without a usable label is absent. */
export type TopicGroupsResult = GeneratorResult<{ topicByWidget: Record<string, string> }>;

/** One widget of a refined dashboard plan, as far as the model's reply could be read. */
export interface RefinedPlanWidget {
  widget: string;
  size?: string;
  reason?: string;
}

/** The dashboard wizard's refine request: the dashboard, the answers, its widgets and its plan. */
export interface DashboardPlanRequest {
  surfaceLabel: string;
  answers: string;
  catalogue: { id: string; name: string; column: string; sizes: string[]; blurb: string }[];
  current: { widget: string; size: string }[];
}

/** The model's arrangement; ids and sizes are not checked against the catalogue here. */
export type DashboardPlanResult = GeneratorResult<{ widgets: RefinedPlanWidget[]; note?: string }>;

/** A finished browsing run's findings to place where the user wanted them (`browserAgent:deliver`). */
export interface FindingsDeliveryRequest {
  /** The request the user gave the run; empty when absent. */
  task: string;
  findings: BrowsingFindings;
  /** The desk the user is on, or null. */
  taskId: string | null;
}

/** A one-sentence reply and the proposals to apply; on failure an empty reply and no proposals. */
export interface FindingsDeliveryResult {
  ok: boolean;
  reply: string;
  proposals: ActionProposal[];
  error?: string;
}

/** `design:generateImage` and `image:generateToFile`: a prompt and the target's size in pixels. */
export interface ImageRequest {
  prompt: string;
  /** 1024 when absent. */
  width?: number;
  height?: number;
}

/** A generation's failure; `needsKey` when the OpenAI key is missing or was refused. */
export interface ImageFailure {
  ok: false;
  error: string;
  needsKey?: true;
}

/** A picture as a data URL of a PNG, or the image address the service answered with. */
export type ImageResult = { ok: true; dataUrl: string } | ImageFailure;

/** A picture stored as a new file of the drive, and the name it was stored under. */
export type StoredImageResult = { ok: true; fileId: string; originalName: string } | ImageFailure;

/** `mindmap:expand`: the labels from the root down to the node's parent, and the node. */
export interface MindMapExpandRequest {
  rootPath: string[];
  nodeLabel: string;
  /** "idea" when absent. */
  nodeKind?: string;
  guidance?: string;
}
