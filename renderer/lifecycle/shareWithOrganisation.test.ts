// @vitest-environment node
// Sharing into an organisation against the organisation server process, with the dialogs answered
// by script: which questions come, which group is used, and what is moved where.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../../test/harness/orgServer.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { setOrgServerUrl } from '../stores/orgServerAddress.ts';
import type { DialogAnswer, DialogRequest } from '../ui/dialogs/index.ts';
import { useDialogStore } from '../ui/dialogs/index.ts';
import { PERSONAL_ORG_ID, personalOrg, useOrgStore } from '../stores/orgStore.ts';
import { orgShareAction, privateGroupName, shareWithOrganisation } from './shareWithOrganisation.ts';
import type { OrgShareRequest } from './shareWithOrganisation.ts';

/**
 * Each test scripts a conversation: `answers` holds one function per expected dialog, and a
 * subscription on the dialog store records the requests in `asked` and settles each with the next
 * answer, or with null, a dismissal, once the script runs out. Groups and members come from a
 * server process seeded once for the whole file, while `move` is a mock, so the tests check its
 * arguments and no item really moves. Groups created on the way stay on that server, so test order
 * matters to exact group lists. The item action's tests only set the organisation store and read a
 * label.
 */
let server: OrgServerProcess;
let seeded: Awaited<ReturnType<typeof seedOrgServer>>;
let asked: DialogRequest[];
let answers: ((request: DialogRequest) => DialogAnswer)[];
let stopAnswering: () => void;

beforeAll(async () => {
  server = await startTestOrgServer();
  // The memberships carry the cases: Acme has a second member to share with and groups of one and
  // two members, while Bolt has Zoe alone. Adam has no first or last name, so his label falls back
  // to his handle.
  seeded = await seedOrgServer(server, {
    accounts: [{ handle: 'zoe', firstName: 'Zoe', lastName: 'Park' }, { handle: 'adam' }],
    orgs: [
      { name: 'Acme', members: { zoe: 'owner', adam: 'member' } },
      { name: 'Bolt', members: { zoe: 'owner' } },
    ],
    teams: [
      { org: 'Acme', name: 'Design', members: ['zoe'] },
      { org: 'Acme', name: 'Crew', members: ['zoe', 'adam'] },
    ],
  });
});
afterAll(async () => {
  setOrgServerUrl(null);
  await server.dispose();
});

beforeEach(() => {
  setOrgServerUrl(server.address);
  signIn('zoe');
  asked = [];
  answers = [];
  stopAnswering = useDialogStore.subscribe((state) => {
    // Store changes that carry no request are not questions and must not use up an answer.
    if (!state.req) return;
    const request = state.req;
    asked.push(request);
    const answer = answers.shift()?.(request) ?? null;
    // Settled in a microtask rather than inside the subscriber, so the store finishes announcing
    // the request before it changes again.
    queueMicrotask(() => useDialogStore.getState().settle(answer));
  });
});
afterEach(() => {
  stopAnswering();
  useAccountStore.setState({ sessionToken: null, account: null });
});

function signIn(handle: string) {
  const account = seeded.accounts[handle]!;
  useAccountStore.setState({
    sessionToken: account.token,
    account: { id: account.id, handle, email: account.email } as never,
  });
}

const acme = () => ({ id: seeded.orgs.Acme!, name: 'Acme' });
const bolt = () => ({ id: seeded.orgs.Bolt!, name: 'Bolt' });
/**
 * Answers by the visible label and returns the value behind it, so tests need no knowledge of the
 * internal choice values. A label that was not offered throws here instead of passing as a
 * dismissal.
 */
const pick = (label: string) => (request: DialogRequest) =>
  request.choices!.find((choice) => choice.label === label)!.value;
/**
 * Accepts a confirmation dialog; declining is the null that an exhausted script gives.
 */
const confirm = () => '';

function request(sharedOrgs = [acme()]): OrgShareRequest & { move: ReturnType<typeof vi.fn> } {
  return { name: 'Plan', kindLabel: 'desk and its widgets', sharedOrgs, move: vi.fn(async () => undefined) };
}

describe('sharing with an organisation', () => {
  it('asks for the organisation only when there are several', async () => {
    const one = request();
    // No answer is scripted, so the audience question is dismissed at once; the test only looks at
    // which questions came.
    await shareWithOrganisation(one);
    expect(asked.map((dialog) => dialog.title)).toEqual(['Share “Plan”']);

    asked = [];
    answers = [pick('Bolt')];
    await shareWithOrganisation(request([acme(), bolt()]));
    expect(asked.map((dialog) => dialog.title)).toEqual(['Share “Plan” with…', 'Share “Plan”']);
    // The `body` passed to the dialog helper arrives as the request's `label`, which is where the
    // wording is checked.
    expect(asked[1]!.label).toBe('Who in Bolt should get this desk and its widgets?');
  });

  it('offers the groups with their member counts and moves into one at once', async () => {
    const shared = request();
    answers = [pick('Crew')];
    await shareWithOrganisation(shared);
    // The exact list holds only while no private group exists in Acme; the test that creates one
    // runs further down.
    expect(asked[0]!.choices!.map((choice) => [choice.label, choice.hint])).toEqual([
      ['Everyone in Acme', 'All members of the organisation'],
      ['Crew', 'Group · only its 2 members will see it'],
      ['Design', 'Group · only its 1 member will see it'],
      ['Specific person…', 'Share privately with one person you choose'],
    ]);
    // A group is picked without a second question, unlike sharing with everyone.
    expect(asked).toHaveLength(1);
    expect(shared.move).toHaveBeenCalledWith(acme().id, seeded.teams.Crew);
  });

  it.each([
    ['declined', null, 0],
    ['confirmed', confirm, 1],
  ])('asks before sharing with everyone and, %s, moves accordingly', async (_, second, moves) => {
    const shared = request();
    // For the declined row only the first answer is queued, so the confirmation gets null and
    // `move` has no calls; the confirmed row expects one call with a null group.
    answers = [pick('Everyone in Acme'), ...(second ? [second] : [])];
    await shareWithOrganisation(shared);
    expect(asked[1]).toMatchObject({
      title: 'Share “Plan” with Acme?',
      label:
        'Everyone in Acme will be able to see and edit this desk and its widgets. It moves out of your Personal workspace.',
      confirmLabel: 'Share with team',
    });
    expect(shared.move.mock.calls).toEqual(Array.from({ length: moves }, () => [acme().id, null]));
  });

  it('shares privately through one group named the same whoever shares first', async () => {
    expect(privateGroupName('zoe', 'adam')).toBe('Direct · @adam ↔ @zoe');
    const fromZoe = request();
    answers = [pick('Specific person…'), pick('@adam')];
    await shareWithOrganisation(fromZoe);
    expect(asked[1]).toMatchObject({ title: 'Share “Plan” privately' });
    expect(asked[1]!.choices!.map((choice) => [choice.label, choice.hint])).toEqual([['@adam', '@adam']]);
    // The id the server gave the new group is kept, because both of Adam's attempts below must
    // arrive at the same one.
    const [orgId, groupId] = fromZoe.move.mock.calls[0] as [string, string];
    expect(orgId).toBe(acme().id);

    signIn('adam');
    const fromAdam = request();
    // To Adam the private group is listed like any other group, so he can choose it directly.
    answers = [pick('Direct · @adam ↔ @zoe')];
    await shareWithOrganisation(fromAdam);
    expect(fromAdam.move).toHaveBeenCalledWith(acme().id, groupId);

    const again = request();
    // Going through the person instead builds the same name from the swapped handles, finds the
    // existing group and creates no second one.
    answers = [pick('Specific person…'), pick('Zoe Park')];
    await shareWithOrganisation(again);
    expect(again.move).toHaveBeenCalledWith(acme().id, groupId);
  });

  it('tells a lone member there is no one to share with privately', async () => {
    // The second answer only closes the notice; its value changes nothing.
    answers = [pick('Specific person…'), confirm];
    const shared = request([bolt()]);
    await shareWithOrganisation(shared);
    expect(asked[1]).toMatchObject({ title: 'No one to share with yet' });
    expect(shared.move).not.toHaveBeenCalled();
  });
});

describe('the item action', () => {
  const room = { id: 'r', kind: 'folder' as const, title: '' };
  it.each([
    ['in Personal with another organisation', PERSONAL_ORG_ID, true, 'Share with team or group'],
    ['in Personal with no other organisation', PERSONAL_ORG_ID, false, null],
    ['inside an organisation', 'acme', true, null],
  ])('%s is %s', (_, activeOrgId, member, label) => {
    const orgs = member ? [personalOrg, { id: 'acme', name: 'Acme', personal: false }] : [personalOrg];
    useOrgStore.setState({ activeOrgId, orgs });
    expect(orgShareAction(room)?.label ?? null).toBe(label);
    // The organisation store outlives a case, so it is put back to Personal alone for the next
    // one.
    useOrgStore.setState({ activeOrgId: PERSONAL_ORG_ID, orgs: [personalOrg] });
  });
});
