// Contacts and the unified inbox on the organisation server. Failures give the fixed defaults.
import type { UnifiedInboxItem } from './chatRecords.ts';
import { chatRequest, idField, okAnswer, recordList, seg } from './chatRequest.ts';

/**
 * Success needs a string `status` in the accepted answer. Everything else collapses into one fixed
 * error text, so callers cannot tell a refusal from a failed request.
 */
export async function inviteContactByEmail(
  token: string,
  email: string,
): Promise<{ ok: true; status: string } | { ok: false; error: string }> {
  const answer = okAnswer(await chatRequest('POST', '/contacts/invite', token, { email }));
  return answer && typeof answer.status === 'string'
    ? { ok: true, status: answer.status }
    : { ok: false, error: 'Could not send the invite.' };
}

/** The id of the direct conversation the accepted request opened; or null. */
export async function acceptContact(token: string, requestId: string): Promise<string | null> {
  return idField(
    await chatRequest('POST', `/contacts/${seg(requestId)}/accept`, token, {}),
    'conversationId',
  );
}

/**
 * The answer is not inspected, so the promise resolves without telling the caller whether the
 * decline took effect.
 */
export async function declineContact(token: string, requestId: string): Promise<void> {
  await chatRequest('POST', `/contacts/${seg(requestId)}/decline`, token, {});
}

export async function fetchUnifiedInbox(
  token: string,
): Promise<{ items: UnifiedInboxItem[]; unread: number }> {
  const answer = await chatRequest('GET', '/inbox/unified', token);
  // The count is read apart from the items: a missing or non-finite `unread` becomes 0 while the
  // items are still returned.
  const unread = okAnswer(answer)?.unread;
  return {
    items: recordList<UnifiedInboxItem>(answer, 'items', (item) => typeof item.id === 'string'),
    unread: typeof unread === 'number' && Number.isFinite(unread) ? unread : 0,
  };
}
