// The views an organisation administrator can switch off for a member, with the feature that
// governs each and the label the locked screen names it by.
import type { ViewKind } from '../core/viewModel.ts';

export interface AdminFeatureView {
  kind: ViewKind;
  /** The feature key of the organisation's per-member switches. */
  featureKey: string;
  label: string;
}

export const ADMIN_FEATURE_VIEWS: readonly AdminFeatureView[] = Object.freeze([
  { kind: 'vault', featureKey: 'password_vault', label: 'Vault' },
  { kind: 'messages', featureKey: 'chat', label: 'Chat' },
  { kind: 'mail', featureKey: 'mail', label: 'Mail' },
  { kind: 'meetings', featureKey: 'meet', label: 'Meetings' },
  { kind: 'people-map', featureKey: 'people_map', label: 'People Map' },
  { kind: 'organization', featureKey: 'org_directory', label: 'Organisation' },
  { kind: 'calendar', featureKey: 'time_blocking', label: 'Calendar' },
  { kind: 'files', featureKey: 'file_manager', label: 'Files' },
  { kind: 'collaborations', featureKey: 'live_collaboration', label: 'Live collaboration' },
  { kind: 'livedoc', featureKey: 'live_collaboration', label: 'Live collaboration' },
  { kind: 'livefolder', featureKey: 'live_collaboration', label: 'Live collaboration' },
  { kind: 'sign', featureKey: 'esign', label: 'OrvelSign' },
  { kind: 'knowledge', featureKey: 'product_brain', label: 'Orveli Brain' },
  { kind: 'documents', featureKey: 'product_office', label: 'Orveli Office' },
  { kind: 'design', featureKey: 'product_office', label: 'Orveli Office' },
  { kind: 'draw', featureKey: 'product_office', label: 'Orveli Office' },
  { kind: 'document', featureKey: 'product_office', label: 'Orveli Office' },
]);

/** The switchable feature of a view kind, or null when no administrator can switch it off. */
export function adminFeatureOf(kind: string): AdminFeatureView | null {
  return ADMIN_FEATURE_VIEWS.find((row) => row.kind === kind) ?? null;
}
