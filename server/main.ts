// The organisation server's process: `npm run org-server -- --data <folder> --port <n>`.
import { join } from 'node:path';
import { startOrgServer } from './orgServer.ts';
import { processLog } from './serverLog.ts';
import { parseServerOptions, USAGE } from './serverOptions.ts';
import { openSqliteOrgStore } from './store/sqliteOrgStore.ts';

const parsed = parseServerOptions(process.argv.slice(2));
if (!parsed.ok) {
  process.stderr.write(`${parsed.error}\n${USAGE}\n`);
  process.exit(2);
}
const log = processLog();
const { dataFolder, ...listen } = parsed.options;
let store;
try {
  store = await openSqliteOrgStore(dataFolder);
} catch (error) {
  process.stderr.write(`The data folder ${dataFolder} could not be opened: ${(error as Error).message}\n`);
  process.exit(1);
}
let server;
try {
  server = await startOrgServer({ ...listen, store, log, fileFolder: join(dataFolder, 'files') });
} catch (error) {
  await store.close();
  process.stderr.write(
    `The server could not listen on ${listen.host}:${listen.port}: ${(error as Error).message}\n`,
  );
  process.exit(1);
}

const stop = (signal: string) => {
  log.info('server', `${signal}: stopping`);
  void (async () => {
    await server.close();
    await store.close();
  })().then(
    () => {
      log.info('server', 'stopped');
      process.exit(0);
    },
    (error: unknown) => {
      log.warn('server', `stopping failed: ${(error as Error).message}`);
      process.exit(1);
    },
  );
};
process.once('SIGINT', () => stop('SIGINT'));
process.once('SIGTERM', () => stop('SIGTERM'));
// Only once the signals are handled: a stop asked for right after this line must be clean.
process.stdout.write(`Orveli organisation server listening on ${server.address}\n`);
