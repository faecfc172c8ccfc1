// A server process hears the other processes from the moment its bus opens, before its hub has
// subscribed the topics: what arrives in between waits for the hub instead of being dropped as
// unknown, and reaches it in the order sent, a gone process's notice included.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openPostgresHubBus } from '../../server/realtime/pgHubBus.ts';
import type { PostgresHubBus } from '../../server/realtime/pgHubBus.ts';
import { memoryLog } from '../../server/serverLog.ts';
import { openPostgresOrgStore } from '../../server/store/postgres/pgOrgStore.ts';
import { startTestPostgres } from '../harness/postgres.ts';
import type { TestPostgres } from '../harness/postgres.ts';

let cluster: TestPostgres;
const buses: PostgresHubBus[] = [];

beforeAll(async () => {
  cluster = await startTestPostgres();
});
afterAll(async () => {
  for (const bus of buses) await bus.close();
  await cluster?.dispose();
});

it('delivers what another process said before the topics were subscribed, once the hub is ready', async () => {
  const url = await cluster.freshDatabase();
  // The store makes the tables, as a server process does at start.
  await (await openPostgresOrgStore({ connectionString: url })).close();
  const log = memoryLog();
  const open = async () => {
    const bus = await openPostgresHubBus({ connectionString: url, log });
    buses.push(bus);
    return bus;
  };
  const starting = await open();
  const watching = await open();
  const sender = await open();
  const seen: unknown[] = [];
  watching.subscribe('note', (body) => void seen.push(body));
  watching.ready();

  sender.publish('note', { n: 1 });
  sender.publish('note', { n: 2 });
  // Once a process that was ready has both, the starting one has been sent them too.
  await expect.poll(() => seen).toEqual([{ n: 1 }, { n: 2 }]);
  await sender.close();
  buses.splice(buses.indexOf(sender), 1);

  const heard: unknown[] = [];
  starting.subscribe('note', (body) => void heard.push(body));
  starting.onProcessGone(() => void heard.push('gone'));
  starting.ready();
  await expect.poll(() => heard).toEqual([{ n: 1 }, { n: 2 }, 'gone']);
  expect(log.lines.filter((line) => line.includes('unknown kind'))).toEqual([]);
});
