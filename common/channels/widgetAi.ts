// Argument and result types of the one-shot model requests that write into a single widget:
// a living page's body, a page's AI draft, an AI Assist rewrite and a widget's AI set-up.

export type LivingRegenerateResult =
  | { ok: false; error?: string; needsApiKey?: boolean }
  | { ok: true; skip: true; reason?: string }
  | { ok: true; skip?: false; content?: string; generatedAt?: number };

export type SuggestPageContentResult =
  { ok: false; error?: string; needsApiKey?: boolean } | { ok: true; tiptapJson?: string; markdown?: string };

export interface TransformTextArgs {
  text: string;
  instruction: string;
  kind: string;
}

export type TransformTextResult =
  { ok: true; result?: string } | { ok: false; error?: string; needsApiKey?: boolean };

export interface SuggestWidgetSetupArgs {
  widgetId: string;
  prompt?: string;
}

export interface SetupItem {
  id: string;
  text: string;
}

/** One proposal for a single-proposal mode, with the payload of its mode. */
export interface SetupProposal {
  applyAs: string;
  summary?: string;
  /** A rich-text document object. */
  pageContent?: unknown;
  url?: string;
  text?: string;
  title?: string;
  refId?: string;
  refTitle?: string;
  chartConfig?: unknown;
}

export type SuggestWidgetSetupResult =
  | { ok: false; error?: string; needsApiKey?: boolean }
  | ({ ok: true; kind?: string; noun?: string; items?: SetupItem[] } & SetupProposal);
