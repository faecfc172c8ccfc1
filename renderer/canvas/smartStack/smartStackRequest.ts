// Asking the core for a desk's grouping, read without trusting the answer's shape.
import { isRecord, messageOf, text, textList } from '../../../common/coerce.ts';
import type { SmartStackGroup } from '../../../common/channels/smartStack.ts';
import { bridge } from '../../platform/bridge.ts';

export type SmartStackAnswer =
  { ok: true; groups: SmartStackGroup[] } | { ok: false; message: string; needsApiKey: boolean };

export const NO_GROUPS_FOUND = 'No groups found.';

function groupsOf(value: unknown): SmartStackGroup[] {
  if (!Array.isArray(value)) return [];
  const groups: SmartStackGroup[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const name = text(entry.name).trim();
    const widgetIds = textList(entry.widgetIds);
    if (name && widgetIds.length >= 2) groups.push({ name, widgetIds, reason: text(entry.reason) });
  }
  return groups;
}

/** The answer as the dialog uses it; a refused request is a failure without a message. */
export function readSmartStackAnswer(answer: unknown): SmartStackAnswer {
  if (isRecord(answer) && answer.ok === true) {
    const groups = groupsOf(answer.groups);
    if (groups.length > 0) return { ok: true, groups };
  }
  const record = isRecord(answer) ? answer : {};
  return {
    ok: false,
    message: text(record.error).trim() || NO_GROUPS_FOUND,
    needsApiKey: record.needsApiKey === true,
  };
}

/** Asks for the desk's groups; never rejects. */
export async function proposeSmartStack(deskId: string): Promise<SmartStackAnswer> {
  try {
    return readSmartStackAnswer(await bridge().smartStack.propose(deskId));
  } catch (error) {
    console.warn(`[smart-stack] the proposal request failed: ${messageOf(error)}`);
    return readSmartStackAnswer(null);
  }
}
