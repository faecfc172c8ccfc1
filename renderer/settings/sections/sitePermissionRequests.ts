// The sites' permission answers as the core keeps them, for the Privacy block.
import type { SitePermission } from '../../../common/records/sitePermission.ts';
import { bridge } from '../../platform/bridge.ts';

function isSitePermission(value: unknown): value is SitePermission {
  if (!value || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.origin === 'string' &&
    typeof entry.host === 'string' &&
    typeof entry.permission === 'string' &&
    typeof entry.allowed === 'boolean'
  );
}

/** Every answer, by host then permission; a failure reads as none. */
export async function listSitePermissions(): Promise<SitePermission[]> {
  try {
    const answer = await bridge().webview.sitePermissions();
    if (!Array.isArray(answer)) return [];
    return answer
      .filter(isSitePermission)
      .sort(
        (left, right) =>
          left.host.localeCompare(right.host) || left.permission.localeCompare(right.permission),
      );
  } catch {
    return [];
  }
}

/** Forgets one answer, so that the site asks again; throws when the core refuses. */
export async function forgetSitePermission(
  entry: Pick<SitePermission, 'origin' | 'permission'>,
): Promise<void> {
  await bridge().webview.forgetSitePermission(entry.origin, entry.permission);
}
