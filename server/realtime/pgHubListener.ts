// The one connection on which a server process listens for the other processes' hub messages:
// a client of its own, not one of the query pool's, since a pooled connection would be handed to
// other work and lose its LISTEN. When the connection breaks it is made again, with a growing
// pause, and the process is told both that it went deaf and that it hears again.
import pg from 'pg';
import type { ServerLog } from '../serverLog.ts';

const FIRST_RETRY_MS = 250;
const LONGEST_RETRY_MS = 5_000;

export interface HubListenerOptions {
  connectionString: string;
  /** A name made by this server (letters and underscores), never outside input. */
  channel: string;
  log: ServerLog;
  onNotification(payload: string): void;
  /** The connection broke: notifications sent from now until `onHearing` are lost to this process. */
  onDeaf(): void;
  /** Listening again after a break. */
  onHearing(): void;
}

export interface HubListener {
  hearing(): boolean;
  close(): Promise<void>;
}

const failureName = (error: unknown) => (error instanceof Error ? error.message : 'unknown error');

/** Listens once connected; a first connection that fails throws, as the store's would at start. */
export async function listenForHub(options: HubListenerOptions): Promise<HubListener> {
  const { log, channel } = options;
  if (!/^[a-z_]+$/.test(channel)) throw new Error('The hub channel must be a plain name.');
  let client: pg.Client | null = null;
  let hearing = false;
  let closed = false;
  let retry: NodeJS.Timeout | null = null;
  let pause = FIRST_RETRY_MS;

  const connect = async (): Promise<void> => {
    const next = new pg.Client({
      connectionString: options.connectionString,
      connectionTimeoutMillis: 10_000,
    });
    // Errors of a connection already given up on are its end, reported once below.
    next.on('error', () => {});
    try {
      await next.connect();
      await next.query(`LISTEN ${channel}`);
    } catch (error) {
      await next.end().catch(() => {});
      throw error;
    }
    if (closed) {
      await next.end().catch(() => {});
      return;
    }
    client = next;
    next.on('notification', (message) => {
      if (message.channel === channel) options.onNotification(message.payload ?? '');
    });
    next.once('end', () => broke(next, 'the connection ended'));
    next.once('error', (error) => broke(next, failureName(error)));
    hearing = true;
    pause = FIRST_RETRY_MS;
  };

  const broke = (gone: pg.Client, why: string) => {
    if (client !== gone || closed) return;
    client = null;
    hearing = false;
    gone.end().catch(() => {});
    log.warn('realtime', `listening for the other server processes stopped: ${why}; reconnecting`);
    options.onDeaf();
    schedule();
  };

  const schedule = () => {
    if (closed || retry) return;
    retry = setTimeout(() => {
      retry = null;
      connect().then(
        () => {
          if (!hearing) return;
          log.info('realtime', 'listening for the other server processes again');
          options.onHearing();
        },
        (error: unknown) => {
          log.warn('realtime', `listening for the other server processes failed: ${failureName(error)}`);
          pause = Math.min(pause * 2, LONGEST_RETRY_MS);
          schedule();
        },
      );
    }, pause);
  };

  await connect();
  return {
    hearing: () => hearing,
    close: async () => {
      closed = true;
      if (retry) clearTimeout(retry);
      const open = client;
      client = null;
      hearing = false;
      await open?.end().catch(() => {});
    },
  };
}
