import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { INSTALL_STAMP, packagesMatchLock } from '../../scripts/installStamp.mjs';

let root: string;

// The stamp exactly as scripts/ensure-deps.sh writes it after an install.
function stampAsTheScriptDoes(): void {
  execFileSync('bash', ['-c', `sha256sum package-lock.json | cut -d' ' -f1 > ${INSTALL_STAMP}`], {
    cwd: root,
  });
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'orveli-install-stamp-'));
  mkdirSync(join(root, 'node_modules'));
  writeFileSync(join(root, 'package-lock.json'), '{"lockfileVersion": 3}\n');
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the start command’s install check', () => {
  it('agrees with the install script’s stamp until the lock file changes', () => {
    stampAsTheScriptDoes();
    expect(packagesMatchLock(root)).toBe(true);
    writeFileSync(join(root, 'package-lock.json'), '{"lockfileVersion": 3, "packages": {}}\n');
    expect(packagesMatchLock(root)).toBe(false);
    stampAsTheScriptDoes();
    expect(packagesMatchLock(root)).toBe(true);
  });

  it.each([
    ['no stamp (never installed)', () => {}],
    ['no packages folder (a fresh clone)', () => rmSync(join(root, 'node_modules'), { recursive: true })],
    ['no lock file', () => rmSync(join(root, 'package-lock.json'))],
    ['an empty stamp (an install cut off)', () => writeFileSync(join(root, INSTALL_STAMP), '')],
    [
      'a stamp with more than the digest',
      () => {
        stampAsTheScriptDoes();
        execFileSync('bash', ['-c', `sed -i 's/^/ /' ${INSTALL_STAMP}`], { cwd: root });
      },
    ],
  ])('asks for the install script with %s', (_case, arrange) => {
    arrange();
    expect(packagesMatchLock(root)).toBe(false);
  });
});
