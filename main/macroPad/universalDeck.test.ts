import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDefaultDeck, serializeDeckConfig } from '../../common/macroPad/deck.ts';
import { macroPadChannelHandlers } from './channels.ts';
import { loadUniversalDeck, saveUniversalDeck, universalDeckPath } from './universalDeck.ts';

let folder: string;
let path: string;
const stamp = new Date('2026-03-04T05:06:07.890Z');

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tq-deck-'));
  path = universalDeckPath(join(folder, 'not-yet-made'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('the universal deck file', () => {
  it('reads as null before the first save, then holds exactly the text saved, in a folder it makes', () => {
    expect(loadUniversalDeck(path)).toBeNull();
    const text = serializeDeckConfig(createDefaultDeck());
    saveUniversalDeck(text, path, stamp);
    expect(loadUniversalDeck(path)).toBe(text);
    expect(readdirSync(join(folder, 'not-yet-made'))).toEqual(['vavazuraz-universal.json']);
  });

  it.each([
    ['damaged text', '{"_version":1,"rootP'],
    ['a deck of a newer version', JSON.stringify({ ...createDefaultDeck(), _version: 2 })],
  ])('keeps %s aside before replacing it', (_name, old) => {
    saveUniversalDeck(serializeDeckConfig(createDefaultDeck()), path, stamp);
    writeFileSync(path, old);
    const next = serializeDeckConfig(createDefaultDeck());
    saveUniversalDeck(next, path, stamp);
    saveUniversalDeck(next, path, stamp);
    expect(readFileSync(path, 'utf8')).toBe(next);
    const kept = `${path}.bad-2026-03-04T05-06-07-890Z`;
    expect(readFileSync(kept, 'utf8')).toBe(old);
    // The second save found a readable deck, so nothing else was set aside.
    expect(readdirSync(join(folder, 'not-yet-made')).sort()).toEqual(
      ['vavazuraz-universal.json', 'vavazuraz-universal.json.bad-2026-03-04T05-06-07-890Z'].sort(),
    );
  });

  it('leaves the previous deck whole when the new text cannot be written', () => {
    const old = serializeDeckConfig(createDefaultDeck());
    saveUniversalDeck(old, path, stamp);
    // A folder where the temporary file goes makes the write fail half way.
    mkdirSync(`${path}.tmp-${process.pid}`);
    expect(() => saveUniversalDeck('{"new":true}', path, stamp)).toThrow();
    expect(readFileSync(path, 'utf8')).toBe(old);
  });
});

describe('the universal deck channels', () => {
  const context = {} as never;
  it('load answers null, save writes, load answers the text; a failed write rejects in plain words', () => {
    const previous = process.env.TQ_TEST_USER_DATA;
    process.env.TQ_TEST_USER_DATA = folder;
    try {
      expect(macroPadChannelHandlers['vavazuraz:loadUniversal']()).toBeNull();
      macroPadChannelHandlers['vavazuraz:saveUniversal'](context, '{"a":1}' as never);
      expect(macroPadChannelHandlers['vavazuraz:loadUniversal']()).toBe('{"a":1}');
      mkdirSync(join(folder, `vavazuraz-universal.json.tmp-${process.pid}`));
      expect(() => macroPadChannelHandlers['vavazuraz:saveUniversal'](context, '{"b":2}' as never)).toThrow(
        'The universal deck could not be saved.',
      );
    } finally {
      if (previous === undefined) delete process.env.TQ_TEST_USER_DATA;
      else process.env.TQ_TEST_USER_DATA = previous;
    }
  });
});
