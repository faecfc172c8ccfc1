// Inbound hooks on the organisation server: registering one for a widget, and the public address
// outside systems post to. Without a server address nothing is sent.
import { isRecord } from '../../common/coerce.ts';
import { orgServerUrl } from '../stores/orgServerAddress.ts';
import { PERSONAL_ORG_ID, useOrgStore } from '../stores/orgStore.ts';

export interface InboundHookTarget {
  targetKind: string;
  targetId: string;
  label: string;
}

/** A registered hook: its id on the server and the secret token of its public address. */
export interface InboundHook {
  id: string;
  token: string;
}

/** Registers a hook; the server's hook, or null for a refusal, an answer without one or no answer. */
export async function createInboundWebhook(
  token: string,
  target: InboundHookTarget,
): Promise<InboundHook | null> {
  const url = orgServerUrl('/webhooks');
  if (!url) return null;
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        // Named here too: the page-wide wrapper adds it only when it knows the server at start-up.
        'x-orvel-org': useOrgStore.getState().activeOrgId || PERSONAL_ORG_ID,
      },
      body: JSON.stringify(target),
    });
    if (!response.ok) return null;
    const answer: unknown = await response.json();
    if (!isRecord(answer) || answer.ok !== true || !isRecord(answer.hook)) return null;
    const { id, token: hookToken } = answer.hook;
    return typeof id === 'string' && typeof hookToken === 'string' ? { id, token: hookToken } : null;
  } catch {
    return null;
  }
}

/** The public address of a hook's token; null while no server address is set. */
export function inboundHookUrl(hookToken: string): string | null {
  return orgServerUrl(`/hooks/${encodeURIComponent(hookToken)}`);
}
