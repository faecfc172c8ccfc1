// One run of the landing on a message: what to do next for the target, given what is loaded.
import type { LandingTarget } from '../collaboration/messagesStore.ts';

/**
 * The limit is compared strictly: a target exactly 8,000 ms old still goes on, one of 8,001 ms is
 * dropped.
 */
export const LANDING_SPAN_MS = 8_000;

export type LandingStep =
  | { step: 'drop' }
  | { step: 'show-thread-pane' }
  | { step: 'open-thread'; parentId: string }
  | { step: 'wait' }
  | { step: 'jump'; messageId: string };

export interface LandingScene {
  target: LandingTarget;
  now: number;
  compact: boolean;
  compactPane: 'thread' | 'list';
  activeThreadId: string | null;
  loadedIds: ReadonlySet<string>;
  replyIds: ReadonlySet<string>;
}

/**
 * Returns the first condition not yet met, in a fixed order: age, visible pane, parent thread,
 * then the message itself. One call gives one step, so reaching a reply can take several calls,
 * each with a fresh scene.
 */
export function landingStep(scene: LandingScene): LandingStep {
  const { target } = scene;
  if (scene.now - target.at > LANDING_SPAN_MS) return { step: 'drop' };
  if (scene.compact && scene.compactPane !== 'thread') return { step: 'show-thread-pane' };
  if (target.parentId) {
    if (scene.activeThreadId !== target.parentId) {
      return scene.loadedIds.has(target.parentId)
        ? { step: 'open-thread', parentId: target.parentId }
        : { step: 'wait' };
    }
    // Once its thread is open, a reply is looked for in `replyIds`; `loadedIds` only served to
    // find the parent.
    if (!scene.replyIds.has(target.messageId)) return { step: 'wait' };
  } else if (!scene.loadedIds.has(target.messageId)) return { step: 'wait' };
  return { step: 'jump', messageId: target.messageId };
}
