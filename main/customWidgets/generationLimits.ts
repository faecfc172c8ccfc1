// The limits of the custom-widget generator and the clean-up of its reply.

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
