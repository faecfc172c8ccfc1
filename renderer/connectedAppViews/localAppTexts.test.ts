/*
 * Checks both sets of texts by passing the platform flag in, so the machine running the tests does
 * not matter, and searches every text for the other system's words.
 */
import { describe, expect, it } from 'vitest';
import { localAppTexts } from './localAppTexts.ts';

describe('the local-app tab’s texts', () => {
  it.each([
    [false, /Mac|\/Applications|⌘/, 'Pick a program on this computer'],
    [true, /program on this computer/, 'Pick a Mac app from the “/Applications” folder'],
  ])('on macOS %s name the system’s own programs', (mac, foreign, hint) => {
    const texts = localAppTexts(mac);
    expect(texts.pickHint.startsWith(hint)).toBe(true);
    for (const text of Object.values(texts)) expect(text).not.toMatch(foreign);
  });
});
