// Whether the AI member can work in a conversation, and with which model key. Direct
// conversations and the personal workspace have no organisation to pay for it; an organisation
// without a stored key, or a server without a provider, cannot run it either.
import type { OrgStoreReads } from '../store/orgStore.ts';
import { PERSONAL_ORG_ID } from '../store/orgStore.ts';
import type { ConversationInfo } from '../store/messagingRecords.ts';
import type { AiServices } from './aiServices.ts';
import type { DigestProvider } from './digestProvider.ts';

export type AiAccess =
  | { ok: true; apiKey: string; provider: DigestProvider; orgId: string }
  | { ok: false; reason: 'no-org' | 'no-server' | 'no-key' };

export async function aiAccessFor(
  store: OrgStoreReads,
  ai: AiServices,
  conversation: ConversationInfo,
): Promise<AiAccess> {
  if (conversation.kind === 'dm' || conversation.orgId === PERSONAL_ORG_ID)
    return { ok: false, reason: 'no-org' };
  if (!ai.provider) return { ok: false, reason: 'no-server' };
  const apiKey = await orgApiKey(store, ai, conversation.orgId);
  return apiKey
    ? { ok: true, apiKey, provider: ai.provider, orgId: conversation.orgId }
    : { ok: false, reason: 'no-key' };
}

/** The organisation's model key in the clear, null when none is stored or it cannot be opened. */
export async function orgApiKey(store: OrgStoreReads, ai: AiServices, orgId: string): Promise<string | null> {
  const sealed = await store.sealedAiKey(orgId);
  if (!sealed || !ai.sealer) return null;
  const key = ai.sealer.open(sealed);
  if (key === null) ai.log.warn('ai', 'a stored organisation key could not be opened');
  return key;
}
