// The real organisation server, seeded, for the browser tests of one test file: started before
// its cores (which read `TQ_SIGNAL_URL` as they start) and ended after its tests.
import { afterAll, beforeAll } from 'vitest';
import type { OrgServerSeed, SeededAccount, SeedResult } from '../../server/store/seedOrgStore.ts';
import { seedOrgServer, signInPage, startTestOrgServer, type OrgServerProcess } from './orgServer.ts';
import type { Page } from 'playwright-core';

export interface SeededOrgServer {
  readonly org: OrgServerProcess;
  readonly seeded: SeedResult;
  /** The seeded account of the handle; throws for one the seed did not make. */
  account(handle: string): SeededAccount;
  /** Signs the page in as the seeded account of the handle, without the dialog. */
  signIn(page: Page, handle: string): Promise<void>;
}

/** Registers the file's hooks; call it before `mainPageTestCore`, so the core starts on the server. */
export function useSeededOrgServer(seed: OrgServerSeed): SeededOrgServer {
  let org: OrgServerProcess | undefined;
  let seeded: SeedResult | undefined;
  beforeAll(async () => {
    org = await startTestOrgServer();
    seeded = await seedOrgServer(org, seed);
    process.env.TQ_SIGNAL_URL = org.address;
  });
  afterAll(async () => {
    delete process.env.TQ_SIGNAL_URL;
    await org?.dispose();
  });
  const started = () => {
    if (!org || !seeded) throw new Error('The organisation server has not started yet.');
    return { org, seeded };
  };
  const account = (handle: string): SeededAccount => {
    const found = started().seeded.accounts[handle];
    if (!found) throw new Error(`The seed made no account "${handle}".`);
    return found;
  };
  return {
    get org() {
      return started().org;
    },
    get seeded() {
      return started().seeded;
    },
    account,
    signIn: (page, handle) => signInPage(page, started().org, account(handle)),
  };
}
