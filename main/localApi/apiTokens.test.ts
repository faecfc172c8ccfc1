// Tokens and configuration over a real workspace file, the token channels through the real gate.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { useChannelGate } from '../host/testing/channelGate.ts';
import { getDb } from '../storage/db/database.ts';
import { getApiConfig, isValidApiPort, readConfigRow, setApiConfig } from './apiConfig.ts';
import { createToken, hashToken, listTokens, parseScopes, verifyToken } from './apiTokens.ts';
import { localApiChannelHandlers } from './channels.ts';

const gate = useChannelGate([localApiChannelHandlers]);
const { call } = gate;

const lastUsedOf = (id: string) => listTokens().find((token) => token.id === id)?.lastUsedAt;

describe('creating tokens', () => {
  it.each([
    ['an empty name and repeated or unknown scopes', '', ['write', 'write', 'admin'], 'Token', ['write']],
    ['no scopes', 'CI', [], 'CI', ['read']],
    ['scopes that are not names', 'x', [1, null, { read: true }], 'x', ['read']],
    ['both scopes, in the order given', 'Agent', ['write', 'read'], 'Agent', ['write', 'read']],
  ])('keeps the name and scopes for %s', (_case, name, scopes, wantName, wantScopes) => {
    const { token } = createToken(name, scopes);
    expect(token).toMatchObject({ name: wantName, scopes: wantScopes, lastUsedAt: null });
    expect(listTokens()).toEqual([token]);
  });

  it('makes unique secrets of "orv_" and 64 lower-case hex digits, storing only their digest', () => {
    const secrets = Array.from({ length: 5 }, () => createToken('t', ['read']).secret);
    for (const secret of secrets) expect(secret).toMatch(/^orv_[0-9a-f]{64}$/);
    expect(new Set(secrets).size).toBe(5);
    const stored = getDb().prepare('SELECT token_hash FROM tq_api_tokens').all() as { token_hash: string }[];
    expect(stored.map((row) => row.token_hash).sort()).toEqual(secrets.map(hashToken).sort());
    expect(hashToken('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it('never lists a secret or a digest, and lists the newest first', () => {
    const first = createToken('first', ['read']);
    const second = createToken('second', ['write']);
    const listed = listTokens();
    expect(listed.map((token) => token.name)).toEqual(['second', 'first']);
    for (const token of listed) expect(Object.keys(token).sort()).toEqual(['createdAt', 'id', 'lastUsedAt', 'name', 'scopes']);
    const json = JSON.stringify(listed);
    for (const made of [first, second]) {
      expect(json).not.toContain(made.secret);
      expect(json).not.toContain(hashToken(made.secret));
    }
  });

  it('leaves no created secret in the database file, its WAL or the log', async () => {
    const logged: unknown[][] = [];
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args)),
    );
    try {
      const created = (await call('api:createToken', 'Agent', ['read', 'write'])) as { secret: string };
      expect(verifyToken(created.secret)).not.toBeNull();
      await call('api:listTokens');
      const files = ['tallquin.db', 'tallquin.db-wal'].map((name) => join(gate.folder(), name)).filter(existsSync);
      expect(files.length).toBeGreaterThan(0);
      for (const file of files) expect(readFileSync(file).includes(Buffer.from(created.secret))).toBe(false);
      expect(JSON.stringify(logged.map((args) => args.map(String)))).not.toContain(created.secret.slice(4));
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });
});

describe('verifying and revoking', () => {
  it('matches its own secret, stamping the last use on every verification', async () => {
    const { token, secret } = createToken('t', ['write']);
    expect(lastUsedOf(token.id)).toBeNull();
    expect(verifyToken(secret)).toEqual({ id: token.id, scopes: ['write'] });
    const firstUse = lastUsedOf(token.id)!;
    expect(firstUse).toBeGreaterThan(0);
    await vi.waitFor(() => expect(Date.now()).toBeGreaterThan(firstUse));
    verifyToken(secret);
    expect(lastUsedOf(token.id)!).toBeGreaterThan(firstUse);
  });

  it.each([
    ['an empty text', ''],
    ['a secret never issued', `orv_${'0'.repeat(64)}`],
    ['the digest itself', 'DIGEST'],
  ])('refuses %s and stamps nothing', (_case, raw) => {
    const { token, secret } = createToken('t', ['read']);
    expect(verifyToken(raw === 'DIGEST' ? hashToken(secret) : raw)).toBeNull();
    expect(lastUsedOf(token.id)).toBeNull();
  });

  it('fails a revoked secret from then on; revoking an unknown id answers false', async () => {
    const { token, secret } = createToken('t', ['read']);
    expect(await call('api:revokeToken', token.id)).toBe(true);
    expect(verifyToken(secret)).toBeNull();
    expect(await call('api:revokeToken', token.id)).toBe(false);
    expect(await call('api:listTokens')).toEqual([]);
  });

  it.each([
    ['["write","admin"]', ['write', 'admin']],
    ['not json', ['read']],
    ['{"read":true}', ['read']],
    ['"write"', ['read']],
  ])('reads the stored scope list %s', (stored, scopes) => {
    expect(parseScopes(stored)).toEqual(scopes);
    const { token, secret } = createToken('t', ['write']);
    getDb().prepare('UPDATE tq_api_tokens SET scopes_json = ? WHERE id = ?').run(stored, token.id);
    expect(verifyToken(secret)?.scopes).toEqual(scopes);
    expect(listTokens()[0]?.scopes).toEqual(scopes);
  });
});

describe('the token channels', () => {
  it.each([['a text', 'write'], ['an object', { 0: 'write' }], ['a number', 2]])(
    'reject scopes that are %s',
    async (_case, scopes) => {
      await expect(call('api:createToken', 'x', scopes)).rejects.toThrow('The scopes of a new token must be a list.');
      expect(listTokens()).toEqual([]);
    },
  );

  it('answers the secret once, with the listed token', async () => {
    const created = (await call('api:createToken', '', ['write'])) as { token: { id: string }; secret: string };
    expect(created.secret).toMatch(/^orv_[0-9a-f]{64}$/);
    expect(await call('api:listTokens')).toEqual([created.token]);
  });
});

describe('the configuration', () => {
  it('reads off and 8790 from a fresh database and stores row 1', () => {
    expect(getDb().prepare('SELECT * FROM tq_api_config').all()).toEqual([]);
    expect(getApiConfig()).toEqual({ enabled: false, port: 8790 });
    expect(getDb().prepare('SELECT * FROM tq_api_config').all()).toEqual([{ id: 1, enabled: 0, port: 8790 }]);
    expect(readConfigRow()).toEqual({ enabled: 0, port: 8790 });
  });

  it('stores valid ports and ignores the rest', () => {
    expect(setApiConfig({ port: 80 })).toEqual({ enabled: false, port: 8790 });
    expect(setApiConfig({ port: 1024 })).toEqual({ enabled: false, port: 1024 });
    expect(setApiConfig({ port: 65535, enabled: true })).toEqual({ enabled: true, port: 65535 });
    for (const port of [65536, 1023, 8787.5, '9000', Number.NaN]) setApiConfig({ port });
    expect(getApiConfig()).toEqual({ enabled: true, port: 65535 });
    expect(setApiConfig({ enabled: false })).toEqual({ enabled: false, port: 65535 });
    expect([1024, 65535].map(isValidApiPort)).toEqual([true, true]);
    expect([80, 1023, 65536, 2000.5, '2000', null].map(isValidApiPort)).toEqual([false, false, false, false, false, false]);
  });

  it('reads a stored enabled other than 1 as off', () => {
    readConfigRow();
    getDb().prepare('UPDATE tq_api_config SET enabled = 2').run();
    expect(getApiConfig().enabled).toBe(false);
  });
});
