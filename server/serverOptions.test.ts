/*
 * Pins what parseServerOptions returns for whole argument lists: the complete options object on
 * success, the exact error text on refusal. The parser takes arguments left to right as name and
 * value pairs and stops at the first mistake, so each refused list yields a single message. It
 * checks for a missing data folder only after the last pair.
 */
import { describe, expect, it } from 'vitest';
import { parseServerOptions } from './serverOptions.ts';

/**
 * Written out here instead of imported, so rewording the parser's message fails the refusal cases
 * until both agree.
 */
const TRUST_PROXY = '--trust-proxy must be an address or a range, like 10.0.0.0/8 or ::1.';
const DATABASE_ADDRESS = '--database must be a postgres:// address, like postgres://user@host:5432/orveli.';

describe('the server’s command line', () => {
  it('reads every option, with the defaults for those left out', () => {
    // `--data` is the one option without a default. The port and host literals also pin the shared
    // constants behind them.
    expect(parseServerOptions(['--data', '/srv/org'])).toEqual({
      ok: true,
      options: {
        dataFolder: '/srv/org',
        port: 8787,
        host: '127.0.0.1',
        allowedOrigins: [],
        digestUrl: null,
        sessionIdleDays: 30,
        sessionMaxDays: 90,
        mailSettingsFile: null,
        databaseUrl: null,
        trustedProxies: [],
        keyFile: null,
      },
    });
    // Repeated `--allow-origin` and `--trust-proxy` values collect in the order given. Port 0 is
    // the lowest accepted, and 30.5 shows that days may be fractional.
    expect(
      parseServerOptions([
        '--port',
        '0',
        '--data',
        'd',
        '--host',
        '0.0.0.0',
        '--allow-origin',
        'https://a.example',
        '--allow-origin',
        'https://b.example',
        '--digest-url',
        'http://127.0.0.1:9000/digest',
        '--session-idle-days',
        '7',
        '--session-max-days',
        '30.5',
        '--mail-settings',
        '/srv/mail.json',
        '--database',
        'postgres://orveli@127.0.0.1:5432/org',
        '--trust-proxy',
        '10.0.0.0/8',
        '--trust-proxy',
        '::1',
        '--key-file',
        '/srv/orveli.key',
      ]),
    ).toEqual({
      ok: true,
      options: {
        dataFolder: 'd',
        port: 0,
        host: '0.0.0.0',
        allowedOrigins: ['https://a.example', 'https://b.example'],
        digestUrl: 'http://127.0.0.1:9000/digest',
        sessionIdleDays: 7,
        sessionMaxDays: 30.5,
        mailSettingsFile: '/srv/mail.json',
        databaseUrl: 'postgres://orveli@127.0.0.1:5432/org',
        trustedProxies: ['10.0.0.0/8', '::1'],
        keyFile: '/srv/orveli.key',
      },
    });
  });

  // `-1` has a single dash, so it counts as a value and fails the digits check, while `--host`
  // after `--port` reads as a missing value. `80x` becomes NaN, which no upper bound catches; the
  // digits pattern refuses it.
  it.each([
    [[], '--data <folder> is required.'],
    [['--data'], '--data needs a value.'],
    [['--data', 'd', '--port', '-1'], '--port must be 0 to 65535.'],
    [['--data', 'd', '--session-idle-days', '0'], '--session-idle-days must be a number of days above 0.'],
    [['--data', 'd', '--port', '65536'], '--port must be 0 to 65535.'],
    [['--data', 'd', '--port', '80x'], '--port must be 0 to 65535.'],
    [['--data', 'd', '--port', '--host'], '--port needs a value.'],
    [['--data', 'd', '--digest-url', 'file:///etc/passwd'], '--digest-url must be an http or https address.'],
    [['--data', 'd', '--seed', 'x'], 'Unknown option --seed.'],
    [['--data', 'd', '--database', 'mysql://h/db'], DATABASE_ADDRESS],
    [['--data', 'd', '--database', 'orgserver.db'], DATABASE_ADDRESS],
    [['--data', 'd', '--trust-proxy', '10.0.0.0/40'], TRUST_PROXY],
    [['--data', 'd', '--trust-proxy', 'proxy.internal'], TRUST_PROXY],
  ])('refuses %j: %s', (argv, error) => {
    expect(parseServerOptions(argv)).toEqual({ ok: false, error });
  });
});
