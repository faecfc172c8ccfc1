// The sites on which the browsing agent may act without asking, as the core keeps them.
import { bridge } from '../../platform/bridge.ts';

export interface ConsentEntry {
  host: string;
  grantedAt: string;
}

/** The granted sites sorted by host; a failure reads as none. */
export async function listConsents(): Promise<ConsentEntry[]> {
  try {
    const answer = await bridge().browserAgent.listConsent();
    if (!Array.isArray(answer)) return [];
    return answer
      .filter(
        (entry): entry is ConsentEntry =>
          !!entry && typeof entry.host === 'string' && typeof entry.grantedAt === 'string',
      )
      .sort((left, right) => left.host.localeCompare(right.host));
  } catch {
    return [];
  }
}

/** Forgets one site; throws when the core refuses. */
export async function revokeConsent(host: string): Promise<void> {
  await bridge().browserAgent.revokeConsent(host);
}
