/*
 * Checks the gate state hook together with `sectionLock`: the hook's result is fed into the lock,
 * and the reason text shows which organisation it was built from. One rendered hook is followed
 * through successive store changes, so each expectation builds on the one before.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { personalOrg, useOrgStore } from '../../stores/orgStore.ts';
import { resetFeatureAccess, switchFeaturesOff } from '../../stores/testing/featureAccess.ts';
import { sectionLock, useSectionGateState } from './sectionLocks.ts';

const acme = { id: 'acme', name: 'Acme Works', personal: false };

beforeEach(() => {
  resetFeatureAccess();
  useOrgStore.setState({ activeOrgId: 'acme', orgs: [personalOrg, acme] });
});

describe("the sections' gate state", () => {
  it('keeps its identity for an organisation list read again unchanged, and follows what a lock names', () => {
    switchFeaturesOff('product_brain');
    const { result } = renderHook(() => useSectionGateState());
    const first = result.current;
    expect(sectionLock('brain', 'Brain', first).reason).toBe(
      'Brain is turned off for you in Acme Works by your administrator.',
    );
    // Both the list and its records are new objects here, but the active organisation's name and
    // `personal` flag are equal, so the memo keeps its object and `toBe` holds.
    act(() => useOrgStore.setState({ orgs: [{ ...personalOrg }, { ...acme }] }));
    expect(result.current).toBe(first);
    act(() => useOrgStore.setState({ orgs: [personalOrg, { ...acme, name: 'Acme Group' }] }));
    expect(sectionLock('brain', 'Brain', result.current).reason).toBe(
      'Brain is turned off for you in Acme Group by your administrator.',
    );
    // With the personal organisation active, the reason speaks of the account instead of naming an
    // organisation.
    act(() => useOrgStore.setState({ activeOrgId: 'personal' }));
    expect(sectionLock('brain', 'Brain', result.current).reason).toBe(
      'Brain is turned off for your account by your administrator.',
    );
  });
});
