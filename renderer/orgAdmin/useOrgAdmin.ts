// The administration view's state: the organisation list, the selection and its detail, its
// directory (hours, offices, profiles), the invite policy and the message line, loaded again whenever the token, the active organisation
// or the selection changes, and the actions that change them. An answer that arrives after a
// newer request for the same part is dropped, so a slow reply never shows an older state.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  createOrg,
  getInvitePolicy,
  getOrg,
  inviteMember,
  listOrgs,
  removeMember,
  renameOrg,
  revokeInvite,
  setInvitePolicy,
  setMemberRole,
} from '../account/orgAdmin.ts';
import type { InvitePolicy, OrgDetail, OrgSummary } from '../account/orgAdmin.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { useOrgStore } from '../stores/orgStore.ts';
import { confirmDialog } from '../ui/dialogs/dialogService.ts';
import { inviteOutcome, planInvite } from './invitePlan.ts';
import { nextSelection } from './orgSelection.ts';
import { useOrgDirectory } from './useOrgDirectory.ts';
import type { OrgDirectory } from './useOrgDirectory.ts';
import { useOrgIdentity } from './useOrgIdentity.ts';
import type { OrgIdentity } from './useOrgIdentity.ts';

const DEFAULT_POLICY: InvitePolicy = Object.freeze({ allowExternalInvite: true, domain: null });

export interface OrgAdminState {
  signedIn: boolean;
  accountId: string | null;
  orgs: readonly OrgSummary[];
  selectedId: string | null;
  detail: OrgDetail | null;
  policy: InvitePolicy;
  /** The policy shown is the selection's own, so an invite is judged by it. */
  policyLoaded: boolean;
  message: string;
  directory: OrgDirectory;
  identity: OrgIdentity;
  create(name: string): Promise<void>;
  rename(name: string): Promise<void>;
  changeRole(accountId: string, role: string): Promise<void>;
  remove(accountId: string): Promise<void>;
  revoke(inviteId: string): Promise<void>;
  changePolicy(allow: boolean): Promise<void>;
  /** Answers whether the invite was sent and taken, so the field can be cleared. */
  invite(text: string, role: string): Promise<boolean>;
}

/** A counter per loaded part: only the answer to the latest request is kept. */
function useLatest() {
  const counter = useRef(0);
  return useCallback(() => {
    const ticket = ++counter.current;
    return () => ticket === counter.current;
  }, []);
}

/** The view's state for the signed-in account, loaded and kept current. */
export function useOrgAdmin(): OrgAdminState {
  const token = useAccountStore((state) => state.sessionToken);
  const accountId = useAccountStore((state) => state.account?.id ?? null);
  const activeOrgId = useOrgStore((state) => state.activeOrgId);
  const [orgs, setOrgs] = useState<readonly OrgSummary[]>([]);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [detail, setDetail] = useState<OrgDetail | null>(null);
  const [policyOf, setPolicyOf] = useState<{ orgId: string | null; policy: InvitePolicy }>({
    orgId: null,
    policy: DEFAULT_POLICY,
  });
  const policy = policyOf.policy;
  const [message, setMessage] = useState('');
  const listTicket = useLatest();
  const detailTicket = useLatest();
  const policyTicket = useLatest();
  const activeRef = useRef(activeOrgId);
  activeRef.current = activeOrgId;

  const reloadList = useCallback(
    async (select?: string) => {
      const current = listTicket();
      const listed = token ? await listOrgs(token) : [];
      if (!current()) return;
      setOrgs(listed);
      setSelectedId((selection) => select ?? nextSelection(listed, activeRef.current, selection));
    },
    [token, listTicket],
  );

  const reloadDetail = useCallback(async () => {
    const current = detailTicket();
    const loaded = token && selectedId ? await getOrg(token, selectedId) : null;
    if (current()) setDetail(loaded);
  }, [token, selectedId, detailTicket]);

  const reloadPolicy = useCallback(async () => {
    const current = policyTicket();
    const loaded = token && selectedId ? await getInvitePolicy(token, selectedId) : DEFAULT_POLICY;
    if (current()) setPolicyOf({ orgId: selectedId, policy: loaded });
  }, [token, selectedId, policyTicket]);

  const directory = useOrgDirectory(token, selectedId, setMessage, reloadDetail);
  const { load: loadDirectory, forgetProfiles } = directory;
  const identity = useOrgIdentity(token, selectedId, setMessage);
  const { load: loadIdentity } = identity;

  useEffect(() => {
    void reloadList();
  }, [reloadList, activeOrgId]);

  useEffect(() => {
    // Another organisation's people never stand under the new selection while it loads.
    setDetail((shown) => (shown && shown.org.id === selectedId ? shown : null));
    void reloadDetail();
    let current = true;
    // Profiles loaded for the old selection are forgotten first, so an editor opened while the
    // settings load (one after another) stays open.
    forgetProfiles();
    void (async () => {
      await loadDirectory();
      if (current) await reloadPolicy();
      if (current) await loadIdentity();
    })();
    return () => {
      current = false;
    };
  }, [reloadDetail, reloadPolicy, loadDirectory, loadIdentity, forgetProfiles, selectedId]);

  // The switcher lists the organisations too; it learns of a new or left one at once.
  const refreshSwitcher = () =>
    void useOrgStore
      .getState()
      .load()
      .catch(() => {});

  const create = async (name: string) => {
    const trimmed = name.trim();
    if (!token || trimmed === '') return;
    const made = await createOrg(token, trimmed);
    if (!made) return;
    await reloadList(made.id);
    refreshSwitcher();
  };

  const rename = async (name: string) => {
    if (!token || !selectedId) return;
    await renameOrg(token, selectedId, name);
    await reloadList();
  };

  const changeRole = async (memberId: string, role: string) => {
    if (!token || !selectedId) return;
    const reply = await setMemberRole(token, selectedId, memberId, role);
    if (!reply.ok) setMessage(reply.error || 'Could not change role.');
    await reloadDetail();
    await identity.refreshLog();
  };

  const remove = async (memberId: string) => {
    if (!token || !selectedId) return;
    const reply = await removeMember(token, selectedId, memberId);
    if (!reply.ok) setMessage(reply.error || 'Could not remove.');
    await reloadDetail();
    await identity.refreshLog();
    if (reply.ok && memberId === accountId) {
      await reloadList();
      refreshSwitcher();
    }
  };

  const revoke = async (inviteId: string) => {
    if (!token || !selectedId) return;
    await revokeInvite(token, selectedId, inviteId);
    await reloadDetail();
  };

  const changePolicy = async (allow: boolean) => {
    if (!token || !selectedId) return;
    policyTicket();
    setPolicyOf((shown) => ({ ...shown, policy: { ...shown.policy, allowExternalInvite: allow } }));
    const reply = await setInvitePolicy(token, selectedId, allow);
    if (reply.ok) return;
    setMessage(reply.error || 'Could not change the invite policy.');
    await reloadPolicy();
  };

  const invite = async (text: string, role: string) => {
    if (!token || !selectedId || policyOf.orgId !== selectedId) return false;
    const plan = planInvite(text, role, policy);
    if (!plan) return false;
    if (plan.question && !(await confirmDialog({ ...plan.question, danger: true }))) return false;
    const reply = await inviteMember(token, selectedId, plan.email, role);
    setMessage(inviteOutcome(reply));
    if (!reply.ok) return false;
    await reloadDetail();
    await identity.refreshLog();
    return true;
  };

  return {
    signedIn: Boolean(token),
    accountId,
    orgs,
    selectedId,
    detail,
    policy,
    policyLoaded: selectedId !== null && policyOf.orgId === selectedId,
    message,
    directory,
    identity,
    create,
    rename,
    changeRole,
    remove,
    revoke,
    changePolicy,
    invite,
  };
}
