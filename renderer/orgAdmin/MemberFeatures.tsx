// An administrator's switches of one member's features: each feature on unless switched off,
// stored on the server the moment it changes. The server refuses the member the routes of a
// feature switched off, and the member's pages hide it.
import { useEffect, useState } from 'react';
import { FEATURE_KEYS } from '../../common/orgs/featureKeys.ts';
import type { FeatureKey } from '../../common/orgs/featureKeys.ts';
import { getMemberFeatures, setMemberFeature } from '../account/orgAdmin.ts';
import { useAccountStore } from '../stores/accountStore.ts';

const FEATURE_LABELS: Record<FeatureKey, string> = {
  calls: 'Calls',
  chat: 'Chat',
  knock: 'Knock',
  meet: 'Meetings',
  meet_schedule: 'Scheduling meetings',
  presence: 'Presence',
  body_double: 'Body double',
  mail: 'Mail',
  password_vault: 'Password vault',
  people_map: 'People map',
  org_directory: 'Directory',
  time_blocking: 'Time blocking',
  file_manager: 'Files',
  live_collaboration: 'Live collaboration',
  esign: 'Signing',
  brain_workspace_ask: 'Ask your workspace',
  product_office: 'Orveli Office',
  product_people: 'Orveli People',
  product_brain: 'Orveli Brain',
  office_docs: 'Documents',
  office_sheets: 'Spreadsheets',
  office_slides: 'Presentations',
  office_draw: 'Drawing',
  office_design: 'Design',
};

export interface MemberFeaturesProps {
  orgId: string;
  accountId: string;
  name: string;
}

export function MemberFeatures({ orgId, accountId, name }: MemberFeaturesProps) {
  const token = useAccountStore((state) => state.sessionToken);
  const [features, setFeatures] = useState<Record<string, boolean> | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (!token) return;
    void getMemberFeatures(token, orgId, accountId).then((read) => {
      setFeatures(read);
      setFailed(read === null);
    });
  }, [token, orgId, accountId]);

  const change = async (feature: FeatureKey, on: boolean) => {
    if (!token) return;
    // The box follows the click at once; the server's answer then says what holds.
    setFeatures((shown) => (shown ? { ...shown, [feature]: on } : shown));
    const stored = await setMemberFeature(token, orgId, accountId, feature, on);
    setFailed(stored === null);
    if (stored) setFeatures(stored);
  };

  if (failed) return <p role="status">Could not read {name}’s features.</p>;
  if (!features) return <p className="tq-orgadmin-role">Loading…</p>;
  return (
    <fieldset className="tq-orgadmin-features" aria-label={`Features of ${name}`}>
      {FEATURE_KEYS.map((feature) => (
        <label key={feature} className="tq-orgadmin-feature">
          <input
            type="checkbox"
            checked={features[feature] !== false}
            onChange={(event) => void change(feature, event.target.checked)}
          />
          {FEATURE_LABELS[feature]}
        </label>
      ))}
    </fieldset>
  );
}
