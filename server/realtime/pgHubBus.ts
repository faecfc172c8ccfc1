// The hub bus of server processes sharing one PostgreSQL database: a message is a notification on
// one channel, sent by this process in the order published, heard by every process listening
// (this one skips its own). A notification holds at most 8,000 bytes, so a larger message is
// stored in a row and the notification names the row. Rows are dropped after a few minutes, long
// after every listening process has read them. Each process keeps a row of its own renewed while
// it runs; the first process to find one lapsed tells every process that it is gone, so what its
// sockets held (a place in a meeting) is given up.
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import type { ServerLog } from '../serverLog.ts';
import { busTopics } from './hubBus.ts';
import type { BusMessage, HubBus } from './hubBus.ts';
import { listenForHub } from './pgHubListener.ts';
import type { HubListener } from './pgHubListener.ts';
import type { BodyDoubleQueue } from './bodyDoubleQueue.ts';
import { pgBodyDoubleQueue } from './pgBodyDoubleQueue.ts';
import { markProcess } from './pgProcessMarks.ts';
import type { ProcessMarks } from './pgProcessMarks.ts';
import { pgPresenceBoard, PRESENCE_TIMING } from './pgPresenceBoard.ts';
import type { PresenceTiming } from './pgPresenceBoard.ts';
import type { PresenceBoard } from './presenceBoard.ts';
import type { Payload } from './signalFrames.ts';

const CHANNEL = 'orveli_hub';
/** Below the database's limit, leaving room for the channel's name and the envelope. */
export const NOTIFICATION_BYTES = 7_800;
const PAYLOAD_KEEP_SECONDS = 300;
const PAYLOAD_SWEEP_MS = 60_000;

const STORED_NOTIFY_SQL = `
WITH stored AS (INSERT INTO hub_payloads (body) VALUES ($2) RETURNING id)
SELECT pg_notify($1, json_build_object('from', $3::text, 'ref', stored.id)::text) FROM stored`;

/** What a notification carries: the sender, and the message or the row that holds it. */
interface Envelope {
  from: string;
  message?: BusMessage;
  ref?: number;
}

export interface PostgresHubBusOptions {
  connectionString: string;
  log: ServerLog;
  /** How long a process's row and its sockets' presence last unless renewed, and how often they are. */
  timing?: PresenceTiming;
}

export interface PostgresHubBus extends HubBus {
  presence: PresenceBoard;
  bodyDoubles: BodyDoubleQueue;
}

function readEnvelope(text: string): Envelope | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const { from, message, ref } = value as Record<string, unknown>;
  if (typeof from !== 'string') return null;
  if (typeof ref === 'number' && Number.isSafeInteger(ref)) return { from, ref };
  return isMessage(message) ? { from, message } : null;
}

function isMessage(value: unknown): value is BusMessage {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const { topic, body } = value as Record<string, unknown>;
  return typeof topic === 'string' && !!body && typeof body === 'object' && !Array.isArray(body);
}

export async function openPostgresHubBus(options: PostgresHubBusOptions): Promise<PostgresHubBus> {
  const { log } = options;
  const processId = randomUUID();
  const timing = options.timing ?? PRESENCE_TIMING;
  // A pool of its own, apart from the store's: publishing never waits behind a push.
  const pool = new pg.Pool({
    connectionString: options.connectionString,
    max: 3,
    connectionTimeoutMillis: 10_000,
  });
  pool.on('error', (error) => log.warn('realtime', `a hub database connection failed: ${error.message}`));
  const topics = busTopics();
  const gapHandlers: (() => void)[] = [];
  const goneHandlers: ((processId: string) => void)[] = [];
  const warn = (what: string) => (error: unknown) =>
    log.warn('realtime', `${what}: ${error instanceof Error ? error.message : 'unknown error'}`);

  let sending = Promise.resolve();
  const send = async (message: BusMessage) => {
    const text = JSON.stringify({ from: processId, message });
    if (Buffer.byteLength(text) <= NOTIFICATION_BYTES) {
      await pool.query('SELECT pg_notify($1, $2)', [CHANNEL, text]);
    } else {
      await pool.query(STORED_NOTIFY_SQL, [CHANNEL, JSON.stringify(message), processId]);
    }
  };
  const publish = (topic: string, body: Payload) => {
    const message = { topic, body };
    sending = sending.then(() => send(message)).catch(warn('a hub message could not be published'));
  };

  const unpack = async (envelope: Envelope): Promise<BusMessage | null> => {
    if (envelope.message) return envelope.message;
    const row = await pool.query<{ body: string }>('SELECT body FROM hub_payloads WHERE id = $1', [
      envelope.ref,
    ]);
    if (row.rows.length === 0) {
      log.warn('realtime', `a hub message's stored body ${envelope.ref} is gone; the message is dropped`);
      return null;
    }
    let message: unknown;
    try {
      message = JSON.parse(row.rows[0]!.body);
    } catch {
      message = null;
    }
    if (!isMessage(message)) {
      log.warn(
        'realtime',
        `a hub message's stored body ${envelope.ref} could not be read; the message is dropped`,
      );
      return null;
    }
    return message;
  };

  // Deliveries wait behind this until the hub has subscribed its topics (`ready`): the bus hears
  // from its opening on, before the hub that takes its messages is made.
  let subscribed!: () => void;
  let receiving = new Promise<void>((resolve) => (subscribed = resolve));
  const heard = (text: string) => {
    const envelope = readEnvelope(text);
    if (!envelope) {
      log.warn('realtime', 'a hub notification could not be read; it is dropped');
      return;
    }
    if (envelope.from === processId) return;
    receiving = receiving
      .then(async () => {
        const message = await unpack(envelope);
        if (!message) return;
        if (!topics.knows(message.topic)) {
          log.warn('realtime', 'a hub message of an unknown kind was dropped');
          return;
        }
        await topics.deliver(message, envelope.from);
      })
      .catch(warn('a hub message could not be delivered'));
  };

  const gone = (id: string) => {
    receiving = receiving
      .then(() => {
        for (const handler of goneHandlers) handler(id);
      })
      .catch(warn('a gone server process could not be handled'));
  };
  topics.add('processGone', (body) => {
    if (typeof body.processId === 'string' && body.processId !== processId) gone(body.processId);
  });

  let listener: HubListener | null = null;
  let marks: ProcessMarks | null = null;
  try {
    listener = await listenForHub({
      connectionString: options.connectionString,
      channel: CHANNEL,
      log,
      onNotification: heard,
      onDeaf: () => {
        for (const handler of gapHandlers) handler();
      },
      // Whatever was published while deaf is lost to this process; its sockets were closed then.
      onHearing: () => {},
    });
    marks = await markProcess(pool, processId, log, timing, (id) => {
      gone(id);
      publish('processGone', { processId: id });
    });
  } catch (error) {
    await listener?.close();
    await pool.end();
    throw error;
  }
  const hearing = listener;
  const marked = marks;

  const sweep = setInterval(() => {
    pool
      .query(`DELETE FROM hub_payloads WHERE created_at < now() - make_interval(secs => $1)`, [
        PAYLOAD_KEEP_SECONDS,
      ])
      .catch(warn('old hub messages could not be dropped'));
  }, PAYLOAD_SWEEP_MS);
  sweep.unref();
  const presence = pgPresenceBoard(pool, processId, log, timing);
  const bodyDoubles = pgBodyDoubleQueue(pool, processId);

  return {
    shared: true,
    presence,
    bodyDoubles,
    publish,
    subscribe: (topic, handler) => topics.add(topic, handler),
    onProcessGone: (handler) => void goneHandlers.push(handler),
    onGap: (handler) => void gapHandlers.push(handler),
    hearing: () => hearing.hearing(),
    ready: () => subscribed(),
    close: async () => {
      clearInterval(sweep);
      subscribed();
      // Whatever this process's sockets held that their own leaving did not give up goes now.
      publish('processGone', { processId });
      await marked.close();
      await presence.close();
      await bodyDoubles.close().catch(warn('the waiting body-double searches could not be dropped'));
      await sending;
      await hearing.close();
      await receiving;
      await pool.end();
    },
  };
}
