// The features an administrator switched on or off for one person in one organisation. They are
// kept as a state entry in a scope of their own, which the state routes never name, so a person
// cannot write their own switches back on.
import { isRecord } from '../../common/coerce.ts';
import type { OrgStoreReads, OrgStoreWrites } from '../store/orgStore.ts';

const scopeOf = (accountId: string) => `features:${accountId}`;

/** The person's switches in the organisation ("personal" for their own workspace), by feature key. */
export async function readFeatureSwitches(
  store: OrgStoreReads,
  accountId: string,
  orgId: string,
): Promise<Record<string, boolean>> {
  const stored = await store.stateEntry(scopeOf(accountId), orgId);
  if (stored === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return {};
  }
  if (!isRecord(parsed)) return {};
  const switches: Record<string, boolean> = {};
  for (const [key, on] of Object.entries(parsed)) if (typeof on === 'boolean') switches[key] = on;
  return switches;
}

/** Sets one switch of the person in the organisation, keeping the others. */
export async function putFeatureSwitch(
  tx: OrgStoreWrites,
  accountId: string,
  orgId: string,
  featureKey: string,
  on: boolean,
): Promise<void> {
  const switches = await readFeatureSwitches(tx, accountId, orgId);
  switches[featureKey] = on;
  await tx.putStateEntry(scopeOf(accountId), orgId, JSON.stringify(switches));
}
