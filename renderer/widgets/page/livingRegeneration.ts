// Regenerating a living page's body: the manual path each view runs, and the quiet one the menu's
// "Regenerate now" uses.
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { requestLivingRegenerate } from './widgetAiRequests.ts';

export const LIVING_DEFAULT_QUERY = 'A running summary of everything on this task.';

export interface LivingFallbacks {
  error: string;
  skip: string;
}

export const PAGE_FALLBACKS: LivingFallbacks = {
  error: 'Regeneration failed',
  skip: 'No source material on the canvas yet.',
};

export const LIVING_DOC_FALLBACKS: LivingFallbacks = {
  error: 'Could not generate.',
  skip: 'Add notes, files, or other widgets to this desk first, then regenerate.',
};

/** What a view shows after a regeneration: the line under its header, or null when all went well. */
export type RegenerateOutcome = { message: string | null };

async function writeBody(widgetId: string, content: string, generatedAt: number): Promise<void> {
  await useWidgetStore.getState().update(widgetId, { content, livingGeneratedAt: generatedAt });
}

/**
 * Asks for the next body and writes it into the widget; answers the sentence the view shows (the
 * core's own error or reason, else the fallback).
 */
export async function regenerateLivingWidget(
  widgetId: string,
  fallbacks: LivingFallbacks,
): Promise<RegenerateOutcome> {
  const answer = await requestLivingRegenerate(widgetId);
  if (!answer.ok) return { message: answer.error || fallbacks.error };
  if (answer.skip) return { message: answer.reason || fallbacks.skip };
  if (answer.content !== undefined && answer.generatedAt !== undefined) {
    try {
      await writeBody(widgetId, answer.content, answer.generatedAt);
    } catch {
      console.warn('[canvas] a living page could not store its new body');
      return { message: fallbacks.error };
    }
  }
  return { message: null };
}

/** Regenerates without showing anything: a skip or an error leaves the widget as it was. */
export function regenerateLivingWidgetQuietly(widgetId: string): void {
  void regenerateLivingWidget(widgetId, LIVING_DOC_FALLBACKS);
}

/** "just now", "<m> min ago", "<h>h ago" or "<d>d ago" since `time`; "never" without one. */
export function formatSinceShort(time: number | null | undefined, now: number = Date.now()): string {
  if (time === null || time === undefined) return 'never';
  const seconds = Math.round((now - time) / 1000);
  if (seconds < 60) return 'just now';
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.round(hours / 24)}d ago`;
}
