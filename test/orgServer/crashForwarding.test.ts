// Crash records forwarded to the real organisation server: the oldest 50 sent and marked, nothing
// marked when the server refuses or the account is signed out, and the server taking only records
// of the agreed shape.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CrashEvent } from '../../common/records/crashEvent.ts';
import { forwardCrashReports, type CrashStore } from '../../renderer/crash/forwardCrashReports.ts';
import type { SeedResult } from '../../server/store/seedOrgStore.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';

let server: OrgServerProcess;
let seeded: SeedResult;

beforeAll(async () => {
  server = await startTestOrgServer();
  seeded = await seedOrgServer(server, { accounts: [{ handle: 'ada' }] });
});
afterAll(async () => {
  await server.dispose();
});

/**
 * The index varies the record: odd ones come from 'main', every third has a stack, and the time
 * rises with it. So `crash(3)` is a 'main' record with a stack, three milliseconds after
 * `crash(0)`. `patch` comes last and overrides any field.
 */
const crash = (index: number, patch: Partial<CrashEvent> = {}): CrashEvent => ({
  id: `c${index}`,
  ts: 1_700_000_000_000 + index,
  source: index % 2 ? 'main' : 'renderer',
  kind: 'window-error',
  message: `boom ${index}`,
  stack: index % 3 ? null : 'at x (y.ts:1:1)',
  componentStack: null,
  appVersion: '0.1.0',
  context: null,
  ...patch,
});

/** The core's crash table as the forwarder sees it, with what was marked. */
function crashTable(records: CrashEvent[], markFails = false) {
  // The store and the test share this one array, so ids are pushed into it and it is never
  // replaced.
  const marked: string[] = [];
  const store: CrashStore = {
    // Marked records are dropped before the limit is applied, which lets the next run move on to
    // the rest. The order is that of `records`, so a test has to pass them oldest first.
    unforwarded: async (limit) => records.filter((record) => !marked.includes(record.id)).slice(0, limit),
    markForwarded: async (ids) => {
      // Throws before anything is added, as a failed write would leave the table unchanged.
      if (markFails) throw new Error('the database is locked');
      marked.push(...ids);
    },
  };
  return { store, marked };
}

describe('crash forwarding', () => {
  it('sends the oldest 50 and marks them, then the rest on the next run', async () => {
    const table = crashTable(Array.from({ length: 53 }, (_, index) => crash(index)));
    const token = seeded.accounts.ada!.token;
    // 53 records give 50, then 3, then 0. This first address ends in a slash and the later ones do
    // not, so both forms must reach the same route.
    expect(await forwardCrashReports({ httpUrl: `${server.address}/`, token, crashes: table.store })).toBe(
      50,
    );
    expect(table.marked).toEqual(Array.from({ length: 50 }, (_, index) => `c${index}`));
    expect(await forwardCrashReports({ httpUrl: server.address, token, crashes: table.store })).toBe(3);
    expect(await forwardCrashReports({ httpUrl: server.address, token, crashes: table.store })).toBe(0);
  });

  it('marks nothing when the server refuses, nobody is signed in, or the bridge has no crash table', async () => {
    const signedOut = crashTable([crash(1)]);
    expect(
      await forwardCrashReports({ httpUrl: server.address, token: 'not-a-token', crashes: signedOut.store }),
    ).toBe(0);
    expect(signedOut.marked).toEqual([]);
    const unreachable = crashTable([crash(2)]);
    // Nothing is expected to answer at this address. The failed connection must come back as 0 and
    // not as an exception.
    expect(
      await forwardCrashReports({ httpUrl: 'http://127.0.0.1:9', token: 'tok', crashes: unreachable.store }),
    ).toBe(0);
    expect(unreachable.marked).toEqual([]);
    expect(await forwardCrashReports({ httpUrl: server.address, token: 'tok', crashes: null })).toBe(0);
    // A record is cut to the sizes the server takes, so a long message still goes.
    const long = crashTable([crash(3, { message: 'x'.repeat(5_000), context: 'y'.repeat(900) })], true);
    // The message has 5,000 characters, while the server refuses 2,001, so it gets through only
    // when shortened. This table also throws when marking, and the result is still 1: the count
    // tells what the server took, not what was marked.
    expect(
      await forwardCrashReports({
        httpUrl: server.address,
        token: seeded.accounts.ada!.token,
        crashes: long.store,
      }),
    ).toBe(1);
  });

  it('takes only records of the agreed shape', async () => {
    const token = seeded.accounts.ada!.token;
    // Posts straight to the route without the forwarder, whose shortening would otherwise hide
    // what the server itself refuses.
    const post = (body: unknown) =>
      fetch(`${server.address}/crash`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const good = {
      ts: 1,
      source: 'main',
      kind: 'k',
      message: 'm',
      stack: null,
      componentStack: null,
      appVersion: '',
      platform: '',
      context: null,
    };
    // The plain record must pass first. The bad records below each change one field of it, so
    // their refusal can only come from that change.
    expect((await post({ crashes: [good] })).status).toBe(204);
    for (const bad of [
      {},
      { crashes: [] },
      { crashes: Array.from({ length: 51 }, () => good) },
      { crashes: [{ ...good, source: 'page' }] },
      { crashes: [{ ...good, ts: 'soon' }] },
      { crashes: [{ ...good, message: 'm'.repeat(2_001) }] },
      { crashes: [{ ...good, stack: 42 }] },
    ]) {
      // The body is given as the failure message, cut to 80 characters, because the batch of 51
      // would flood the output. An empty list is refused just as one above 50 is.
      expect((await post(bad)).status, JSON.stringify(bad).slice(0, 80)).toBe(400);
    }
  });
});
