// The catch-up's own connections: each parse worker opens one to the account for the run, and
// fetches and parses there the batches it is given, so that the core's thread only stores what
// they answer and the shared connection stays free for the user's own mail actions. The
// account's options go to the workers in memory only.
import { messageOf } from '../../common/coerce.ts';
import type { MailAccount } from './mailAccount.ts';
import { clientOptions } from './mailConnection.ts';
import type { FetchJobArgs } from './mailFetchJob.ts';
import type { FetchedForIngest } from './mailIngestFetch.ts';
import { parseWorkers, runParseWorkerJob, type ParseWorker } from './mailParseWorkers.ts';

// Where the parse workers load the fetch from: the sources as they are when the core runs from
// them (tests, benches), the built module beside the bundled core otherwise.
const FETCH_JOB_MODULE = import.meta.url.endsWith('.ts')
  ? new URL('./mailFetchJob.ts', import.meta.url).href
  : new URL('./mailFetchJob.mjs', import.meta.url).href;

/** One parse worker's connection for the catch-up. */
export interface CatchUpFetcher {
  /** False once a fetch on it failed: it takes no more batches this run. */
  usable: boolean;
  /** One batch fetched and parsed on the worker, as the shared connection's fetch answers it; raises. */
  fetch(uids: readonly number[], knownSizes: ReadonlyMap<number, number>): Promise<FetchedForIngest>;
  /** Logs the connection out, without waiting for the server's answer. */
  close(): void;
}

// Closes under way, so that a measurement can start once the server has let the connections go.
const closing = new Set<Promise<unknown>>();

function track(close: Promise<unknown>): void {
  closing.add(close);
  const done = (): void => void closing.delete(close);
  void close.then(done, done);
}

/** Closes each of `opening` once it is open, without waiting for it. */
export function closeWhenOpen(opening: readonly Promise<CatchUpFetcher | null>[]): void {
  track(Promise.all(opening.map((open) => open.then((fetcher) => fetcher?.close()))));
}

/** Resolves once every catch-up connection asked to close has (at once when none is closing). */
export async function whenCatchUpConnectionsClosed(): Promise<void> {
  while (closing.size > 0) await Promise.allSettled([...closing]);
}

// Attachment bytes come back from a worker as plain byte arrays.
function withBuffers(fetched: FetchedForIngest): FetchedForIngest {
  for (const message of fetched.messages) {
    for (const attachment of message.attachments) {
      const bytes: Uint8Array = attachment.content;
      attachment.content = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    }
  }
  return fetched;
}

function fetcherOn(worker: ParseWorker): CatchUpFetcher {
  const fetcher: CatchUpFetcher = {
    usable: true,
    async fetch(uids, knownSizes) {
      const args: FetchJobArgs = { uids: [...uids], sizes: [...knownSizes] };
      try {
        return withBuffers(
          (await runParseWorkerJob(worker, FETCH_JOB_MODULE, 'fetchForStore', args)) as FetchedForIngest,
        );
      } catch (error) {
        fetcher.usable = false;
        throw error;
      }
    },
    close() {
      fetcher.usable = false;
      void runParseWorkerJob(worker, FETCH_JOB_MODULE, 'closeFetchConnection', null).catch((error: unknown) =>
        console.warn(`[mail] a catch-up connection did not close: ${messageOf(error)}`),
      );
    },
  };
  return fetcher;
}

/**
 * A connection of its own to the account on every parse worker, each resolving to its fetcher
 * once open, or to null when it cannot open (logged); none when the workers are not available.
 */
export function openCatchUpFetchers(account: MailAccount): Promise<CatchUpFetcher | null>[] {
  const options = clientOptions(account);
  return parseWorkers([FETCH_JOB_MODULE]).map(async (worker) => {
    try {
      await runParseWorkerJob(worker, FETCH_JOB_MODULE, 'openFetchConnection', options);
      return fetcherOn(worker);
    } catch (error) {
      console.warn(`[mail] a catch-up connection could not open: ${messageOf(error)}`);
      return null;
    }
  });
}
