// When the streaming answer may start showing: once the trace above it has drawn its sources, but
// never later than a moment after the model's first words reached the page, so they are not kept
// waiting behind the sources' fade-in.
import type { ChatTrace } from '../chatTrace.ts';
import { sourcesRevealMs } from '../trace/traceSteps.ts';

/** The longest the first words wait for the sources once they are here. */
export const FIRST_WORDS_HOLD_MS = 20;

/** Epoch ms before which the answer of `trace` shows nothing; 0 for no hold. */
export function replyHoldUntil(
  trace: Pick<ChatTrace, 'retrievedAt' | 'repliedAt' | 'sources'> | undefined,
): number {
  if (!trace?.retrievedAt) return 0;
  const sourcesDrawn = trace.retrievedAt + sourcesRevealMs(trace.sources.length);
  return trace.repliedAt ? Math.min(sourcesDrawn, trace.repliedAt + FIRST_WORDS_HOLD_MS) : sourcesDrawn;
}
