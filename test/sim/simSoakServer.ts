// The organisation server of a soak run: the real process on its own data folder, reached over
// real sockets by the peers and by the oracles alike. A restart stops and starts the process on
// the same folder and port while the peers go on.
import type { OrgServerSeed, SeedResult } from '../../server/store/seedOrgStore.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';
import type { SimReply, SimRequest } from './simMessages.ts';

export class SoakServer {
  // Seeding stops and starts the process as a restart does; the two never overlap, or one would
  // start the process while the other still stops it.
  private turn: Promise<unknown> = Promise.resolve();

  private constructor(private readonly process: OrgServerProcess) {}

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const next = this.turn.then(work, work);
    this.turn = next.catch(() => undefined);
    return next;
  }

  static async start(): Promise<SoakServer> {
    return new SoakServer(await startTestOrgServer());
  }

  get address(): string {
    return this.process.address;
  }

  seed(seed: OrgServerSeed): Promise<SeedResult> {
    return this.inTurn(() => seedOrgServer(this.process, seed));
  }

  async deliver(request: SimRequest): Promise<SimReply> {
    const reply = await fetch(`${this.process.address}${request.path}`, {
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

  restart(): Promise<void> {
    return this.inTurn(async () => {
      await this.process.stop();
      await this.process.start();
    });
  }

  dispose(): Promise<void> {
    return this.process.dispose();
  }
}
