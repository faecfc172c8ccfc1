// The organisation server's process: `npm run org-server -- --data <folder> --port <n>`, with
// `--database <postgres://...>` (or ORVELI_DATABASE_URL) to keep the organisation store in
// PostgreSQL (with the link shares, the share service and live desks) instead of the data
// folder's SQLite files. Several processes may share one database: their realtime hubs meet on
// it (pgHubBus.ts), so each serves any client behind a load balancer.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { httpDigestProvider } from './ai/digestProvider.ts';
import { folderSealingKeys, KEY_FILE_SHAPE, keyFileSealingKeys } from './ai/sealingKeys.ts';
import type { SealingKeys } from './ai/sealingKeys.ts';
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
import { openPostgresStoredBytes } from './store/postgres/pgStoredBytes.ts';
import type { PostgresStoredBytes } from './store/postgres/pgStoredBytes.ts';
import {
  openPostgresLinkShareStore,
  openPostgresLiveDeskStore,
  openPostgresShareServiceStore,
} from './store/postgres/pgSideStores.ts';
import { startFailure } from './store/postgres/pgFailures.ts';
import { sealingKeysMatch } from './store/postgres/pgSealingKeyCheck.ts';
import { isDatabaseAddress, parseServerOptions, USAGE } from './serverOptions.ts';
import { openSqliteLinkShareStore } from './shares/linkShareStore.ts';
import { openSqliteShareServiceStore } from './shares/shareServiceStore.ts';
import { openSqliteLiveDeskStore } from './liveDesks/liveDeskStore.ts';

/**
 * Start-up runs top to bottom at module level: the options are checked, the stores opened, the
 * sealing keys compared, the server started, and the stop signals handled last. Unusable options
 * or settings end the process with code 2 before any store is opened; a failure to open, to match
 * keys or to listen ends it with code 1.
 */
const parsed = parseServerOptions(process.argv.slice(2));
if (!parsed.ok) {
  process.stderr.write(`${parsed.error}\n${USAGE}\n`);
  process.exit(2);
}
const log = processLog();
/**
 * Whatever is not picked out by name stays in `listen` and is spread into startOrgServer, `host`
 * and `port` among it. An option meant for this module alone has to be named here.
 */
const {
  dataFolder,
  digestUrl,
  sessionIdleDays,
  sessionMaxDays,
  mailSettingsFile,
  databaseUrl: given,
  keyFile: givenKeyFile,
  ...listen
} = parsed.options;
/**
 * The command line wins over the environment. `||` makes a variable that is set but empty count as
 * not given, so the server then uses its data folder.
 */
const databaseUrl = given ?? (process.env.ORVELI_DATABASE_URL || null);
if (databaseUrl !== null && !isDatabaseAddress(databaseUrl)) {
  process.stderr.write(
    'ORVELI_DATABASE_URL must be a postgres:// address, like postgres://user@host:5432/orveli.\n',
  );
  process.exit(2);
}
const keyFile = givenKeyFile ?? (process.env.ORVELI_KEY_FILE || null);
/**
 * Null has two causes here, no key file given or one that could not be used; the check below tells
 * them apart by `keyFile`.
 */
const fileKeys = keyFile === null ? null : keyFileSealingKeys(keyFile);
if (keyFile !== null && fileKeys === null) {
  process.stderr.write(`--key-file (or ORVELI_KEY_FILE) ${KEY_FILE_SHAPE}.\n`);
  process.exit(2);
}
// A server on its own data folder keeps its keys there: secrets it sealed before would not open
// with keys derived from a key file.
if (keyFile !== null && databaseUrl === null) {
  process.stderr.write(
    '--key-file (or ORVELI_KEY_FILE) is for server processes that share a database (--database); a server on its data folder keeps its keys there.\n',
  );
  process.exit(2);
}
let mailer = null;
// The mail settings are read before any store is opened, so an unusable file can end the process
// with nothing to close. Without a settings file `mailer` stays null and is passed on as such.
if (mailSettingsFile) {
  const mail = readMailSettings(mailSettingsFile);
  if (!mail.ok) {
    process.stderr.write(`${mail.error}\n`);
    process.exit(2);
  }
  mailer = smtpVerificationMailer(mail.settings);
}
/**
 * These slots are filled in two passes: the database branch sets them first, then the data folder
 * block fills those still undefined. `storedBytes` and `hubBus` have no folder counterpart and
 * stay undefined without a database, hence the `?.` wherever they are closed.
 */
let store;
let linkShares;
let sealer;
let shareService;
let liveDesks;
let securityStore;
let secretSealer;
let keys: SealingKeys;
let throttles: ThrottleCounters | undefined;
let storedBytes: PostgresStoredBytes | undefined;
let hubBus: PostgresHubBus | undefined;
if (databaseUrl !== null) {
  const database = {
    connectionString: databaseUrl,
    // A connection error reported here is only logged as a warning; the process keeps running.
    onIdleError: (error: Error) => log.warn('db', `a database connection failed: ${error.message}`),
  };
  try {
    store = await openPostgresOrgStore(database);
    linkShares = await openPostgresLinkShareStore(database);
    shareService = await openPostgresShareServiceStore(database);
    liveDesks = await openPostgresLiveDeskStore(database);
    securityStore = await openPostgresAccountSecurityStore(database);
    throttles = await openPostgresThrottleCounters(database);
    storedBytes = await openPostgresStoredBytes(database);
    // The bus is opened last: if this fails there is no bus to close, which is why the catch lists
    // only the stores before it.
    hubBus = await openPostgresHubBus({ connectionString: databaseUrl, log });
  } catch (error) {
    // Opening may have failed at any step, so `?.` skips the stores not reached. If the third one
    // fails, only the first two are closed.
    await Promise.all([
      store?.close(),
      linkShares?.close(),
      shareService?.close(),
      liveDesks?.close(),
      securityStore?.close(),
      throttles?.close(),
      storedBytes?.close(),
    ]);
    process.stderr.write(`${startFailure(databaseUrl, error)}\n`);
    process.exit(1);
  }
}
try {
  // The SQLite stores make the folder; with the database it holds at most the key files.
  mkdirSync(dataFolder, { recursive: true });
  // `??=` evaluates its right side only when the slot is empty, so with a database no SQLite store
  // is opened here. The folder is still made, since the keys may come from it.
  store ??= await openSqliteOrgStore(dataFolder);
  linkShares ??= await openSqliteLinkShareStore(dataFolder);
  // A key file gets this far only together with a database, because the check above refuses it
  // otherwise. A database server started without one uses its folder's keys, and the fingerprint
  // check below then decides whether they fit.
  keys = fileKeys ?? folderSealingKeys(dataFolder);
  sealer = keys.ai;
  shareService ??= await openSqliteShareServiceStore(dataFolder);
  liveDesks ??= await openSqliteLiveDeskStore(dataFolder);
  securityStore ??= await openAccountSecurityStore(dataFolder);
  secretSealer = keys.twoFactor;
  throttles ??= sqliteThrottleCounters(dataFolder);
} catch (error) {
  process.stderr.write(`The data folder ${dataFolder} could not be opened: ${(error as Error).message}\n`);
  process.exit(1);
}
// This has to come before the server starts: a process holding other keys could not open the
// secrets already in the shared database, so it must not begin serving.
if (databaseUrl !== null) {
  let matches = false;
  try {
    matches = await sealingKeysMatch({ connectionString: databaseUrl }, keys.fingerprint);
  } catch (error) {
    process.stderr.write(`${startFailure(databaseUrl, error)}\n`);
    process.exit(1);
  }
  if (!matches) {
    process.stderr.write(
      "The sealing keys (--key-file, else the data folder's ai-key-secret and two-factor-key-secret) are not the ones this database's secrets were sealed with: start every server process on it with the same --key-file.\n",
    );
    process.exit(1);
  }
}
let server;
try {
  // `fileBytes` takes precedence over `fileFolder` in startOrgServer, so the folder serves only
  // when there is no database. The same `throttles` go to accountSecurity and to the server, so
  // both count in one place. An undefined `hubBus` leaves presence and the body-double queue in
  // this process's memory.
  server = await startOrgServer({
    ...listen,
    store,
    linkShares,
    shareService,
    liveDesks,
    log,
    // With the database, every process reads the bytes any one of them took.
    fileFolder: join(dataFolder, 'files'),
    fileBytes: storedBytes,
    sessionLifetimes: { idleMs: daysToMs(sessionIdleDays), absoluteMs: daysToMs(sessionMaxDays) },
    ai: { provider: digestUrl ? httpDigestProvider(digestUrl, log) : null, sealer },
    security: accountSecurity(securityStore, secretSealer, mailer, log, throttles),
    throttles,
    bus: hubBus,
    presenceBoard: hubBus?.presence,
    bodyDoubleQueue: hubBus?.bodyDoubles,
  });
} catch (error) {
  // startOrgServer leaves the stores to its caller, so a failed start, such as a port already in
  // use, has to close here all that was opened above.
  await hubBus?.close();
  await store.close();
  await linkShares.close();
  await shareService.close();
  await liveDesks.close();
  await securityStore.close();
  await throttles.close();
  await storedBytes?.close();
  process.stderr.write(
    `The server could not listen on ${listen.host}:${listen.port}: ${(error as Error).message}\n`,
  );
  process.exit(1);
}

const stop = (signal: string) => {
  log.info('server', `${signal}: stopping`);
  void (async () => {
    // The server goes first and is awaited: its close waits for the realtime sockets to end, and
    // their leaving is still told through the bus and the store. Closing either of those earlier
    // would cut that off.
    await server.close();
    await hubBus?.close();
    await store.close();
    await linkShares.close();
    await shareService.close();
    await liveDesks.close();
    await securityStore.close();
    await throttles.close();
    await storedBytes?.close();
  })().then(
    () => {
      log.info('server', 'stopped');
      process.exit(0);
    },
    (error: unknown) => {
      // The closes run one after another, so a rejected one skips those after it and the process
      // ends with code 1 instead of 0.
      log.warn('server', `stopping failed: ${(error as Error).message}`);
      process.exit(1);
    },
  );
};
// `once` removes the handler after the first signal, so a second SIGINT during a slow stop gets
// Node's default and ends the process at once.
process.once('SIGINT', () => stop('SIGINT'));
process.once('SIGTERM', () => stop('SIGTERM'));
// Only once the signals are handled: a stop asked for right after this line must be clean.
process.stdout.write(`Orveli organisation server listening on ${server.address}\n`);
