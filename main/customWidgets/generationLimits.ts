// The limits of the custom-widget generator and library, and the clean-up of a model reply.

/** Output tokens asked for in every request of one generation, the first and each continuation. */
export const GENERATION_TOKENS = 16_000;

/** Continuations allowed while a reply keeps stopping at the token limit: 7 requests at most. */
export const MAX_CONTINUATIONS = 6;

// The whole reply is one fence, optionally tagged as markup; the content runs to the last fence.
const WHOLE_FENCE = /^```(?:html|xml|markup)?[ \t]*\r?\n([\s\S]*?)\r?\n?```$/i;

/** The widget source of a reply without a surrounding code fence; any other reply trimmed. */
export function unfence(reply: string): string {
  const trimmed = reply.trim();
  const match = WHOLE_FENCE.exec(trimmed);
  return match ? match[1]!.trim() : trimmed;
}

/** The largest widget source, in bytes of UTF-8, that is generated or saved. */
export const CUSTOM_WIDGET_MAX_CODE_BYTES = 800_000;

/** The size a widget is built for when none is given, and the least the model is told of. */
export const DEFAULT_WIDGET_WIDTH = 420;
export const DEFAULT_WIDGET_HEIGHT = 360;
export const MIN_WIDGET_SIZE = 120;

/** A rounded finite size, or the fallback for anything else. */
export function widgetSize(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : fallback;
}
