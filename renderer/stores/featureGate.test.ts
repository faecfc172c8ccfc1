// An action refused because an administrator turned its feature off shows the reason in the
// page's notice; signed out, nothing is known and nothing is refused.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { featureGate, showFeatureOffNotice } from './featureGate.ts';
import { useNoticeStore } from './noticeStore.ts';
import { personalOrg, useOrgStore } from './orgStore.ts';
import { resetFeatureAccess, switchFeaturesOff } from './testing/featureAccess.ts';

// The refusal sentence ends with the organisation's name, so `activeOrgId` has to match an entry
// of `orgs`. With 'acme' active the expected text reads "in Acme".
beforeEach(() => {
  useOrgStore.setState({
    activeOrgId: 'acme',
    orgs: [personalOrg, { id: 'acme', name: 'Acme', personal: false }],
  });
});
// Access and notice live in stores shared by the tests. Without this reset, the switched-off
// 'meet' and its notice would carry over into the next test.
afterEach(() => {
  resetFeatureAccess();
  useNoticeStore.getState().clear();
});

describe('featureGate', () => {
  it('refuses a feature turned off for the person, with the sentence the notice shows', () => {
    switchFeaturesOff('meet');
    const gate = featureGate('meet', 'Meetings');
    expect(gate).toEqual({
      enabled: false,
      restricted: true,
      reason: 'Meetings is turned off for you in Acme by your administrator.',
    });
    // The gate's reason is passed on unchanged, so the notice must show the same sentence.
    showFeatureOffNotice(gate.reason);
    expect(useNoticeStore.getState().notice?.text).toBe(gate.reason);
    // Only 'meet' was switched off, so 'calls' still answers enabled: a refusal covers one
    // feature, not the person.
    expect(featureGate('calls', 'Calls').enabled).toBe(true);
  });

  it('refuses nothing while signed out', () => {
    resetFeatureAccess();
    for (const [feature, label] of [
      ['meet', 'Meetings'],
      ['calls', 'Calls'],
      ['chat', 'Chat'],
    ] as const) {
      expect(featureGate(feature, label)).toEqual({ enabled: true, restricted: false, reason: '' });
    }
  });
});
