// Moving a room, desk, folder or file out of Personal into an organisation: for everyone there,
// for one of its groups, or privately for one person through a group of the two of them.
import { getOrg } from '../account/orgAdmin.ts';
import type { OrgMember } from '../account/orgAdmin.ts';
import { addOrgTeamMember, createOrgTeam, listOrgTeams } from '../account/orgTeams.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import type { Node } from '../../common/records/node.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { PERSONAL_ORG_ID, useOrgStore } from '../stores/orgStore.ts';
import type { OrgSummary } from '../stores/orgStore.ts';
import { chooseDialog, confirmDialog } from '../ui/dialogs/index.ts';

/**
 * Leads the user through a chain of dialogs that ends in at most one call of the request's `move`.
 * `offerOrgShare` captures the organisations on offer and returns a click handler;
 * `shareWithOrganisation` then settles on one organisation and asks who in it gets the item.
 * Everyone needs a confirmation, a listed group moves at once, and a single person goes through
 * `shareWithPersonPrivately`, which finds or creates the pair's group first. Dismissing a question
 * ends the chain with nothing moved. The dialogs know nothing about the item beyond its wording,
 * so the caller's `move` decides what is moved.
 */
export interface OrgShareRequest {
  name: string;
  kindLabel: string;
  sharedOrgs: readonly Pick<OrgSummary, 'id' | 'name'>[];
  /**
   * A null `teamId` means everyone in the organisation; otherwise it is the id of one group there.
   */
  move(orgId: string, teamId: string | null): Promise<unknown>;
}

/**
 * These two stand in the same choice list as group ids, and the leading NUL character keeps them
 * from being mistaken for an ordinary id.
 */
const EVERYONE = '\u0000everyone';
const SPECIFIC = '\u0000specific';

/** The one name both people give their private group, whoever shares first. */
export function privateGroupName(a: string, b: string): string {
  const [first, second] = [a, b].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
  return `Direct · @${first} ↔ @${second}`;
}

export function orgMemberLabel(member: Pick<OrgMember, 'firstName' | 'lastName' | 'handle'>): string {
  // The trim covers a missing half: only a last name leaves a leading space, and no name at all
  // leaves nothing, so the handle is shown.
  const name = `${member.firstName ?? ''} ${member.lastName ?? ''}`.trim();
  return name || `@${member.handle}`;
}

const groupHint = (count: number) => `Group · only its ${count} member${count === 1 ? '' : 's'} will see it`;

/**
 * Asks only when there is a real choice: one organisation is taken as it is, and none gives null.
 * A dismissed dialog matches no id and gives null too.
 */
async function chooseOrg(request: OrgShareRequest) {
  const { sharedOrgs } = request;
  if (sharedOrgs.length <= 1) return sharedOrgs[0] ?? null;
  const id = await chooseDialog({
    title: `Share “${request.name}” with…`,
    body: 'Choose an organisation.',
    choices: sharedOrgs.map((org) => ({ value: org.id, label: org.name })),
  });
  return sharedOrgs.find((org) => org.id === id) ?? null;
}

export async function shareWithOrganisation(request: OrgShareRequest): Promise<void> {
  const org = await chooseOrg(request);
  if (!org) return;
  const token = useAccountStore.getState().sessionToken;
  // Signed out, no groups are fetched and the list holds just the two fixed choices.
  const groups = token ? await listOrgTeams(token, org.id) : [];
  const choice = await chooseDialog({
    title: `Share “${request.name}”`,
    body: `Who in ${org.name} should get this ${request.kindLabel}?`,
    choices: [
      { value: EVERYONE, label: `Everyone in ${org.name}`, hint: 'All members of the organisation' },
      ...groups.map((group) => ({ value: group.id, label: group.name, hint: groupHint(group.memberCount) })),
      { value: SPECIFIC, label: 'Specific person…', hint: 'Share privately with one person you choose' },
    ],
  });
  if (choice === null) return;
  if (choice === EVERYONE) {
    const confirmed = await confirmDialog({
      title: `Share “${request.name}” with ${org.name}?`,
      body: `Everyone in ${org.name} will be able to see and edit this ${request.kindLabel}. It moves out of your Personal workspace.`,
      confirmLabel: 'Share with team',
    });
    // The confirmation stands before this widest audience only; a group is moved into without one.
    if (confirmed) await request.move(org.id, null);
    return;
  }
  if (choice === SPECIFIC) {
    if (token) await shareWithPersonPrivately({ ...request, org, token });
    return;
  }
  // Only an id that was among the groups offered above reaches `move`.
  if (groups.some((group) => group.id === choice)) await request.move(org.id, choice);
}

/**
 * Works in a fixed order: choose the person, find or create the group, add the person, then move
 * the item. The move comes last, so a failure that rejects on the way leaves the item where it
 * was.
 */
export async function shareWithPersonPrivately(
  request: OrgShareRequest & { org: Pick<OrgSummary, 'id' | 'name'>; token: string },
): Promise<void> {
  const { org, token } = request;
  if (!token) return;
  const own = useAccountStore.getState().account;
  const members = (await getOrg(token, org.id))?.members ?? [];
  // The user is left out by account id. Members without a handle are dropped as well, since the
  // handle is both the choice's value and half of the group's name.
  const candidates = members.filter((member) => member.accountId !== own?.id && member.handle);
  if (candidates.length === 0) {
    // Used as a plain notice here; the answer is ignored.
    await confirmDialog({
      title: 'No one to share with yet',
      body: `You're the only member of ${org.name} right now. Invite people to the organisation first, then you can share privately with them.`,
      confirmLabel: 'OK',
    });
    return;
  }
  const handle = await chooseDialog({
    title: `Share “${request.name}” privately`,
    body: `Only this person and you will be able to see and edit this ${request.kindLabel}.`,
    choices: candidates.map((member) => ({
      value: member.handle,
      label: orgMemberLabel(member),
      hint: `@${member.handle}`,
    })),
  });
  // Without both handles the group's name cannot be built.
  if (!handle || !own?.handle) return;
  const name = privateGroupName(own.handle, handle);
  // The groups are listed afresh and matched by name, which is how a share started earlier by
  // either person is reused.
  const existing = (await listOrgTeams(token, org.id)).find((group) => group.name === name);
  const groupId = existing?.id ?? (await createOrgTeam(token, name, org.id))?.id ?? null;
  if (!groupId) {
    await confirmDialog({
      title: 'Could not create the private group',
      body: 'The private share group could not be created. Please try again.',
      confirmLabel: 'OK',
    });
    return;
  }
  // Runs for a found group as well as a new one, so the chosen person is added before the item
  // arrives in either case.
  await addOrgTeamMember(token, groupId, handle, org.id);
  await request.move(org.id, groupId);
}

/** The organisations other than the personal one, while the personal one is active; else none. */
function orgsToShareInto(): OrgSummary[] {
  const { activeOrgId, orgs } = useOrgStore.getState();
  if (activeOrgId !== PERSONAL_ORG_ID) return [];
  return orgs.filter((org) => !org.personal && org.id !== PERSONAL_ORG_ID);
}

/** Re-renders the caller when the organisations, or the active one, change; whether sharing is offered. */
export function useOrgShareOffer(): boolean {
  // The same condition as in `orgsToShareInto`, but read through hooks so that changes re-render;
  // the two must be kept in step. Each selector returns a stored value as it is, whereas one that
  // filtered would hand back a new array on every call.
  const activeOrgId = useOrgStore((state) => state.activeOrgId);
  const orgs = useOrgStore((state) => state.orgs);
  return activeOrgId === PERSONAL_ORG_ID && orgs.some((org) => !org.personal && org.id !== PERSONAL_ORG_ID);
}

/**
 * What "Share with team or group" runs for one object, or null while it is not offered (outside
 * Personal, or for someone in no other organisation).
 */
export function offerOrgShare(target: Omit<OrgShareRequest, 'sharedOrgs'>): (() => void) | null {
  // Read when the action is built, not when it is clicked, so the click works with the
  // organisations known at that moment.
  const sharedOrgs = orgsToShareInto();
  if (sharedOrgs.length === 0) return null;
  // The click handler returns nothing to wait for, so a rejection is caught and logged here.
  return () =>
    void shareWithOrganisation({ ...target, sharedOrgs }).catch((error: unknown) =>
      console.warn('[sharing] sharing into an organisation failed:', error),
    );
}

/** "Share with team or group" for a room or desk; null while it is not offered. */
export function orgShareAction(node: Pick<Node, 'id' | 'kind' | 'title'>) {
  // Sets the wording as well: an untitled room is asked about as “this room”, and the label speaks
  // of its desks instead of widgets.
  const room = node.kind === 'folder';
  const onClick = offerOrgShare({
    name: node.title || (room ? 'this room' : 'this desk'),
    kindLabel: room ? 'room and its desks' : 'desk and its widgets',
    move: (orgId, teamId) => useNodeStore.getState().moveToOrg(node.id, orgId, teamId),
  });
  if (!onClick) return null;
  return {
    key: 'share-org',
    icon: 'group_add',
    label: 'Share with team or group',
    title: 'Share with your team or a group',
    inStrip: false as const,
    onClick,
  };
}
