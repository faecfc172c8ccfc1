// Writes a described set of accounts, organisations and teams into a store in one transaction,
// for tests and benchmarks. The server's own start never calls it.
import { randomUUID } from 'node:crypto';
import { hashPassword } from '../auth/passwords.ts';
import type { ScryptCost } from '../auth/passwords.ts';
import { newSessionToken, tokenDigest } from '../auth/sessionTokens.ts';
import { putFeatureSwitch } from '../capabilities/featureSwitches.ts';
import { castFeatureVote } from '../capabilities/featureVotes.ts';
import type { Office, RelationshipKind, WorkingHours } from '../../common/orgs/peopleDirectory.ts';
import type { OrgRole, OrgStore, OrgStoreWrites } from './orgStore.ts';
import { PERSONAL_ORG_ID } from './orgStore.ts';
import { PENDING_BUILD_KEY, pendingBuildScope } from './accountRecords.ts';

export interface AccountSeed {
  id?: string;
  handle: string;
  email?: string;
  firstName?: string | null;
  lastName?: string | null;
  password?: string;
  /** Sign-ins to make, one token each (default one). */
  sessions?: number;
  /** How long ago the sign-ins began and were last used (now unless told). */
  sessionAgeMs?: number;
  /** A build prompt prepared on the web site for the account. */
  pendingBuild?: string;
}

export interface OrgSeed {
  id?: string;
  name: string;
  domain?: string | null;
  allowExternalInvite?: boolean;
  /** Members by handle. */
  members?: Record<string, OrgRole>;
  invites?: { email: string; role: OrgRole }[];
  /** The company hours (never set when absent). */
  hours?: WorkingHours;
  offices?: Office[];
  /** Member profiles by handle; the manager is named by handle. */
  profiles?: Record<string, ProfileSeed>;
  /** Dotted reporting lines between members, by handle. */
  reportingLines?: { from: string; to: string; kind: RelationshipKind }[];
  /** Members, by handle, who have a stored photo. */
  photos?: string[];
}

export interface ProfileSeed {
  title?: string | null;
  department?: string | null;
  officeId?: string | null;
  manager?: string | null;
  workStart?: number | null;
  workEnd?: number | null;
}

export interface TeamSeed {
  id?: string;
  /** The organisation's id, or its name among the seeded ones. */
  org: string;
  name: string;
  /** Members by handle. */
  members?: string[];
}

/** A shared desk root made for its owner, as sharing the desk makes it; a held root stays its owner's. */
export interface SharedRootSeed {
  rootId: string;
  handle: string;
}

/** A shared desk root granted to an account; the root must be held already. */
export interface SharedGrantSeed {
  rootId: string;
  handle: string;
  access: 'edit' | 'view';
}

/** A feature an administrator switched on or off for one person. */
export interface FeatureSwitchSeed {
  handle: string;
  /** The organisation's name among the seeded ones, or its id; the personal workspace when absent. */
  org?: string;
  feature: string;
  on: boolean;
}

/** An entry of an organisation's activity log, as a handler would have written it. */
export interface AuditEventSeed {
  /** The organisation's name among the seeded ones, or its id. */
  org: string;
  /** A seeded handle, or any account id (one that has left). */
  actor: string;
  action: string;
  createdAt: number;
}

export interface OrgServerSeed {
  accounts?: AccountSeed[];
  orgs?: OrgSeed[];
  teams?: TeamSeed[];
  /** Accounts joining teams that exist already, by team id. */
  teamJoins?: { teamId: string; handle: string }[];
  sharedRoots?: SharedRootSeed[];
  sharedGrants?: SharedGrantSeed[];
  featureSwitches?: FeatureSwitchSeed[];
  /** Product upvotes, one per handle and key. */
  featureVotes?: { handle: string; key: string }[];
  auditEvents?: AuditEventSeed[];
}

export interface SeededAccount {
  id: string;
  handle: string;
  email: string;
  /** One token per sign-in, first one first. */
  tokens: string[];
  token: string;
}

export interface SeedResult {
  /** By handle. */
  accounts: Record<string, SeededAccount>;
  /** Organisation ids by name. */
  orgs: Record<string, string>;
  /** Team ids by name. */
  teams: Record<string, string>;
}

/** Seeds `store`; handles named by organisations and teams must exist in the seed or the store. */
export async function seedOrgStore(
  store: OrgStore,
  seed: OrgServerSeed,
  cost?: ScryptCost,
): Promise<SeedResult> {
  const hashes = await Promise.all(
    (seed.accounts ?? []).map((account) =>
      account.password === undefined ? null : hashPassword(account.password, cost),
    ),
  );
  return store.withTransaction(async (tx) => {
    const result: SeedResult = { accounts: {}, orgs: {}, teams: {} };
    const accountIds = new Map<string, string>();
    for (const [index, account] of (seed.accounts ?? []).entries()) {
      const created = await tx.createAccount({
        id: account.id ?? randomUUID(),
        handle: account.handle,
        email: account.email ?? `${account.handle}@example.test`,
        firstName: account.firstName ?? null,
        lastName: account.lastName ?? null,
        passwordHash: hashes[index],
      });
      const tokens: string[] = [];
      for (let count = 0; count < (account.sessions ?? 1); count += 1) {
        const token = newSessionToken();
        await tx.createSession({
          id: randomUUID(),
          accountId: created.id,
          tokenDigest: tokenDigest(token),
          createdAt: Date.now() - (account.sessionAgeMs ?? 0),
        });
        tokens.push(token);
      }
      if (account.pendingBuild !== undefined) {
        await tx.putStateEntry(
          pendingBuildScope(created.id),
          PENDING_BUILD_KEY,
          JSON.stringify(account.pendingBuild),
        );
      }
      accountIds.set(created.handle, created.id);
      result.accounts[created.handle] = { ...created, tokens, token: tokens[0] ?? '' };
    }
    const accountId = async (handle: string): Promise<string> => {
      const id = accountIds.get(handle) ?? (await tx.accountByHandle(handle))?.id;
      if (!id) throw new Error(`The seed names the handle "${handle}", which no account has.`);
      return id;
    };
    for (const org of seed.orgs ?? []) {
      const created = await tx.createOrg({
        id: org.id ?? randomUUID(),
        name: org.name,
        domain: org.domain ?? null,
        allowExternalInvite: org.allowExternalInvite ?? true,
      });
      result.orgs[org.name] = created.id;
      for (const [handle, role] of Object.entries(org.members ?? {})) {
        await tx.addOrgMember(created.id, await accountId(handle), role);
      }
      for (const invite of org.invites ?? []) {
        await tx.createInvite({ id: randomUUID(), orgId: created.id, ...invite });
      }
      await seedDirectory(tx, created.id, org, accountId);
    }
    for (const team of seed.teams ?? []) {
      const orgId = result.orgs[team.org] ?? team.org;
      const created = await tx.createTeam({ id: team.id ?? randomUUID(), orgId, name: team.name });
      result.teams[team.name] = created.id;
      for (const handle of team.members ?? []) await tx.addTeamMember(created.id, await accountId(handle));
    }
    for (const join of seed.teamJoins ?? []) {
      await tx.addTeamMember(join.teamId, await accountId(join.handle));
    }
    for (const root of seed.sharedRoots ?? []) {
      const owner = await accountId(root.handle);
      if ((await tx.sharedRootOwner(root.rootId)) === null) await tx.createSharedRoot(root.rootId, owner);
    }
    for (const grant of seed.sharedGrants ?? []) {
      await tx.grantSharedRoot(grant.rootId, await accountId(grant.handle), grant.access);
    }
    for (const entry of seed.featureSwitches ?? []) {
      const orgId = entry.org === undefined ? PERSONAL_ORG_ID : (result.orgs[entry.org] ?? entry.org);
      await putFeatureSwitch(tx, await accountId(entry.handle), orgId, entry.feature, entry.on);
    }
    for (const entry of seed.featureVotes ?? []) {
      await castFeatureVote(tx, await accountId(entry.handle), entry.key, true);
    }
    for (const [index, entry] of (seed.auditEvents ?? []).entries()) {
      await tx.addAuditEvent({
        id: `seeded-audit-${index}`,
        orgId: result.orgs[entry.org] ?? entry.org,
        actorAccountId: result.accounts[entry.actor]?.id ?? entry.actor,
        action: entry.action,
        createdAt: entry.createdAt,
      });
    }
    return result;
  });
}

async function seedDirectory(
  tx: OrgStoreWrites,
  orgId: string,
  org: OrgSeed,
  accountId: (handle: string) => Promise<string>,
): Promise<void> {
  if (org.hours) await tx.setCompanyHours(orgId, org.hours);
  for (const office of org.offices ?? []) await tx.putOffice(orgId, office);
  for (const [handle, profile] of Object.entries(org.profiles ?? {})) {
    await tx.putMemberProfile({
      orgId,
      accountId: await accountId(handle),
      title: profile.title ?? null,
      department: profile.department ?? null,
      officeId: profile.officeId ?? null,
      managerAccountId: profile.manager ? await accountId(profile.manager) : null,
      workStart: profile.workStart ?? null,
      workEnd: profile.workEnd ?? null,
    });
  }
  for (const line of org.reportingLines ?? []) {
    await tx.addReportingLine(orgId, {
      fromAccountId: await accountId(line.from),
      toAccountId: await accountId(line.to),
      kind: line.kind,
    });
  }
  for (const handle of org.photos ?? []) {
    await tx.putMemberPhoto(orgId, await accountId(handle), 'image/png', Buffer.from('seeded photo'));
  }
}
