// One step of a flow. The steps call the stores directly, without what the bridge adds to the
// same operations: a desk a flow makes records no context event, and an entry it writes is not
// handed to the embedding index here.
import { messageOf } from '../../../common/coerce.ts';
import type { FlowStepResult } from '../../../common/records/flow.ts';
import { sendChat } from '../../assistant/turn/chatTurn.ts';
import { getFull } from '../../mail/mailAccount.ts';
import { sendMail } from '../../mail/mailSend.ts';
import { createKnowledge } from '../../retrieval/knowledge.ts';
import { createNode } from '../../storage/nodes/nodesStore.ts';
import { getTable } from '../../storage/tables/dataTables.ts';
import { createRow } from '../../storage/tables/tableRows.ts';
import { fill, type FlowRunContext } from './flowFill.ts';
import { runHttpRequest } from './flowHttpStep.ts';

/** An action as stored: its fields are read one by one, and a missing template field is empty. */
export interface StoredAction {
  id?: unknown;
  type?: unknown;
  [field: string]: unknown;
}

const asText = (value: unknown) => (typeof value === 'string' ? value : '');

type Step = (action: StoredAction, context: FlowRunContext) => Promise<[ok: boolean, message: string]>;

const STEPS: Readonly<Record<string, Step>> = {
  'create-task': async (action, context) => {
    const title = fill(asText(action.title), context).trim() || 'Untitled desk';
    createNode({ kind: 'task', title, parentId: null });
    return [true, `Created desk "${title}".`];
  },
  'add-table-row': async (action) => {
    const tableId = asText(action.tableId);
    if (tableId === '') return [false, 'No table chosen.'];
    if (!getTable(tableId)) return [false, 'That table no longer exists.'];
    createRow({ tableId });
    return [true, 'Added a row.'];
  },
  'create-knowledge': async (action, context) => {
    const title = fill(asText(action.title), context).trim() || 'Untitled entry';
    createKnowledge({ title, body: fill(asText(action.body), context) });
    return [true, `Added knowledge entry "${title}".`];
  },
  'send-email': async (action, context) => {
    const account = getFull();
    if (!account) return [false, 'No mail account connected.'];
    const to = fill(asText(action.to), context)
      .split(',')
      .map((address) => address.trim())
      .filter((address) => address !== '');
    if (to.length === 0) return [false, 'No recipients.'];
    await sendMail(account, {
      to,
      subject: fill(asText(action.subject), context),
      text: fill(asText(action.body), context),
    });
    return [true, `Emailed ${to.length} recipient(s).`];
  },
  'ai-step': async (action, context) => {
    const prompt = fill(asText(action.prompt), context);
    if (prompt.trim() === '') return [false, 'This step has no prompt.'];
    const reply = await sendChat({ messages: [{ role: 'user', content: prompt }] });
    if (!reply.ok && reply.needsApiKey) return [false, 'No Anthropic key set for the AI step.'];
    const text = reply.ok ? (reply.message?.content ?? '') : '';
    if (text.trim() === '') return [false, 'The AI step did not return text.'];
    context.ai = text;
    return [true, 'AI step produced output for later steps.'];
  },
};

/** Runs one action; a step that raises fails with its message. May replace the context's text. */
export async function runAction(action: StoredAction, context: FlowRunContext): Promise<FlowStepResult> {
  const actionId = asText(action.id);
  const type = asText(action.type);
  const result = (ok: boolean, message: string): FlowStepResult => ({ actionId, type, ok, message });
  try {
    if (type === 'http-request') return await runHttpRequest({ ...action, id: actionId, type }, context);
    const step = Object.hasOwn(STEPS, type) ? STEPS[type] : undefined;
    if (!step) return result(false, `Unknown action type "${type}".`);
    const [ok, message] = await step(action, context);
    return result(ok, message);
  } catch (error) {
    return result(false, messageOf(error).trim() || 'Action failed.');
  }
}
