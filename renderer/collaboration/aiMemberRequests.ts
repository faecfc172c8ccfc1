// The organisation's AI member on the organisation server: its key, named members, scheduled
// tasks, recall, pulse, briefing, summaries, translation and draft clarification. Answers that are
// missing or malformed give the fixed "unavailable" defaults; nothing raises.
import { isRecord } from '../../common/coerce.ts';
import {
  readAnswerSource,
  readBotRole,
  readBriefingExtract,
  readBriefingMention,
  readBriefingProposal,
  readList,
  readPulseItem,
  readSchedule,
} from './aiMemberRecords.ts';
import type { AnswerSource, BotRole, ChatBriefing, ChatSchedule, PulseItem } from './chatRecords.ts';
import { chatRequest, hasId, isOk, okAnswer, seg } from './chatRequest.ts';

/**
 * Sends the AI member's requests with the caller's token and shapes the answers into typed
 * results. `chatRequest` gives parsed JSON or null, `okAnswer` narrows that to an object whose
 * `ok` is true, and the record readers or small field checks take what they need from it. A
 * failure therefore surfaces as null, false, an empty list, `available: false` or, for a new role,
 * an error text. No state is kept between calls, so a caller that changes something has to fetch
 * the list again to see it.
 */
export interface AvailableAnswer {
  available: boolean;
  reason?: string;
  empty?: boolean;
}

export interface RecallAnswer extends AvailableAnswer {
  answer: string | null;
  sources: AnswerSource[];
}

/**
 * `added` is the server's own number and need not match `items`, from which malformed entries have
 * been dropped.
 */
export interface PulseRefresh extends AvailableAnswer {
  added: number;
  items: PulseItem[];
}

export interface SummaryAnswer extends AvailableAnswer {
  summary: string | null;
  sources: AnswerSource[];
}

/**
 * Has no `reason` or `empty`, so `textFeature` does not pass these on even when the server sends
 * them.
 */
export interface TextAnswer {
  available: boolean;
  text: string | null;
}

/**
 * The id is encoded as one segment: 'a/b' becomes 'a%2Fb' and cannot add a level to the path.
 */
const conversationPath = (id: string) => `/conversations/${seg(id)}`;
const orgPath = (orgId: string) => `/orgs/${seg(orgId)}`;
/**
 * An empty text stays '' and is not turned into null, so callers can tell the two apart.
 */
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** `available`, `reason` and `empty` of an ok answer (available false when not a boolean). */
function availability(answer: Record<string, unknown>): AvailableAnswer {
  // Only a real `true` counts; 1 or 'true' reads as unavailable.
  const result: AvailableAnswer = { available: answer.available === true };
  if (typeof answer.reason === 'string') result.reason = answer.reason;
  // An explicit false is kept, so a missing `empty` means the server did not say.
  if (typeof answer.empty === 'boolean') result.empty = answer.empty;
  return result;
}


/**
 * Null means the request failed or was refused, which is not the same as `configured: false`. Only
 * these two flags are handed on; other fields of the answer stay behind.
 */
export async function getOrgAiKey(
  token: string,
  orgId: string,
): Promise<{ configured: boolean; serverSupported: boolean } | null> {
  const answer = okAnswer(await chatRequest('GET', `${orgPath(orgId)}/ai-key`, token));
  return answer
    ? { configured: answer.configured === true, serverSupported: answer.serverSupported === true }
    : null;
}

/**
 * False covers a refusal and an unreachable server alike.
 */
export async function setOrgAiKey(token: string, orgId: string, key: string): Promise<boolean> {
  return isOk(await chatRequest('PUT', `${orgPath(orgId)}/ai-key`, token, { key }));
}

export async function clearOrgAiKey(token: string, orgId: string): Promise<boolean> {
  return isOk(await chatRequest('DELETE', `${orgPath(orgId)}/ai-key`, token));
}

export async function listBotRoles(token: string, orgId: string): Promise<BotRole[]> {
  const answer = okAnswer(await chatRequest('GET', `${orgPath(orgId)}/bot-roles`, token));
  // After a failure `answer?.roles` is undefined, which `readList` turns into []. A failed request
  // and an organisation without roles look the same to the caller.
  return readList(answer?.roles, readBotRole);
}

export async function createBotRole(
  token: string,
  orgId: string,
  role: { handle: string; name: string; instructions: string },
): Promise<{ ok: true; role: BotRole } | { ok: false; error: string }> {
  // Picks out the three fields so that extra properties on the caller's object are not sent.
  const { handle, name, instructions } = role;
  const answer = await chatRequest('POST', `${orgPath(orgId)}/bot-roles`, token, {
    handle,
    name,
    instructions,
  });
  const made = okAnswer(answer)?.role;
  // The caller reloads the list; a role that came back counts as made even when it is sparse.
  if (isRecord(made) && hasId(made)) return { ok: true, role: made as unknown as BotRole };
  // Reads the raw answer instead of the `okAnswer` result, because a 2xx answer with `ok: false`
  // can still carry the server's words. Any other status has already become null in `chatRequest`,
  // so its text is lost and the fixed words below apply.
  const error = isRecord(answer) && typeof answer.error === 'string' && answer.error ? answer.error : null;
  return { ok: false, error: error ?? 'Could not create the agent.' };
}

export async function deleteBotRole(token: string, orgId: string, roleId: string): Promise<boolean> {
  return isOk(await chatRequest('DELETE', `${orgPath(orgId)}/bot-roles/${seg(roleId)}`, token));
}

export async function listSchedules(token: string, conversationId: string): Promise<ChatSchedule[]> {
  const answer = okAnswer(await chatRequest('GET', `${conversationPath(conversationId)}/schedules`, token));
  return readList(answer?.schedules, readSchedule);
}

export async function createSchedule(
  token: string,
  conversationId: string,
  schedule: { instruction: string; recurrence: ChatSchedule['recurrence'] },
): Promise<ChatSchedule | null> {
  const { instruction, recurrence } = schedule;
  const answer = await chatRequest('POST', `${conversationPath(conversationId)}/schedules`, token, {
    instruction,
    recurrence,
  });
  const made = okAnswer(answer)?.schedule;
  // Only the `id` is checked here, and only for being a text. `listSchedules` is stricter, so a
  // record returned from here may still be left out when the list is read.
  return isRecord(made) && hasId(made) ? (made as unknown as ChatSchedule) : null;
}

/**
 * Sends the wanted state, not a toggle, so repeating the call asks for the same result. The
 * updated schedule is not returned.
 */
export async function setScheduleEnabled(
  token: string,
  conversationId: string,
  scheduleId: string,
  enabled: boolean,
): Promise<boolean> {
  return isOk(
    await chatRequest('PATCH', `${conversationPath(conversationId)}/schedules/${seg(scheduleId)}`, token, {
      enabled,
    }),
  );
}

export async function deleteSchedule(
  token: string,
  conversationId: string,
  scheduleId: string,
): Promise<boolean> {
  return isOk(
    await chatRequest('DELETE', `${conversationPath(conversationId)}/schedules/${seg(scheduleId)}`, token),
  );
}

export async function recallConversation(
  token: string,
  conversationId: string,
  mode: 'catchup' | 'ask',
  question?: string | null,
): Promise<RecallAnswer> {
  // The question is left out when it is undefined, null or empty, whatever the mode: 'ask' with ''
  // sends just {"mode":"ask"}.
  const body = { mode, ...(question ? { question } : {}) };
  const answer = okAnswer(
    await chatRequest('POST', `${conversationPath(conversationId)}/recall`, token, body),
  );
  if (!answer) return { available: false, answer: null, sources: [] };
  // An ok answer can still say `available: false`, so callers must look at that flag and not only
  // at whether `answer` is null.
  return {
    ...availability(answer),
    answer: textOrNull(answer.answer),
    sources: readList(answer.sources, readAnswerSource),
  };
}

export async function fetchPulse(token: string, conversationId: string): Promise<PulseItem[]> {
  const answer = okAnswer(await chatRequest('GET', `${conversationPath(conversationId)}/pulse`, token));
  return readList(answer?.items, readPulseItem);
}

export async function refreshPulse(token: string, conversationId: string): Promise<PulseRefresh> {
  // No body is passed, so `chatRequest` sets no content type either; passing {} would change both.
  const answer = okAnswer(
    await chatRequest('POST', `${conversationPath(conversationId)}/pulse/refresh`, token),
  );
  if (!answer) return { available: false, added: 0, items: [] };
  // Missing, textual or non-finite counts become 0, so the number can be added or shown without a
  // further check.
  const added = typeof answer.added === 'number' && Number.isFinite(answer.added) ? answer.added : 0;
  return { ...availability(answer), added, items: readList(answer.items, readPulseItem) };
}

export async function setPulseStatus(
  token: string,
  conversationId: string,
  itemId: string,
  status: PulseItem['status'],
): Promise<boolean> {
  return isOk(
    await chatRequest('PATCH', `${conversationPath(conversationId)}/pulse/${seg(itemId)}`, token, { status }),
  );
}

export async function deletePulseItem(
  token: string,
  conversationId: string,
  itemId: string,
): Promise<boolean> {
  return isOk(await chatRequest('DELETE', `${conversationPath(conversationId)}/pulse/${seg(itemId)}`, token));
}

export async function fetchBriefing(token: string): Promise<ChatBriefing> {
  // Two layers have to hold: the answer must be ok, and its `briefing` must be an object, which
  // the next line checks.
  const briefing = okAnswer(await chatRequest('GET', '/briefing', token))?.briefing;
  // The empty object stands in for a missing briefing: each field then reads as undefined and each
  // list as []. Callers get all four lists in every case, but cannot tell a failure from a quiet
  // day.
  const lists = isRecord(briefing) ? briefing : {};
  // The lists are read independently, so a `mentions` that is the text "x" becomes [] without
  // touching `questions`.
  return {
    mentions: readList(lists.mentions, readBriefingMention),
    pendingProposals: readList(lists.pendingProposals, readBriefingProposal),
    questions: readList(lists.questions, readBriefingExtract),
    actions: readList(lists.actions, readBriefingExtract),
  };
}

export async function summariseThread(
  token: string,
  conversationId: string,
  messageId: string,
): Promise<SummaryAnswer> {
  const path = `${conversationPath(conversationId)}/messages/${seg(messageId)}/summary`;
  const answer = okAnswer(await chatRequest('POST', path, token));
  if (!answer) return { available: false, summary: null, sources: [] };
  // The same shape as a recall: availability first, then a text or null, then the sources whose
  // number and message id are sound.
  return {
    ...availability(answer),
    summary: textOrNull(answer.summary),
    sources: readList(answer.sources, readAnswerSource),
  };
}

/**
 * Shared by translation and draft clarification, which differ only in path and body. A new feature
 * answering with `available` and `text` can use it as it is.
 */
async function textFeature(token: string, path: string, body: object): Promise<TextAnswer> {
  const answer = okAnswer(await chatRequest('POST', path, token, body));
  // The two fields are read separately, so `available` may be true while `text` is null; check
  // both before showing anything.
  return answer
    ? { available: answer.available === true, text: textOrNull(answer.text) }
    : { available: false, text: null };
}

export function translateMessage(
  token: string,
  conversationId: string,
  messageId: string,
  lang: string,
): Promise<TextAnswer> {
  return textFeature(token, `${conversationPath(conversationId)}/messages/${seg(messageId)}/translate`, {
    lang,
  });
}

/**
 * The draft travels in the body, so its length and characters do not affect the path.
 */
export function clarifyDraft(token: string, conversationId: string, draft: string): Promise<TextAnswer> {
  return textFeature(token, `${conversationPath(conversationId)}/intent`, { draft });
}
