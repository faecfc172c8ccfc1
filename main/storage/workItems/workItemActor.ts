// Who wrote a work item. Humans are the normal case and leave no trace; automated writers (agents,
// missions) are logged so that their changes can be told apart later.
import type { WorkItemActor } from '../../../common/records/workItem.ts';

/** The actor a caller passed, or undefined when it is not a record with a text `kind`. */
export function toWorkItemActor(value: unknown): WorkItemActor | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const fields = value as Record<string, unknown>;
  if (typeof fields.kind !== 'string') return undefined;
  const actor: WorkItemActor = { kind: fields.kind };
  if (typeof fields.agentRef === 'string') actor.agentRef = fields.agentRef;
  if (typeof fields.missionRef === 'string') actor.missionRef = fields.missionRef;
  return actor;
}

/** Logs one line for a write by an automated actor; nothing for no actor or a human. */
export function logActor(op: string, id: string, actor: WorkItemActor | undefined): void {
  const known = toWorkItemActor(actor);
  if (!known || known.kind === 'human') return;
  let line = `[workItems] ${op} ${oneLine(id)} by ${oneLine(known.kind)}`;
  if (known.agentRef !== undefined) line += ` agent=${oneLine(known.agentRef)}`;
  if (known.missionRef !== undefined) line += ` mission=${oneLine(known.missionRef)}`;
  console.info(line);
}

// Actor fields come from the page; a line break in one must not forge a second log line.
function oneLine(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\u0000-\u001f\u007f]/g, ' ');
}
