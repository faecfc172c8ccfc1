// The catch-up's own connections held for a whole run to level: opened at the run's first sweep,
// so that their logins go on while the shared connection fetches that sweep's bodies, used by
// every backfill of the run, and closed when the run ends.
import type { MailAccount } from './mailAccount.ts';
import { closeWhenOpen, openCatchUpFetchers, type CatchUpFetcher } from './mailCatchUpFetchers.ts';

/** One set of the catch-up's own connections, open or opening. */
export interface CatchUpConnections {
  /** Each connection's opening: its fetcher once open, null when it could not open. */
  readonly opening: readonly Promise<CatchUpFetcher | null>[];
  /** The fetchers open so far, in the order they opened. */
  readonly open: readonly CatchUpFetcher[];
  /** Whether an open fetcher can take a batch. */
  usable(): boolean;
  /** Whether every connection has opened or failed to. */
  settled(): boolean;
  /** Closes each connection once it is open, without waiting; none takes a batch after. */
  close(): void;
}

/** Starts opening a connection of its own to the account on every parse worker. */
export function openCatchUpConnections(account: MailAccount): CatchUpConnections {
  const open: CatchUpFetcher[] = [];
  let closed = false;
  let unsettled = 0;
  const opening = openCatchUpFetchers(account).map((connecting) =>
    connecting.then((fetcher) => {
      unsettled -= 1;
      if (fetcher) open.push(fetcher);
      return fetcher;
    }),
  );
  unsettled = opening.length;
  return {
    opening,
    open,
    usable: () => open.some((fetcher) => fetcher.usable),
    settled: () => unsettled === 0,
    close() {
      if (closed) return;
      closed = true;
      closeWhenOpen(opening);
    },
  };
}
