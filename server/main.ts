// The organisation server's process: `npm run org-server -- --data <folder> --port <n>`, with
// `--database <postgres://...>` (or ORVELI_DATABASE_URL) to keep the organisation store in
// PostgreSQL (with the link shares, the share service and live desks) instead of the data
// folder's SQLite files. Several processes may share one database: their realtime hubs meet on
// it (pgHubBus.ts), so each serves any client behind a load balancer.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { httpDigestProvider } from './ai/digestProvider.ts';
import { openKeySealer } from './ai/keySealer.ts';
import { accountSecurity } from './auth/accountSecurity.ts';
import { openAccountSecurityStore } from './auth/accountSecurityStore.ts';
import { daysToMs } from './auth/sessionLifetimes.ts';
import { sqliteThrottleCounters } from './auth/throttleCounters.ts';
import type { ThrottleCounters } from './auth/throttleCounters.ts';
import { readMailSettings, smtpVerificationMailer } from './auth/verificationMailer.ts';
import { startOrgServer } from './orgServer.ts';
import { openPostgresHubBus } from './realtime/pgHubBus.ts';
import type { PostgresHubBus } from './realtime/pgHubBus.ts';
import { processLog } from './serverLog.ts';
import { openSqliteOrgStore } from './store/sqliteOrgStore.ts';
import { openPostgresAccountSecurityStore } from './store/postgres/pgAccountSecurityStore.ts';
import { openPostgresOrgStore } from './store/postgres/pgOrgStore.ts';
import { openPostgresThrottleCounters } from './store/postgres/pgThrottleCounters.ts';
import {
  openPostgresLinkShareStore,
  openPostgresLiveDeskStore,
  openPostgresShareServiceStore,
} from './store/postgres/pgSideStores.ts';
import { startFailure } from './store/postgres/pgFailures.ts';
import { isDatabaseAddress, parseServerOptions, USAGE } from './serverOptions.ts';
import { openSqliteLinkShareStore } from './shares/linkShareStore.ts';
import { openSqliteShareServiceStore } from './shares/shareServiceStore.ts';
import { openSqliteLiveDeskStore } from './liveDesks/liveDeskStore.ts';

// Two-factor secrets are sealed with a key of their own, apart from organisations' model keys.
const TWO_FACTOR_KEY_FILE = 'two-factor-key-secret';

const parsed = parseServerOptions(process.argv.slice(2));
if (!parsed.ok) {
  process.stderr.write(`${parsed.error}\n${USAGE}\n`);
  process.exit(2);
}
const log = processLog();
const {
  dataFolder,
  digestUrl,
  sessionIdleDays,
  sessionMaxDays,
  mailSettingsFile,
  databaseUrl: given,
  ...listen
} = parsed.options;
const databaseUrl = given ?? (process.env.ORVELI_DATABASE_URL || null);
if (databaseUrl !== null && !isDatabaseAddress(databaseUrl)) {
  process.stderr.write(
    'ORVELI_DATABASE_URL must be a postgres:// address, like postgres://user@host:5432/orveli.\n',
  );
  process.exit(2);
}
let mailer = null;
if (mailSettingsFile) {
  const mail = readMailSettings(mailSettingsFile);
  if (!mail.ok) {
    process.stderr.write(`${mail.error}\n`);
    process.exit(2);
  }
  mailer = smtpVerificationMailer(mail.settings);
}
let store;
let linkShares;
let sealer;
let shareService;
let liveDesks;
let securityStore;
let secretSealer;
let throttles: ThrottleCounters | undefined;
let hubBus: PostgresHubBus | undefined;
if (databaseUrl !== null) {
  const database = {
    connectionString: databaseUrl,
    onIdleError: (error: Error) => log.warn('db', `a database connection failed: ${error.message}`),
  };
  try {
    store = await openPostgresOrgStore(database);
    linkShares = await openPostgresLinkShareStore(database);
    shareService = await openPostgresShareServiceStore(database);
    liveDesks = await openPostgresLiveDeskStore(database);
    securityStore = await openPostgresAccountSecurityStore(database);
    throttles = await openPostgresThrottleCounters(database);
    hubBus = await openPostgresHubBus({ connectionString: databaseUrl, log });
  } catch (error) {
    await Promise.all([
      store?.close(),
      linkShares?.close(),
      shareService?.close(),
      liveDesks?.close(),
      securityStore?.close(),
      throttles?.close(),
    ]);
    process.stderr.write(`${startFailure(databaseUrl, error)}\n`);
    process.exit(1);
  }
}
try {
  // The SQLite stores make the folder; with the database it holds the keys and files alone.
  mkdirSync(dataFolder, { recursive: true });
  store ??= await openSqliteOrgStore(dataFolder);
  linkShares ??= await openSqliteLinkShareStore(dataFolder);
  sealer = openKeySealer(dataFolder);
  shareService ??= await openSqliteShareServiceStore(dataFolder);
  liveDesks ??= await openSqliteLiveDeskStore(dataFolder);
  securityStore ??= await openAccountSecurityStore(dataFolder);
  secretSealer = openKeySealer(dataFolder, TWO_FACTOR_KEY_FILE);
  throttles ??= sqliteThrottleCounters(dataFolder);
} catch (error) {
  process.stderr.write(`The data folder ${dataFolder} could not be opened: ${(error as Error).message}\n`);
  process.exit(1);
}
let server;
try {
  server = await startOrgServer({
    ...listen,
    store,
    linkShares,
    shareService,
    liveDesks,
    log,
    fileFolder: join(dataFolder, 'files'),
    sessionLifetimes: { idleMs: daysToMs(sessionIdleDays), absoluteMs: daysToMs(sessionMaxDays) },
    ai: { provider: digestUrl ? httpDigestProvider(digestUrl, log) : null, sealer },
    security: accountSecurity(securityStore, secretSealer, mailer, log, throttles),
    throttles,
    bus: hubBus,
    presenceBoard: hubBus?.presence,
    bodyDoubleQueue: hubBus?.bodyDoubles,
  });
} catch (error) {
  await hubBus?.close();
  await store.close();
  await linkShares.close();
  await shareService.close();
  await liveDesks.close();
  await securityStore.close();
  await throttles.close();
  process.stderr.write(
    `The server could not listen on ${listen.host}:${listen.port}: ${(error as Error).message}\n`,
  );
  process.exit(1);
}

const stop = (signal: string) => {
  log.info('server', `${signal}: stopping`);
  void (async () => {
    await server.close();
    await hubBus?.close();
    await store.close();
    await linkShares.close();
    await shareService.close();
    await liveDesks.close();
    await securityStore.close();
    await throttles.close();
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
