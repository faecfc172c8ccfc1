// The one gate answer every caller of a feature an administrator can turn off shares.
import { describe, expect, it } from 'vitest';
import { capabilityGateReason, type CapabilityGateInput } from './capabilityGate.ts';
import { personalOrg } from './orgStore.ts';

const acme = { id: 'acme', name: 'Acme', personal: false };
const listed = [personalOrg, acme];

/**
 * The defaults describe a signed-out user in the personal workspace, with both maps empty. The
 * given state is spread last, so a case names just the fields in which it differs.
 */
function gate(state: Partial<CapabilityGateInput>) {
  return capabilityGateReason({
    featureKey: 'people_map',
    label: 'People Map',
    capabilities: {},
    sources: {},
    activeOrgId: 'personal',
    orgs: listed,
    ...state,
  });
}

/**
 * Both maps are needed: the false value turns the feature off, while the source "user" is what
 * makes the gate restricted.
 */
const offForYou = { capabilities: { people_map: false }, sources: { people_map: 'user' } };

describe('capabilityGateReason', () => {
  // Each row holds the case name, the state, then the expected enabled, restricted and reason. The
  // id "gone" matches no listed organisation, so no name is found and the sentence speaks of the
  // account instead.
  it.each([
    [
      'off for the person while Acme is active',
      { ...offForYou, activeOrgId: 'acme' },
      false,
      true,
      'People Map is turned off for you in Acme by your administrator.',
    ],
    [
      'off for the person in the personal workspace',
      offForYou,
      false,
      true,
      'People Map is turned off for your account by your administrator.',
    ],
    [
      'off for the person in an organisation the store does not list',
      { ...offForYou, activeOrgId: 'gone' },
      false,
      true,
      'People Map is turned off for your account by your administrator.',
    ],
    [
      'switched on for the person by an administrator',
      { capabilities: { people_map: true }, sources: { people_map: 'user' }, activeOrgId: 'acme' },
      true,
      true,
      'People Map is turned off for you in Acme by your administrator.',
    ],
    ['signed out: nothing known, nothing off', {}, true, false, ''],
    [
      'on by default',
      { capabilities: { people_map: true }, sources: { people_map: 'default' } },
      true,
      false,
      '',
    ],
  ] as const)('%s', (_case, state, enabled, restricted, reason) => {
    expect(gate(state)).toEqual({ enabled, restricted, reason });
  });

  // The id "home" is not the personal workspace's own id, so the lookup does find that entry; its
  // personal flag alone keeps "Home" out of the sentence. In the first half, "  Acme Works " loses
  // its outer spaces before it is put into the text.
  it('names the organisation by its trimmed name, and never a personal entry by its name', () => {
    expect(
      gate({ ...offForYou, activeOrgId: 'acme', orgs: [personalOrg, { ...acme, name: '  Acme Works ' }] })
        .reason,
    ).toBe('People Map is turned off for you in Acme Works by your administrator.');
    expect(
      gate({ ...offForYou, activeOrgId: 'home', orgs: [{ id: 'home', name: 'Home', personal: true }] })
        .reason,
    ).toBe('People Map is turned off for your account by your administrator.');
  });
});
