// The naming rule of event types: a past-tense name ("ObjectUpdated", "TokenSet"), never a
// command ("UpdateObject"), so that a reader of the log sees what happened, not what was asked.

const COMMAND_VERBS: ReadonlySet<string> = new Set([
  'create',
  'update',
  'delete',
  'modify',
  'add',
  'remove',
  'set',
  'edit',
  'make',
  'change',
  'move',
  'rename',
  'get',
  'fetch',
  'apply',
  'send',
]);

const IRREGULAR_PAST: ReadonlySet<string> = new Set([
  'sent',
  'built',
  'made',
  'ran',
  'began',
  'left',
  'lost',
  'found',
  'shown',
  'undone',
  'redone',
  'read',
  'set',
  'put',
  'won',
  'met',
  'held',
  'told',
  'sold',
  'kept',
]);

/** True when the name is a past-tense event name. */
export function isValidEventTypeName(name: unknown): boolean {
  if (typeof name !== 'string' || !/^[A-Z][A-Za-z0-9]+$/.test(name)) return false;
  const words = (name.match(/[A-Z][a-z0-9]*/g) ?? []).map((word) => word.toLowerCase());
  if (words.length === 0) return false;
  if (COMMAND_VERBS.has(words[0] ?? '')) return false;
  return words.some((word) => word.endsWith('ed') || word.endsWith('en') || IRREGULAR_PAST.has(word));
}

// Names that passed: the types are a few, and a pull's thousands of events repeat one of them.
const passedNames = new Set<string>();
const PASSED_NAMES_KEPT = 256;

/** Raises when the name is not a past-tense event name. */
export function assertEventTypeName(name: unknown): void {
  if (typeof name === 'string' && passedNames.has(name)) return;
  if (!isValidEventTypeName(name)) {
    throw new Error(
      `Event type "${String(name)}" is not a valid past-tense event name (ORV-EVT-041). Use e.g. "ObjectUpdated", not "UpdateObject".`,
    );
  }
  if (passedNames.size < PASSED_NAMES_KEPT) passedNames.add(name as string);
}
