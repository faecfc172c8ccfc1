import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, statSync, chmodSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { keySealer, openKeySealer, SERVER_KEY_FILE } from './keySealer.ts';

let folder = '';
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('sealing organisation keys', () => {
  it('opens what it sealed, and nothing sealed with another key or altered', () => {
    const sealer = keySealer(randomBytes(32));
    const sealed = sealer.seal('sk-secret');
    expect(sealed).not.toContain('sk-secret');
    expect(sealer.seal('sk-secret')).not.toBe(sealed);
    expect(sealer.open(sealed)).toBe('sk-secret');
    expect(keySealer(randomBytes(32)).open(sealed)).toBeNull();
    const bytes = Buffer.from(sealed, 'base64');
    bytes[bytes.length - 1]! ^= 1;
    expect(sealer.open(bytes.toString('base64'))).toBeNull();
    expect(sealer.open('')).toBeNull();
  });

  it('keeps one owner-only key file per data folder across opens', () => {
    folder = mkdtempSync(join(tmpdir(), 'orveli-sealer-'));
    const sealed = openKeySealer(folder).seal('sk-secret');
    const path = join(folder, SERVER_KEY_FILE);
    expect(statSync(path).mode & 0o777).toBe(0o600);
    chmodSync(path, 0o644);
    expect(openKeySealer(folder).open(sealed)).toBe('sk-secret');
    expect(statSync(path).mode & 0o777).toBe(0o600);
  });
});
