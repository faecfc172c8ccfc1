// Whether giving a member a manager would close a loop of solid reporting lines: the manager, or
// anyone above them, already reports to the member.
import type { MemberProfileRecord } from '../store/peopleDirectoryRecords.ts';

export function closesReportingLoop(
  profiles: readonly MemberProfileRecord[],
  accountId: string,
  managerAccountId: string,
): boolean {
  const managerOf = new Map(profiles.map((profile) => [profile.accountId, profile.managerAccountId]));
  const seen = new Set<string>();
  let current: string | null = managerAccountId;
  while (current !== null && !seen.has(current)) {
    if (current === accountId) return true;
    seen.add(current);
    current = managerOf.get(current) ?? null;
  }
  return false;
}
