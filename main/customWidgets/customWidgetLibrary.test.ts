/*
 * Tests the custom-widget library on a fresh database holding two entries. Each test calls the
 * library functions and reads the result back through the list or a single entry. List order
 * follows the update time, which is why the planted times matter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import {
  deleteCustomWidget,
  getCustomWidget,
  listCustomWidgets,
  markCustomWidgetUsed,
  renameCustomWidget,
} from './customWidgetLibrary.ts';

let userData: string;
beforeEach(() => {
  userData = useFreshUserData();
  // The columns left out here (spec, icon, size and use count) show up as defaults in the first
  // test.
  const insert = getDb().prepare(
    'INSERT INTO tq_custom_widgets (id, name, code, net, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  insert.run('a', 'Pomodoro', '<div></div>', 1, 1, 100);
  insert.run('b', 'Weather', '<p></p>', 0, 2, 200);
});
afterEach(() => discardUserData(userData));

/**
 * Queries anew at each call, so it reflects the order after the latest change.
 */
const names = () => listCustomWidgets(getDb()).map((entry) => entry.name);

describe('the custom-widget library', () => {
  it('lists the most recently saved first, with defaults and the network flag read', () => {
    expect(names()).toEqual(['Weather', 'Pomodoro']);
    expect(getCustomWidget(getDb(), 'a')).toEqual({
      id: 'a',
      name: 'Pomodoro',
      spec: '',
      code: '<div></div>',
      icon: 'widgets',
      net: true,
      width: 420,
      height: 360,
      createdAt: 1,
      updatedAt: 100,
      useCount: 0,
    });
    expect(getCustomWidget(getDb(), 'missing')).toBeNull();
  });

  it('counts a use without moving the entry; a rename trims the name and moves it to the top', () => {
    markCustomWidgetUsed(getDb(), 'a');
    markCustomWidgetUsed(getDb(), 'a');
    // Marking a use leaves the update time at 100, below the other entry's 200.
    expect(names()).toEqual(['Weather', 'Pomodoro']);
    expect(getCustomWidget(getDb(), 'a')?.useCount).toBe(2);

    // The passed time of 300 exceeds 200, which puts the renamed entry first.
    expect(renameCustomWidget(getDb(), 'a', '  Focus timer\n', 300)).toEqual({ ok: true });
    expect(names()).toEqual(['Focus timer', 'Weather']);
  });

  it('refuses a blank name, and takes unknown ids without an error', () => {
    for (const blank of ['   ', '', undefined])
      expect(renameCustomWidget(getDb(), 'a', blank)).toEqual({ ok: false });
    expect(getCustomWidget(getDb(), 'a')?.name).toBe('Pomodoro');
    // For an unknown id, ok means the request was accepted, not that a row was found.
    expect(renameCustomWidget(getDb(), 'missing', 'X')).toEqual({ ok: true });
    expect(deleteCustomWidget(getDb(), 'missing')).toEqual({ ok: true });
    expect(deleteCustomWidget(getDb(), 'a')).toEqual({ ok: true });
    expect(names()).toEqual(['Weather']);
  });
});
