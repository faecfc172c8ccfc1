/*
 * Runs `startWhatsNewCheck` with given notes and launch information, and checks both what reaches
 * `onEntry` and what is left in `localStorage`. The launch answer comes through a promise, so each
 * test waits with `settle` before it looks. Storage is cleared before each test because the
 * recorded versions would otherwise carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appVersion, LAST_RUN_VERSION_KEY, RELEASE_MODAL_VERSION_KEY } from '../releaseNotes.ts';
import { startWhatsNewCheck } from './whatsNew.ts';

/**
 * Takes the running version itself, so the note matches whatever version the tests run under.
 */
const notes = [{ version: appVersion(), date: '2025-06-01', title: 'This release' }];
/**
 * A zero timer fires after the pending microtasks, by which time the check has decided.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => localStorage.clear());

describe('startWhatsNewCheck', () => {
  it('shows nothing on a first launch without an update, and records the run', async () => {
    const onEntry = vi.fn();
    startWhatsNewCheck({ notes, readLaunchInfo: async () => ({ wasUpdated: false }), onEntry });
    await settle();
    expect(onEntry).not.toHaveBeenCalled();
    expect(localStorage.getItem(LAST_RUN_VERSION_KEY)).toBe(appVersion());
  });

  it('shows the running version’s note after an update, once', async () => {
    const onEntry = vi.fn();
    startWhatsNewCheck({ notes, readLaunchInfo: async () => ({ wasUpdated: true }), onEntry });
    await settle();
    expect(onEntry).toHaveBeenCalledWith(notes[0]);
    // Written by hand here. With the running version under this key, the second check shows
    // nothing although it again reports an update.
    localStorage.setItem(RELEASE_MODAL_VERSION_KEY, appVersion());
    startWhatsNewCheck({ notes, readLaunchInfo: async () => ({ wasUpdated: true }), onEntry });
    await settle();
    expect(onEntry).toHaveBeenCalledTimes(1);
  });

  it('counts a failed launch-information call as no update, still recording the run', async () => {
    const onEntry = vi.fn();
    startWhatsNewCheck({ notes, readLaunchInfo: () => Promise.reject(new Error('no handler')), onEntry });
    await settle();
    expect(onEntry).not.toHaveBeenCalled();
    expect(localStorage.getItem(LAST_RUN_VERSION_KEY)).toBe(appVersion());
  });

  it('shows and stores nothing once cancelled before the answer', async () => {
    const onEntry = vi.fn();
    let answer!: (info: unknown) => void;
    const cancel = startWhatsNewCheck({
      notes,
      readLaunchInfo: () => new Promise((resolve) => (answer = resolve)),
      onEntry,
    });
    cancel();
    // The answer still arrives after the cancel; the check looks at its cancelled flag only then,
    // and returns before showing or recording.
    answer({ wasUpdated: true });
    await settle();
    expect(onEntry).not.toHaveBeenCalled();
    expect(localStorage.getItem(LAST_RUN_VERSION_KEY)).toBeNull();
  });
});
