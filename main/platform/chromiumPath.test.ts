import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_NOT_FOUND_MESSAGE, ChromiumNotFoundError, findChromium } from './chromiumPath.ts';

let root: string;
let first: string;
let second: string;

// Two PATH folders: the first holds a non-runnable "chromium" and a folder named like a program,
// the second the runnable ones. Only runnable files count.
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'orveli-chromium-path-'));
  first = join(root, 'first');
  second = join(root, 'second');
  mkdirSync(first);
  mkdirSync(second);
  writeFileSync(join(first, 'chromium'), 'not runnable');
  chmodSync(join(first, 'chromium'), 0o644);
  mkdirSync(join(first, 'chromium-browser'));
  for (const name of ['chromium-browser', 'google-chrome', 'my-chrome']) {
    writeFileSync(join(second, name), '#!/bin/sh\n');
    chmodSync(join(second, name), 0o755);
  }
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('finding Chromium', () => {
  it('takes the first runnable name on PATH, skipping files that cannot run and folders', () => {
    expect(findChromium({ PATH: `${first}:${second}` })).toBe(join(second, 'chromium-browser'));
  });

  it.each([
    ['a name looked up on PATH', 'my-chrome', () => join(second, 'my-chrome')],
    ['an absolute path', () => join(second, 'google-chrome'), () => join(second, 'google-chrome')],
  ])('prefers the ORVELI_CHROMIUM setting given as %s', (_label, setting, expected) => {
    const value = typeof setting === 'function' ? setting() : setting;
    expect(findChromium({ PATH: `${first}:${second}`, ORVELI_CHROMIUM: value })).toBe(expected());
  });

  it('refuses a setting that names nothing runnable instead of ignoring it', () => {
    const env = { PATH: second, ORVELI_CHROMIUM: join(first, 'chromium') };
    expect(() => findChromium(env)).toThrow(ChromiumNotFoundError);
    expect(() => findChromium(env)).toThrow(`ORVELI_CHROMIUM is set to "${join(first, 'chromium')}"`);
  });

  it('tells the user how to install Chromium when there is none', () => {
    const attempt = () => findChromium({ PATH: first });
    expect(attempt).toThrow(CHROMIUM_NOT_FOUND_MESSAGE);
    try {
      attempt();
    } catch (error) {
      expect((error as ChromiumNotFoundError).code).toBe('CHROMIUM_NOT_FOUND');
    }
  });
});
