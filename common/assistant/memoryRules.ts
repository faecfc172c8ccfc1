// The assistant's long-term memory, its pure half: the record, the dedup key, when a new memory
// retires an older one, the extraction prompts and the reading of a model's extraction reply.

export type MemoryKind = 'fact' | 'preference' | 'commitment';
export const MEMORY_KINDS: readonly MemoryKind[] = ['fact', 'preference', 'commitment'];

/** One remembered thing, as every memory operation returns it. */
export interface MemoryItem {
  id: string;
  kind: MemoryKind;
  text: string;
  subject: string;
  due: string;
  source: 'user' | 'extracted';
  sourceRef: string;
  confidence: number;
  active: boolean;
  createdAt: number;
  updatedAt: number;
}

/** What extraction proposes before anything is stored. */
export interface MemoryCandidate {
  kind: MemoryKind;
  text: string;
  subject: string;
  due: string;
}

/** Characters of a document given to extraction. */
export const MEMORY_CHARS = 6_000;
const EXCHANGE_CLIP = 2_000;
const CANDIDATES_PER_REPLY = 20;
const TEXT_CAP = 200;
const SUBJECT_CAP = 80;
const DUE_CAP = 80;

/** Lower case, every character but letters, digits and white space made a space, white space collapsed. */
function normalise(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The key under which one organisation holds a memory once. */
export function memoryDedupKey(kind: string, text: string, subject: string): string {
  return `${kind}:${normalise(subject ?? '')}:${normalise(text ?? '')}`;
}

// Left out when two memories are compared.
const AUX = new Set(
  (
    'the a an and or but of to in on at by for with from as is are was were be been will would shall ' +
    'should has have had do does did that this these those it its their his her my our your'
  ).split(' '),
);

// Tokens of already normalised text: split on single spaces, stop words left out.
function tokensOfNormalised(normalised: string): Set<string> {
  return new Set(normalised.split(' ').filter((token) => token !== '' && !AUX.has(token)));
}

/**
 * A test of whether the memory with text `nextText` supersedes a prior one of the same kind and
 * subject, given the prior's normalised text; the new memory's tokens are computed once.
 */
export function supersedesNormalised(nextText: string): (priorNormalised: string) => boolean {
  const next = tokensOfNormalised(normalise(nextText));
  return (priorNormalised) => {
    if (next.size === 0) return false;
    let shared = 0;
    let size = 0;
    const seen = new Set<string>();
    for (const token of priorNormalised.split(' ')) {
      if (token === '' || AUX.has(token) || seen.has(token)) continue;
      seen.add(token);
      size += 1;
      if (next.has(token)) shared += 1;
    }
    return size > 0 && shared >= 2 && 3 * shared >= 2 * Math.min(next.size, size);
  };
}

/** The distinct content tokens of a memory text, as the supersede rule compares them. */
export function memoryContentTokens(text: string): string[] {
  return [...tokensOfNormalised(normalise(text ?? ''))];
}

type Comparable = Pick<MemoryItem, 'kind' | 'text' | 'subject'>;

/** Whether `next` says nearly what `prior` says, about the same subject and of the same kind. */
export function memorySupersedes(next: Comparable, prior: Comparable): boolean {
  if (next.kind !== prior.kind) return false;
  if (normalise(next.subject ?? '') !== normalise(prior.subject ?? '')) return false;
  return supersedesNormalised(next.text)(normalise(prior.text ?? ''));
}

/** The start of the dedup keys of every memory of that kind and subject (normalising leaves no colon). */
export function memoryKeyPrefix(kind: string, subject: string): string {
  return `${kind}:${normalise(subject ?? '')}:`;
}

/** The system text of every extraction request. */
export const MEMORY_SYSTEM =
  'You build long-term memory for a personal assistant by reading a document and extracting only ' +
  'DURABLE, genuinely-stated things worth remembering later. Extract nothing that is not actually ' +
  'present. Never infer, guess, or invent people, commitments, or dates. If there is nothing durable, ' +
  'return empty arrays.';

const ANSWER_FORMAT = [
  '{',
  '  "facts": [{"text": "a durable fact about the user, their work, or a named entity", "subject": "the person/org/project it concerns, or \\"\\""}],',
  '  "preferences": [{"text": "a standing preference or rule the user holds"}],',
  '  "commitments": [{"text": "who will do what for whom", "subject": "who owes it", "due": "the deadline phrase verbatim, or \\"\\""}]',
  '}',
].join('\n');

const collapse = (text: string, cap: number): string =>
  (text ?? '').replace(/\s+/g, ' ').trim().slice(0, cap);

/** The extraction prompt for one document. */
export function buildMemoryPrompt(title: string, text: string): string {
  return (
    `Title: ${title && title.trim() !== '' ? title : '(untitled)'}\n\nDocument:\n${collapse(text, MEMORY_CHARS)}\n\n` +
    'Return ONLY a JSON object with exactly these arrays (each item one sentence, grounded in the text):\n' +
    ANSWER_FORMAT
  );
}

/** The extraction prompt for one exchange of a conversation. */
export function buildChatMemoryPrompt(userText: string, assistantText: string): string {
  return (
    'This is one exchange from a live conversation with the user.\n\n' +
    `User said:\n${collapse(userText, EXCHANGE_CLIP)}\n\n` +
    `Assistant answered:\n${collapse(assistantText, EXCHANGE_CLIP)}\n\n` +
    "Extract only durable things the USER stated, decided, or agreed to — never the assistant's " +
    'suggestions, and never small talk or one-off task details. Return ONLY a JSON object with exactly ' +
    'these arrays (each item one sentence, grounded in the exchange):\n' +
    ANSWER_FORMAT
  );
}

function jsonObjectText(raw: string): string {
  let body = raw.trim();
  const fenced = /```(?:json)?\s*([\s\S]*?)```/i.exec(body);
  if (fenced) body = fenced[1]!.trim();
  if (!body.startsWith('{')) {
    const first = body.indexOf('{');
    const last = body.lastIndexOf('}');
    if (first >= 0 && last > first) body = body.slice(first, last + 1);
  }
  return body;
}

const field = (item: Record<string, unknown>, name: string, cap: number): string =>
  typeof item[name] === 'string' ? (item[name] as string).trim().slice(0, cap) : '';

/** The candidates of an extraction reply, at most 20; anything but a JSON object gives none. */
export function parseMemoryResponse(raw: unknown): MemoryCandidate[] {
  if (typeof raw !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(jsonObjectText(raw));
  } catch {
    return [];
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return [];
  const reply = parsed as Record<string, unknown>;
  const candidates: MemoryCandidate[] = [];
  const read = (key: string, kind: MemoryKind, withSubject: boolean, withDue: boolean): void => {
    const items = reply[key];
    if (!Array.isArray(items)) return;
    for (const item of items) {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
      const record = item as Record<string, unknown>;
      const text = field(record, 'text', TEXT_CAP);
      if (text === '') continue;
      candidates.push({
        kind,
        text,
        subject: withSubject ? field(record, 'subject', SUBJECT_CAP) : '',
        due: withDue ? field(record, 'due', DUE_CAP) : '',
      });
    }
  };
  read('facts', 'fact', true, false);
  read('preferences', 'preference', false, false);
  read('commitments', 'commitment', true, true);
  return candidates.slice(0, CANDIDATES_PER_REPLY);
}
