/*
 * Checks that joining handler tables keeps each handler under its channel name, leaves out an
 * entry whose value is undefined, and throws when two tables give a handler for the same channel.
 */
import { describe, expect, it } from 'vitest';
import { joinHandlerTables } from './handlerTables.ts';

describe('joinHandlerTables', () => {
  it('keeps every handler of every table and refuses a channel offered twice', () => {
    const first = () => 1;
    const second = () => 2;
    const joined = joinHandlerTables(
      { 'nodes:list': first },
      { 'nodes:get': second, 'nodes:skip': undefined },
    );
    expect(joined).toEqual({ 'nodes:list': first, 'nodes:get': second });
    expect(() => joinHandlerTables({ 'nodes:list': first }, { 'nodes:list': second })).toThrow(
      '"nodes:list" is offered by two handler tables',
    );
  });
});
