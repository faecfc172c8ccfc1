/*
 * Checks the two pure functions behind the update pill: one reads a pushed payload into a state,
 * the other turns a state and a macOS flag into what to show, or null for nothing. No rendering or
 * core is needed. The table covers the ordinary states, and separate tests cover the cut of long
 * errors and unknown payloads.
 */
import { describe, expect, it } from 'vitest';
import { pillViewFor, readUpdateState } from './updaterPillModel.ts';
import type { UpdateState } from './updaterPillModel.ts';

/**
 * Longer than both tooltip limits in the table, so the available row is cut to 200 characters and
 * the ready row to 240.
 */
const notes = 'n'.repeat(300);

describe('pillViewFor', () => {
  // Each row gives a name, a state, the macOS flag and the expected view. Available and ready
  // appear once per platform because the flag swaps which of them is a button. An error of blanks
  // alone counts as empty and gets no colon, while "disk", two line breaks and "full" become "disk
  // full".
  it.each<[string, UpdateState, boolean, unknown]>([
    ['idle', { kind: 'idle' }, false, null],
    ['none', { kind: 'none', currentVersion: '1.0.0' }, true, null],
    ['checking', { kind: 'checking' }, false, { kind: 'checking', text: 'Checking…' }],
    [
      'available on macOS',
      { kind: 'available', version: '2.0.0' },
      true,
      { kind: 'button', text: 'Update to v2.0.0', action: 'download-and-install' },
    ],
    [
      'available elsewhere',
      { kind: 'available', version: '2.0.0' },
      false,
      { kind: 'note', text: 'Update available · v2.0.0', tooltip: 'v2.0.0 available — downloading' },
    ],
    [
      'available with long notes',
      { kind: 'available', version: '2', releaseNotes: notes },
      false,
      { tooltip: 'n'.repeat(200) },
    ],
    [
      'downloading',
      { kind: 'downloading', percent: 42 },
      false,
      { kind: 'note', text: 'Downloading · 42%', pulse: true },
    ],
    [
      'ready on macOS',
      { kind: 'ready', version: '2.0.0' },
      true,
      { kind: 'note', text: 'Installing v2.0.0' },
    ],
    [
      'ready elsewhere',
      { kind: 'ready', version: '2.0.0' },
      false,
      {
        kind: 'button',
        text: 'Install v2.0.0',
        tooltip: 'Install v2.0.0 and restart',
        action: 'install-and-restart',
      },
    ],
    [
      'ready with long notes',
      { kind: 'ready', version: '2', releaseNotes: notes },
      false,
      { tooltip: 'n'.repeat(240) },
    ],
    ['an empty error', { kind: 'error', message: '  ' }, false, { kind: 'error', text: 'Update failed' }],
    [
      'an error over lines',
      { kind: 'error', message: 'disk\n\n  full ' },
      false,
      { text: 'Update failed: disk full', tooltip: 'disk full' },
    ],
  ])('%s', (_name, state, mac, expected) => {
    const view = pillViewFor(state, mac);
    // Null needs its own check, since toMatchObject compares objects. Other rows name only the
    // fields that matter to them, so an icon may change without breaking the table.
    if (expected === null) expect(view).toBeNull();
    else expect(view).toMatchObject(expected as object);
  });

  it('cuts a 100-character error to 64 and "…", keeping the whole message as the tooltip', () => {
    const message = 'e'.repeat(100);
    // An exact comparison, unlike the table: 100 characters leave 64 and the ellipsis in the text,
    // the tooltip keeps all 100, and no further field is allowed.
    expect(pillViewFor({ kind: 'error', message }, false)).toEqual({
      kind: 'error',
      text: `Update failed: ${'e'.repeat(64)}…`,
      tooltip: message,
    });
  });

  // Covers both an object of an unknown kind and no object at all, so a payload the page does not
  // know leaves the pill empty.
  it('reads an unknown payload as idle', () => {
    expect(readUpdateState({ kind: 'exploded' })).toEqual({ kind: 'idle' });
    expect(readUpdateState(null)).toEqual({ kind: 'idle' });
  });
});
