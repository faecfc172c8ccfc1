/*
 * Checks the ordering rule through lwwPick alone, then through mergeRegister on a real table,
 * where the boolean result and the stored register are tested together.
 */
import { describe, expect, it } from 'vitest';
import { lwwPick, mergeRegister } from './lwwPick.ts';
import type { CrdtRegister } from './liveState.ts';

/**
 * The value defaults to the actor, so a failed comparison shows whose write was kept.
 */
const reg = (timestamp: number, actor: string, value: unknown = actor): CrdtRegister => ({
  value,
  timestamp,
  actor,
});

describe('last writer wins', () => {
  it.each([
    ['the later time', reg(1, 'z'), reg(2, 'a'), 'incoming'],
    ['an earlier time', reg(2, 'a'), reg(1, 'z'), 'current'],
    ['a greater actor on equal times', reg(1, 'a:1'), reg(1, 'b:1'), 'incoming'],
    ['a smaller actor on equal times', reg(1, 'b:1'), reg(1, 'a:1'), 'current'],
    ['the same writer and time', reg(1, 'a:1'), reg(1, 'a:1'), 'current'],
  ])('against %s picks the %s', (_case, current, incoming, winner) => {
    // toBe compares identity, which the tie row needs: its two registers have equal contents, and
    // mergeRegister itself decides by `winner === incoming`.
    expect(lwwPick(current, incoming)).toBe(winner === 'incoming' ? incoming : current);
  });

  it('applies the same event once and keeps the winner when it loses', () => {
    const table = new Map<string, CrdtRegister>();
    expect(mergeRegister(table, 'k', reg(5, 'b'))).toBe(true);
    expect(mergeRegister(table, 'k', reg(5, 'b'))).toBe(false);
    // Actor "z" is greater than "b", yet 4 is earlier than 5, so the actors are never compared.
    expect(mergeRegister(table, 'k', reg(4, 'z'))).toBe(false);
    expect(table.get('k')).toEqual(reg(5, 'b'));
  });
});
