// Channels of an organisation, the members of a conversation and the conversations of workspace
// objects, on the organisation server. Failures give the fixed defaults; nothing raises.
import { isRecord } from '../../common/coerce.ts';
import type { ChannelListing } from './chatRecords.ts';
import { chatRequest, hasId, idField, isOk, recordList, seg } from './chatRequest.ts';

export interface MemberAnswer {
  ok: boolean;
  error?: string;
  [field: string]: unknown;
}

export interface ObjectConversationRequest {
  objectKind: 'desk' | 'room' | 'document';
  objectId: string;
  orgId: string | null;
  memberIds?: string[];
  title: string;
}

const UNREACHABLE = 'Could not reach the server.';

export async function listOrgChannels(token: string, orgId: string): Promise<ChannelListing[]> {
  return recordList<ChannelListing>(
    await chatRequest('GET', `/orgs/${seg(orgId)}/channels`, token),
    'channels',
    hasId,
  );
}

export async function createOrgChannel(token: string, orgId: string, name: string): Promise<string | null> {
  return idField(
    await chatRequest('POST', `/orgs/${seg(orgId)}/channels`, token, { name }),
    'conversationId',
  );
}

export async function joinConversation(token: string, conversationId: string): Promise<boolean> {
  return isOk(await chatRequest('POST', `/conversations/${seg(conversationId)}/join`, token, {}));
}

/** The server's answer as it came ({ok, error}); a failed request gives the fixed words. */
export async function addConversationMember(
  token: string,
  conversationId: string,
  handle: string,
): Promise<MemberAnswer> {
  const answer = await chatRequest('POST', `/conversations/${seg(conversationId)}/members`, token, {
    handle,
  });
  if (!isRecord(answer)) return { ok: false, error: UNREACHABLE };
  return { ...answer, ok: answer.ok === true } as MemberAnswer;
}

export async function removeConversationMember(
  token: string,
  conversationId: string,
  accountId: string,
): Promise<boolean> {
  return isOk(
    await chatRequest('DELETE', `/conversations/${seg(conversationId)}/members/${seg(accountId)}`, token),
  );
}

export async function setConversationVisibility(
  token: string,
  conversationId: string,
  visibility: 'public' | 'private',
): Promise<void> {
  await chatRequest('POST', `/conversations/${seg(conversationId)}/visibility`, token, { visibility });
}

/** The id of the object's conversation, made by the server on first ask; or null. */
export async function resolveObjectConversation(
  token: string,
  request: ObjectConversationRequest,
): Promise<string | null> {
  const { objectKind, objectId, orgId, memberIds, title } = request;
  const body = { objectKind, objectId, orgId, ...(memberIds ? { memberIds } : {}), title };
  return idField(await chatRequest('POST', '/conversations/object', token, body), 'conversationId');
}

export async function archiveObjectConversation(
  token: string,
  objectKind: string,
  objectId: string,
): Promise<void> {
  await chatRequest('POST', '/conversations/object/archive', token, { objectKind, objectId });
}
