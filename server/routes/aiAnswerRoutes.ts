// The AI member's answers about a conversation, for its members: a catch-up since the caller
// last read or an answer to a question (with the messages cited), a thread's summary, a
// message's translation and a clearer wording of a draft. An answer the AI cannot give says
// `available` false and why ("no-org", "no-server", "no-key", or "failed" when the provider gave
// no usable answer).
import { isRecord } from '../../common/coerce.ts';
import { aiAccessFor } from '../ai/aiAccess.ts';
import type { AiAccess } from '../ai/aiAccess.ts';
import { answerSources, answerText, digestMessages, senderNames } from '../ai/digestInput.ts';
import { refusal } from '../http/route.ts';
import { overLimit, tooLong } from '../http/textLimits.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import type { ConversationMessage } from '../store/conversationRecords.ts';
import type { ConversationInfo } from '../store/messagingRecords.ts';
import { MAX_MESSAGE_CHARS } from './conversationRoutes.ts';
import { memberConversation, noConversation, noMessage } from './messageWire.ts';

/**
 * These two counts go to the store with the read: catch-ups ask `messagesSinceRead` with 200,
 * questions ask `recentMessages` with 300. The two limits below are checked against the request
 * before the store is read.
 */
const CATCHUP_MESSAGES = 200;
const ASK_MESSAGES = 300;
const MAX_QUESTION_CHARS = 1_000;
const MAX_LANGUAGE_CHARS = 40;

/**
 * The access is narrowed to its `ok: true` form, so handlers holding a `Ready` can use `provider`
 * and `apiKey` without checking again.
 */
type Ready = { info: ConversationInfo; access: Extract<AiAccess, { ok: true }> };

/** The conversation and the AI's access to it, or the answer to give instead. */
async function prepare(
  request: RouteRequest,
  unavailable: Record<string, unknown>,
): Promise<Ready | RouteReply> {
  // Membership is settled before AI access, so someone outside the conversation gets the usual
  // refusal and no hint about its AI set-up.
  const info = await memberConversation(request, request.params.id!);
  if (!info) return noConversation();
  const access = await aiAccessFor(request.store, request.ai, info);
  // `unavailable` holds the caller's own empty fields, so the page finds the same keys as in a
  // good answer: recall with reason "no-key" sends `available: false, reason: 'no-key', answer:
  // null, sources: []`. It is spread last, so a `reason` key inside it would replace the real one.
  if (!access.ok) return { body: { ok: true, available: false, reason: access.reason, ...unavailable } };
  return { info, access };
}

/**
 * The two are told apart by the `access` key alone. A `RouteReply` that gained a field of that
 * name would pass for ready, and handlers would go on instead of returning it.
 */
const isReady = (value: Ready | RouteReply): value is Ready => 'access' in value;

/** Runs a digest over messages and answers its text with the cited sources under `field`. */
async function sourcedAnswer(
  request: RouteRequest,
  ready: Ready,
  task: 'recall' | 'summary',
  input: Record<string, unknown>,
  messages: ConversationMessage[],
  field: 'answer' | 'summary',
): Promise<RouteReply> {
  const names = await senderNames(
    request.store,
    messages.map((message) => message.senderAccountId),
  );
  // `input` is spread first, so the conversation and messages set here win over keys of the same
  // name in it.
  const answer = await ready.access.provider.run(
    task,
    { ...input, conversation: { title: ready.info.title }, messages: digestMessages(messages, names) },
    ready.access.apiKey,
  );
  const text = answerText(answer);
  // An unusable answer is still an ordinary reply with `available` false, not an error status.
  // `field` names the key, so recall fills `answer` and a thread fills `summary`.
  if (text === null)
    return { body: { ok: true, available: false, reason: 'failed', [field]: null, sources: [] } };
  return {
    body: {
      ok: true,
      available: true,
      empty: false,
      [field]: text,
      sources: answerSources(answer?.sources, messages, names),
    },
  };
}

async function recall(request: RouteRequest): Promise<RouteReply> {
  // A body that is no object becomes an empty one, which the mode check then refuses.
  const body = isRecord(request.body) ? request.body : {};
  const mode = body.mode;
  if (mode !== 'catchup' && mode !== 'ask') return refusal(400, 'Choose a catch-up or a question.');
  const question = typeof body.question === 'string' ? body.question.trim() : '';
  if (mode === 'ask' && !question) return refusal(400, 'Ask a question.');
  // The length is checked in both modes, though the question is passed on only for `ask`.
  if (overLimit(question, MAX_QUESTION_CHARS)) return tooLong('A question', MAX_QUESTION_CHARS);
  const ready = await prepare(request, { answer: null, sources: [] });
  if (!isReady(ready)) return ready;
  const { store, caller } = request;
  const messages =
    mode === 'catchup'
      ? await store.messagesSinceRead(ready.info.id, caller.account.id, CATCHUP_MESSAGES)
      : await store.recentMessages(ready.info.id, ASK_MESSAGES);
  // Nothing to read ends here without running the provider; `empty` tells this apart from a failed
  // answer.
  if (messages.length === 0)
    return { body: { ok: true, available: true, empty: true, answer: null, sources: [] } };
  return sourcedAnswer(
    request,
    ready,
    'recall',
    { mode, ...(mode === 'ask' ? { question } : {}) },
    messages,
    'answer',
  );
}

async function summary(request: RouteRequest): Promise<RouteReply> {
  const ready = await prepare(request, { summary: null, sources: [] });
  if (!isReady(ready)) return ready;
  const messageId = request.params.messageId!;
  const parent = await request.store.conversationMessage(ready.info.id, messageId);
  if (!parent || parent.deletedAt !== null) return noMessage();
  // Deleted replies are dropped before the digest is built, so their text does not reach the
  // provider. A thread left with none answers `empty`.
  const replies = (await request.store.conversationMessages(ready.info.id, messageId)).filter(
    (reply) => reply.deletedAt === null,
  );
  if (replies.length === 0)
    return { body: { ok: true, available: true, empty: true, summary: null, sources: [] } };
  // The parent leads the list, so the digest opens with the message the replies answer.
  return sourcedAnswer(request, ready, 'summary', {}, [parent, ...replies], 'summary');
}

/**
 * The counterpart of `sourcedAnswer` for tasks on a single text: it reads no messages and cites no
 * sources.
 */
async function textAnswer(
  ready: Ready,
  task: 'translate' | 'clarify',
  input: Record<string, unknown>,
): Promise<RouteReply> {
  const answer = await ready.access.provider.run(task, input, ready.access.apiKey);
  const text = answerText(answer);
  return text === null
    ? { body: { ok: true, available: false, reason: 'failed', text: null } }
    : { body: { ok: true, available: true, text } };
}

async function translate(request: RouteRequest): Promise<RouteReply> {
  const lang =
    isRecord(request.body) && typeof request.body.lang === 'string' ? request.body.lang.trim() : '';
  // The language is free text, not matched against a list; 40 characters pass and 41 are refused.
  if (!lang || lang.length > MAX_LANGUAGE_CHARS) return refusal(400, 'Name a language.');
  const ready = await prepare(request, { text: null });
  if (!isReady(ready)) return ready;
  const message = await request.store.conversationMessage(ready.info.id, request.params.messageId!);
  if (!message || message.deletedAt !== null) return noMessage();
  // A blank message is answered with empty text and no provider run, but only after `prepare`, so
  // without AI access the reply is still `available: false`.
  if (message.body.trim() === '') return { body: { ok: true, available: true, text: '' } };
  return textAnswer(ready, 'translate', { text: message.body, lang });
}

async function clarify(request: RouteRequest): Promise<RouteReply> {
  const draft = isRecord(request.body) && typeof request.body.draft === 'string' ? request.body.draft : '';
  // Only the test is trimmed. The draft is measured and sent as written, with its outer spaces.
  if (!draft.trim()) return refusal(400, 'Write a draft first.');
  if (overLimit(draft, MAX_MESSAGE_CHARS)) return tooLong('A draft', MAX_MESSAGE_CHARS);
  const ready = await prepare(request, { text: null });
  if (!isReady(ready)) return ready;
  return textAnswer(ready, 'clarify', { draft, conversation: { title: ready.info.title } });
}

/**
 * The handlers read `params.id` and `params.messageId` without a check, so both names must stay in
 * this path.
 */
const MESSAGE = '/conversations/:id/messages/:messageId';

export const aiAnswerRoutes: readonly Route[] = [
  { method: 'POST', path: '/conversations/:id/recall', handle: recall },
  { method: 'POST', path: `${MESSAGE}/summary`, handle: summary },
  { method: 'POST', path: `${MESSAGE}/translate`, handle: translate },
  { method: 'POST', path: '/conversations/:id/intent', handle: clarify },
];
