// The organisation server's own module in the harness thread, on a data folder of its own. The
// scheduler delivers each request to it over a real socket and reads the whole reply before the
// next step; a restart closes the store and opens it again on the same folder (or database, when
// the store is kept in PostgreSQL). Two of them on one database share their realtime hubs over the
// database, as two server processes do.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ScryptCost } from '../../server/auth/passwords.ts';
import { startOrgServer, type RunningOrgServer } from '../../server/orgServer.ts';
import { openPostgresHubBus } from '../../server/realtime/pgHubBus.ts';
import type { PostgresHubBus } from '../../server/realtime/pgHubBus.ts';
import { memoryLog } from '../../server/serverLog.ts';
import type { OrgStore } from '../../server/store/orgStore.ts';
import { seedOrgStore, type OrgServerSeed, type SeedResult } from '../../server/store/seedOrgStore.ts';
import { openSqliteOrgStore } from '../../server/store/sqliteOrgStore.ts';
import { openPostgresOrgStore } from '../../server/store/postgres/pgOrgStore.ts';
import type { SimReply, SimRequest } from './simMessages.ts';

// Seeding makes several accounts; a low cost keeps that quick, and the cost travels with each hash.
const SIM_SCRYPT_COST: ScryptCost = { N: 2 ** 12, r: 8, p: 1 };
// The scheduler's sockets are silent while other steps go on; only its cuts may end them.
const NEVER_IDLE_MS = 24 * 60 * 60 * 1000;

export class SimServer {
  private running: RunningOrgServer | null = null;
  private store: OrgStore | null = null;
  private bus: PostgresHubBus | null = null;
  readonly dataFolder = mkdtempSync(join(tmpdir(), 'orveli-sim-server-'));

  /** `sharedHub`: the hub meets the other servers on the database (which must be given). */
  constructor(
    private readonly databaseUrl?: string,
    private readonly sharedHub = false,
  ) {}

  async start(): Promise<void> {
    const log = memoryLog();
    this.store = this.databaseUrl
      ? await openPostgresOrgStore({ connectionString: this.databaseUrl })
      : await openSqliteOrgStore(this.dataFolder);
    if (this.sharedHub && this.databaseUrl) {
      this.bus = await openPostgresHubBus({ connectionString: this.databaseUrl, log });
    }
    this.running = await startOrgServer({
      host: '127.0.0.1',
      port: 0,
      allowedOrigins: [],
      store: this.store,
      log,
      fileFolder: join(this.dataFolder, 'files'),
      realtimeIdleMs: NEVER_IDLE_MS,
      ...(this.bus ? { bus: this.bus, presenceBoard: this.bus.presence } : {}),
    });
  }

  /** The running server's store, for the live relay the scheduler drives beside it. */
  get orgStore(): OrgStore {
    return this.store!;
  }

  /** The realtime hub's address; a restart moves it to another port. */
  get realtimeAddress(): string {
    return `${this.running!.address.replace(/^http/, 'ws')}/ws`;
  }

  async seed(seed: OrgServerSeed): Promise<SeedResult> {
    return seedOrgStore(this.store!, seed, SIM_SCRYPT_COST);
  }

  /** Sends the request, and answers the whole reply once the server has handled it. */
  async deliver(request: SimRequest): Promise<SimReply> {
    const reply = await fetch(`${this.running!.address}${request.path}`, {
      method: request.method,
      headers: request.headers,
      ...(request.body === null ? {} : { body: request.body }),
    });
    return {
      status: reply.status,
      headers: Object.fromEntries(reply.headers.entries()),
      body: await reply.text(),
    };
  }

  async restart(): Promise<void> {
    await this.stop();
    await this.start();
  }

  async stop(): Promise<void> {
    await this.running?.close();
    await this.bus?.close();
    await this.store?.close();
    this.running = null;
    this.bus = null;
    this.store = null;
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataFolder, { recursive: true, force: true });
  }
}
