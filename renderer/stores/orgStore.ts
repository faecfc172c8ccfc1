// The organisations the user can work in and the active one. The core reads and writes within the
// active organisation; switching reloads the page's organisation-scoped caches and goes home.
import type { SessionChannels } from '../../common/channels/session.ts';
import { createStore } from '../core/createStore.ts';
import { useViewStore } from '../core/viewStore.ts';
import { bridge } from '../platform/bridge.ts';
import { useAccountStore } from './accountStore.ts';
import { useNodeStore } from './nodeStore.ts';

export const PERSONAL_ORG_ID = 'personal';

/** One organisation the user can work in. */
export interface OrgSummary {
  id: string;
  name: string;
  personal: boolean;
  /** The user's role in it; absent for the personal entry. */
  role?: string;
}

export const personalOrg: OrgSummary = Object.freeze({
  id: PERSONAL_ORG_ID,
  name: 'Personal',
  personal: true,
});

/** Lists the organisations of a signed-in account (GET "/orgs" on the organisation server). */
export type OrgLister = (sessionToken: string) => Promise<readonly OrgSummary[]>;

let orgLister: OrgLister | null = null;

/** Installs the organisation server's list; without one only the personal organisation is offered. */
export function setOrgLister(lister: OrgLister | null): void {
  orgLister = lister;
}

export interface OrgState {
  activeOrgId: string;
  /** The personal organisation first, then the account's organisations in the server's order. */
  orgs: readonly OrgSummary[];
  /** `load` has completed once. */
  loaded: boolean;
  load(): Promise<void>;
  setActive(id: string): Promise<void>;
}

const sessionApi = (): SessionChannels => bridge().session as unknown as SessionChannels;

// The stores above this layer that hold the organisation's records (documents, files) register
// their reload here when they load, so a switch reloads them without this store importing them.
const orgReloads: (() => Promise<unknown>)[] = [];

/** Has `reload` run, beside the tree's, whenever the active organisation changes. */
export function reloadOnOrgSwitch(reload: () => Promise<unknown>): void {
  orgReloads.push(reload);
}

/** Reads the tree and every registered organisation record again after the core changed organisation. */
async function reloadOrgRecords(): Promise<void> {
  await Promise.allSettled([useNodeStore.getState().refresh(), ...orgReloads.map((reload) => reload())]);
}

export const useOrgStore = createStore<OrgState>((set, get) => ({
  activeOrgId: PERSONAL_ORG_ID,
  orgs: [personalOrg],
  loaded: false,

  load: async () => {
    const stored = await sessionApi()
      .getActiveOrg()
      .catch(() => PERSONAL_ORG_ID);
    const listed = await listAccountOrgs();
    const orgs: OrgSummary[] = [
      personalOrg,
      ...listed
        .filter((org) => !org.personal)
        .map((org) => ({
          id: org.id,
          name: org.name,
          personal: false,
          ...(org.role !== undefined ? { role: org.role } : {}),
        })),
    ];
    let activeOrgId = stored;
    // Until the saved sign-in is restored the account's organisations cannot be listed, so an
    // organisation missing from the list then says nothing: dropping it would lose the user's choice.
    const restoring = useAccountStore.getState().bootStatus !== 'ready';
    if (!restoring && !orgs.some((org) => org.id === stored)) {
      activeOrgId = PERSONAL_ORG_ID;
      // The core must stop writing into an organisation the page no longer offers; what the page
      // already read from that organisation (the mail account, documents, files) is read again.
      if (stored !== PERSONAL_ORG_ID) {
        const moved = await sessionApi()
          .setActiveOrg(PERSONAL_ORG_ID)
          .then(() => true)
          .catch(() => false);
        set({ orgs, activeOrgId, loaded: true });
        if (moved) await reloadOrgRecords();
        return;
      }
    }
    set({ orgs, activeOrgId, loaded: true });
  },

  setActive: async (id) => {
    if (id === get().activeOrgId) return;
    let storedId: string;
    try {
      storedId = await sessionApi().setActiveOrg(id);
    } catch {
      // A refused switch changes nothing, and says nothing.
      return;
    }
    // The core answers the id it stored ("personal" for the empty id).
    set({ activeOrgId: typeof storedId === 'string' && storedId !== '' ? storedId : id });
    await reloadOrgRecords();
    useNodeStore.getState().setActive(null);
    useViewStore.getState().goHome();
  },
}));

async function listAccountOrgs(): Promise<readonly OrgSummary[]> {
  const token = useAccountStore.getState().sessionToken;
  if (!token || !orgLister) return [];
  try {
    const listed = await orgLister(token);
    return Array.isArray(listed) ? listed : [];
  } catch {
    return [];
  }
}

if (typeof window !== 'undefined') window.__tqOrg = useOrgStore;

declare global {
  interface Window {
    /** Diagnostics only; nothing in the page reads it back. */
    __tqOrg?: typeof useOrgStore;
  }
}
