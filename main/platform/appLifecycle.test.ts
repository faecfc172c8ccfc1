/*
 * Runs whole quits with the exit replaced by a recorder, so the test process survives, and
 * compares the steps taken with the order of registration.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { onBeforeQuit, quitApp, resetAppLifecycleForTests, setExitHandler } from './appLifecycle.ts';

afterEach(() => resetAppLifecycleForTests());

describe('quitApp', () => {
  it('stops what started later first, so the database closes after the servers that write to it', async () => {
    const steps: string[] = [];
    const exits: number[] = [];
    setExitHandler((code) => exits.push(code));
    // The order the core registers them in at start.
    onBeforeQuit(() => void steps.push('release lock'));
    onBeforeQuit(() => void steps.push('close database'));
    // The 5 ms wait makes this the slow step: if listeners were not awaited, 'close database'
    // would be recorded before 'close bridge'.
    onBeforeQuit(async () => {
      await new Promise((done) => setTimeout(done, 5));
      steps.push('close bridge');
    });
    onBeforeQuit(() => void steps.push('close window'));

    await quitApp(0);

    expect(steps).toEqual(['close window', 'close bridge', 'close database', 'release lock']);
    expect(exits).toEqual([0]);
  });

  it('runs the remaining steps after one fails, and only once however often quit is asked', async () => {
    const steps: string[] = [];
    const exits: number[] = [];
    setExitHandler((code) => exits.push(code));
    onBeforeQuit(() => void steps.push('close database'));
    // Registered last, so it runs first, and its throw must not keep the database step from
    // running.
    onBeforeQuit(() => {
      throw new Error('window already gone');
    });

    // The second call gets the first call's promise, so its code 3 is dropped and one exit with 0
    // remains.
    await Promise.all([quitApp(0), quitApp(3)]);
    await quitApp(0);

    expect(steps).toEqual(['close database']);
    expect(exits).toEqual([0]);
  });
});
