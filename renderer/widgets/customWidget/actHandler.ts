// The host's answer to one `act` from a widget's frame: read what the widget reaches, check the
// action, ask the user when the switches say so, and have the executor carry it out. Every accepted
// act gets exactly one answer. The executor lives with the assistant, above this layer, so whoever
// mounts the widget hands it in.
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import type { WidgetActionScope } from '../../../common/channels/customWidgets.ts';
import { maybeBridge } from '../../platform/bridge.ts';
import { confirmDialog } from '../../ui/dialogs/dialogService.ts';
import {
  EMPTY_ACTION_SCOPE,
  describeWidgetAction,
  validateWidgetAction,
  type CustomWidgetAction,
} from './widgetActions.ts';

export type ActResult = { ok: true } | { ok: false; reason: string };

/** Carries out a proposal on a desk; the assistant's executor, or a stand-in in tests. */
export type ProposalExecutor = (
  proposal: ActionProposal,
  context: { activeTaskId: string | null },
) => Promise<{ ok: boolean; message: string }>;

export interface WidgetAct {
  widgetId: string;
  /** The widget's title; empty when it has none. */
  widgetTitle: string;
  acts: boolean;
  net: boolean;
  /** The act's id as the frame sent it. */
  id: string;
  action: unknown;
}

export interface ActOutcome {
  result: ActResult;
  /** The executor's failure, for the widget's warning strip; absent otherwise. */
  warning?: string;
}

export const DECLINED = 'You declined that change.';
const APPROVAL_HINT = 'Turn on “Let this widget make changes” in its menu to stop being asked each time.';

async function readScope(widgetId: string): Promise<WidgetActionScope> {
  try {
    const scope = (await maybeBridge()?.customWidgetInputs.scope(widgetId)) as Partial<WidgetActionScope> | undefined;
    if (!scope) return EMPTY_ACTION_SCOPE;
    return {
      tableIds: Array.isArray(scope.tableIds) ? scope.tableIds : [],
      taskIds: Array.isArray(scope.taskIds) ? scope.taskIds : [],
      deskId: typeof scope.deskId === 'string' ? scope.deskId : null,
    };
  } catch (error) {
    console.warn(`[custom-widget] scope read failed: ${error instanceof Error ? error.message : 'unknown'}`);
    return EMPTY_ACTION_SCOPE;
  }
}

// A widget cannot tie an event to a desk nor make it repeat; the executor wants both said.
function proposalOf(action: CustomWidgetAction, id: string): ActionProposal {
  const proposal = { ...action, id: `cw-${id}` };
  return (action.kind === 'schedule-event' ? { ...proposal, recurrence: null } : proposal) as ActionProposal;
}

/** Handles one accepted act and returns its one answer. */
export async function handleWidgetAct(act: WidgetAct, execute: ProposalExecutor): Promise<ActOutcome> {
  const scope = await readScope(act.widgetId);
  const checked = validateWidgetAction(act.action, { ...scope, acts: act.acts, net: act.net });
  if (!checked.ok) return { result: { ok: false, reason: checked.reason } };
  if (checked.needsApproval) {
    const confirmed = await confirmDialog({
      title: `${act.widgetTitle.trim() || 'This widget'} wants to make a change`,
      body: `${describeWidgetAction(checked.action)}\n\n${APPROVAL_HINT}`,
      confirmLabel: 'Confirm',
    });
    if (!confirmed) return { result: { ok: false, reason: DECLINED } };
  }
  let outcome: { ok: boolean; message: string };
  try {
    outcome = await execute(proposalOf(checked.action, act.id), { activeTaskId: scope.deskId });
  } catch (error) {
    console.warn(`[custom-widget] action failed: ${error instanceof Error ? error.message : 'unknown'}`);
    outcome = { ok: false, message: 'That change could not be made.' };
  }
  if (outcome.ok) return { result: { ok: true } };
  return { result: { ok: false, reason: outcome.message }, warning: outcome.message };
}

/** The envelope of the one answer to an act, posted to the frame with the target "*". */
export function actResultMessage(id: string, result: ActResult) {
  return { __orvelHost: 1, type: 'act-result', id, payload: result } as const;
}

/**
 * Handles an act and posts its one answer to the frame. The frame runs on an opaque origin, so
 * there is no narrower target than "*"; the answer carries nothing beyond the result.
 */
export async function answerWidgetAct(
  frame: Pick<Window, 'postMessage'>,
  act: WidgetAct,
  execute: ProposalExecutor,
  onWarning: (message: string) => void,
): Promise<void> {
  let outcome: ActOutcome;
  try {
    outcome = await handleWidgetAct(act, execute);
  } catch (error) {
    console.warn(`[custom-widget] act failed: ${error instanceof Error ? error.message : 'unknown'}`);
    outcome = { result: { ok: false, reason: 'That change could not be made.' } };
  }
  frame.postMessage(actResultMessage(act.id, outcome.result), '*');
  if (outcome.warning) onWarning(outcome.warning);
}
