// "Flag as a decision": a proposed decision about the widget and its desk, undone by cancelling it.
import type { DecisionChannels } from '../../../common/channels/decisions.ts';
import type { NewDecisionInput } from '../../../common/records/decision.ts';
import { recordUndoWithToast } from '../../core/undoStore.ts';
import { maybeBridge } from '../../platform/bridge.ts';
import type { MenuContext } from './menuRegistry.ts';

export const FLAG_DECISION_UNDO_LABEL = 'Flagged as a decision';

const decisionsApi = (): DecisionChannels | null =>
  (maybeBridge()?.decisions as unknown as DecisionChannels | undefined) ?? null;

const idOf = (decision: unknown): string | null => {
  const id = (decision as { id?: unknown } | null)?.id;
  return typeof id === 'string' && id !== '' ? id : null;
};

/** What flagging the widget records. */
export function decisionInputFor(context: MenuContext): NewDecisionInput | null {
  if (context.object.type !== 'widget') return null;
  const widget = context.object.widget;
  const deskId = context.taskId;
  return {
    title: widget.title.trim() || `Decision on ${widget.kind}`,
    relatedObjectIds: deskId ? [widget.id, deskId] : [widget.id],
    affectedDeskIds: deskId ? [deskId] : [],
  };
}

/**
 * Creates the decision and records an undo step that cancels it (redo creates it again). When the
 * core gives no decision back nothing is recorded: there is nothing to take back.
 */
export async function flagAsDecision(context: MenuContext): Promise<void> {
  const input = decisionInputFor(context);
  const api = decisionsApi();
  if (!input || !api) return;
  let currentId: string | null;
  try {
    currentId = idOf(await api.create(input));
  } catch (failure) {
    console.warn(
      `[canvas] flagging a decision failed: ${failure instanceof Error ? failure.message : String(failure)}`,
    );
    return;
  }
  if (!currentId) return;
  recordUndoWithToast({
    label: FLAG_DECISION_UNDO_LABEL,
    icon: 'gavel',
    undo: async () => {
      if (currentId) await api.cancel(currentId);
    },
    redo: async () => {
      const again = idOf(await api.create(input));
      if (!again) throw new Error('The decision could not be flagged again.');
      currentId = again;
    },
  });
}
